import { Globals } from '@react-spring/web';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEventBase, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { StrictMode } from 'react';
import { rootRequest } from '../../http/RootClient';
import { BackButtonInterceptor } from '../../kit/BackButtonInterceptor';
import { ImageCompressUtil } from '../../kit/ImageCompressUtil';
import { showShortToast } from '../../kit/KwProgressHUD';
import { closeAllPopups } from '../../kit/popupHost';
import { pickPhoto } from '../../platform/device/photos';
import { Navigator } from '../../routers/Navigator';
import { Storage, UserServices } from '../../services/Storage';
import ExamineInfoPage from './ExamineInfoPage';

vi.mock('../../kit/KwProgressHUD', async (original) => ({
  ...(await original<typeof import('../../kit/KwProgressHUD')>()),
  showShortToast: vi.fn(),
}));
vi.mock('../../platform/device/photos', () => ({ pickPhoto: vi.fn() }));
// The upload's form is read as built: the test client would rename its files.
vi.mock('../../http/RootClient', () => ({ rootRequest: vi.fn() }));

Globals.assign({ skipAnimation: true });
const userEvent = userEventBase.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

const ROOT = 'http://127.0.0.1:8787';
const PHONE = '13800000004';
interface Part {
  field: string;
  name: string;
  type: string;
  bytes: string;
}
interface Sent {
  path: string;
  token: string | null;
  fields: Record<string, string>;
  files: Part[];
}
const sent: Sent[] = [];
type Reply = () => Response;
const ok =
  (data?: unknown): Reply =>
  () =>
    HttpResponse.json({ code: 200, msg: '成功', data });
let replies: Record<string, Reply> = {};

// jsdom's files have no text().
function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

async function partsOf(form: FormData) {
  const fields: Record<string, string> = {};
  const files: Part[] = [];
  for (const [field, value] of form) {
    if (typeof value === 'string') fields[field] = value;
    else files.push({ field, name: value.name, type: value.type, bytes: await textOf(value) });
  }
  return { fields, files };
}

const server = setupServer(
  http.post(`${ROOT}/*`, async ({ request }) => {
    const path = new URL(request.url).pathname;
    sent.push({ path, token: request.headers.get('token'), ...(await partsOf(await request.formData())) });
    return (replies[path] ?? ok())();
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let urls = 0;
beforeEach(async () => {
  sent.length = 0;
  replies = {
    '/upload/image': ok(['a', 'b']),
    '/doctor/addAuthentication': ok(null),
    '/doctor/findOnlyDoctor': ok([{ id: 1901, role: 20 }]),
  };
  URL.createObjectURL = () => `blob:picture-${++urls}`;
  URL.revokeObjectURL = () => undefined;
  vi.mocked(pickPhoto).mockImplementation(async (source) => new Blob([`${source} picture`], { type: 'image/png' }));
  vi.mocked(showShortToast).mockClear();
  vi.mocked(rootRequest).mockImplementation(async (path, request = {}) => {
    const parts = request.form instanceof FormData ? await partsOf(request.form) : { fields: {}, files: [] };
    sent.push({ path: `/${path}`, token: request.token ?? null, ...parts });
    const answer = (replies[`/${path}`] ?? ok())();
    if (!answer.ok) throw new Error(`status ${answer.status}`);
    return answer.json();
  });
  vi.spyOn(Navigator, 'replaceAllWithTabs').mockImplementation(() => undefined);
  await UserServices.saveUserInfo([{ id: 1901, mobilePhone: PHONE, token: 'tok-new', role: 4 }]);
  await Storage.remove('role');
});
afterEach(async () => {
  vi.restoreAllMocks();
  act(() => closeAllPopups());
  await waitFor(() => expect(document.querySelector('.adm-popup')).toBeNull());
});

function open(tel = PHONE) {
  render(
    <StrictMode>
      <ExamineInfoPage args={{ formData: { tel } }} />
    </StrictMode>,
  );
}

async function choose(slot: '手持工牌照' | '执业医师资格证', row: '拍照' | '从相册选择') {
  await userEvent.click(screen.getByRole('button', { name: slot }));
  await userEvent.click(await screen.findByText(row));
  await waitFor(() => expect(screen.getAllByAltText(slot)).toHaveLength(1));
}

const loadingShown = () => BackButtonInterceptor.names().some((name) => name.startsWith('KwToast'));
const toasts = () => vi.mocked(showShortToast).mock.calls.map(([text]) => text);

describe('certification upload', () => {
  it('uploads both photos named after the stored phone, certifies, stores the role and starts a new shell', async () => {
    // The argument's number is not the one that is certified.
    open('13900009999');
    await choose('手持工牌照', '拍照');
    await choose('执业医师资格证', '从相册选择');
    await userEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(Navigator.replaceAllWithTabs).toHaveBeenCalledOnce());

    expect(sent.map((s) => s.path)).toEqual(['/upload/image', '/doctor/addAuthentication', '/doctor/findOnlyDoctor']);
    const [upload, certify, record] = sent as [Sent, Sent, Sent];
    expect(upload.token).toBe('tok-new');
    expect(upload.files).toEqual([
      { field: 'fileImage', name: `${PHONE}_h.png`, type: 'application/octet-stream', bytes: 'camera picture' },
      { field: 'fileImage', name: `${PHONE}_p.png`, type: 'application/octet-stream', bytes: 'gallery picture' },
    ]);
    expect(certify).toMatchObject({ token: 'tok-new', fields: { phone: PHONE } });
    expect(record.fields).toEqual({ mobilePhone: PHONE });
    expect(await Storage.getString('role')).toBe('20');
    expect(toasts()).toEqual(['提交成功']);
    expect(loadingShown()).toBe(false);
  });

  it('sends a large photo byte for byte, without compressing it', async () => {
    const large = `${'相'.repeat(120_000)} camera picture`;
    vi.mocked(pickPhoto).mockImplementation(async () => new Blob([large], { type: 'image/jpeg' }));
    const compress = vi
      .spyOn(ImageCompressUtil, 'imageCompressAndGetFile')
      .mockImplementation(async () => new File(['re-encoded'], 'small.jpg', { type: 'image/jpeg' }));
    open();
    await choose('手持工牌照', '拍照');
    await choose('执业医师资格证', '拍照');
    await userEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(Navigator.replaceAllWithTabs).toHaveBeenCalledOnce());
    expect(sent[0]?.files.map((f) => f.bytes)).toEqual([large, large]);
    expect(compress).not.toHaveBeenCalled();
  });

  it.each<[string, string, Reply, string[]]>([
    [
      'the upload is refused',
      '/upload/image',
      () => new HttpResponse('busy', { status: 500 }),
      ['图片上传失败，请重试'],
    ],
    [
      'the upload answers an error',
      '/upload/image',
      () => HttpResponse.json({ code: 500, msg: '图片过大' }),
      ['图片上传失败，请重试', '图片过大'],
    ],
    [
      'the certification is refused',
      '/doctor/addAuthentication',
      () => HttpResponse.json({ code: 403, msg: '手机号与登录账号不符' }),
      ['手机号与登录账号不符'],
    ],
    [
      'the record answers no role',
      '/doctor/findOnlyDoctor',
      () => HttpResponse.json({ code: 200, msg: '成功', data: [] }),
      ['提交成功', '认证状态获取失败，请稍后查看'],
    ],
  ])('when %s it stops with a message and no loading toast', async (_, path, reply, messages) => {
    replies[path] = reply;
    open();
    await choose('手持工牌照', '拍照');
    await choose('执业医师资格证', '拍照');
    await userEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(toasts().at(-1)).toBe(messages.at(-1)));
    expect(messages).toContain(toasts().at(-1));
    const order = ['/upload/image', '/doctor/addAuthentication', '/doctor/findOnlyDoctor'];
    expect(sent.map((s) => s.path)).toEqual(order.slice(0, order.indexOf(path) + 1));
    expect(Navigator.replaceAllWithTabs).not.toHaveBeenCalled();
    expect(await Storage.getString('role')).toBeUndefined();
    expect(loadingShown()).toBe(false);
  });

  it('checks the badge first, then the certificate, and a reopened slot is empty', async () => {
    open();
    await userEvent.click(screen.getByText('完成'));
    await choose('执业医师资格证', '拍照');
    await userEvent.click(screen.getByText('完成'));
    await choose('手持工牌照', '拍照');
    // opening the sheet empties the slot; dismissing it leaves it empty
    await userEvent.click(screen.getByRole('button', { name: '执业医师资格证' }));
    await userEvent.click(await screen.findByText('取消'));
    expect(screen.queryByAltText('执业医师资格证')).toBeNull();
    await userEvent.click(screen.getByText('完成'));
    expect(toasts()).toEqual(['请上传手持工牌照', '请上传手持工牌照', '请上传执业医师资格证']);
    expect(sent).toEqual([]);
  });

  it('a photo can be removed, a cancelled pick leaves the slot empty and removes the loading toast', async () => {
    open();
    await choose('手持工牌照', '拍照');
    await userEvent.click(screen.getByRole('button', { name: '删除手持工牌照' }));
    expect(screen.queryByAltText('手持工牌照')).toBeNull();

    vi.mocked(pickPhoto).mockResolvedValueOnce(undefined);
    await userEvent.click(screen.getByRole('button', { name: '手持工牌照' }));
    await userEvent.click(await screen.findByText('从相册选择'));
    await waitFor(() => expect(pickPhoto).toHaveBeenLastCalledWith('gallery'));
    await waitFor(() => expect(loadingShown()).toBe(false));
    expect(screen.queryByAltText('手持工牌照')).toBeNull();
  });

  it('sends nothing without a usable stored phone', async () => {
    await UserServices.saveUserInfo([{ id: 1901, mobilePhone: '1380000', token: 'tok-new' }]);
    open();
    await choose('手持工牌照', '拍照');
    await choose('执业医师资格证', '拍照');
    await userEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(toasts()).toEqual(['登录信息无效，请重新登录']));
    expect(sent).toEqual([]);
  });
});
