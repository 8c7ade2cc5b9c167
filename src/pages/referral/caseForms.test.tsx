import { act, render, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { StrictMode } from 'react';
import { AgoraUtils, type RtmClient } from '../../agora/utils/AgoraUtils';
import { showShortToast } from '../../kit/KwProgressHUD';
import { pickFromSheet } from '../../kit/pictureSheet';
import { Navigator } from '../../routers/Navigator';
import type { RouteName } from '../../routers/names';
import { mainStack } from '../../routers/ScreenStack';
import { StackView } from '../../routers/StackView';
import { UserServices } from '../../services/Storage';
import { session } from '../../services/session';
import { PHOTO_PREFIX, SEND_FAILED } from './caseRules';

const net = vi.hoisted(() => ({ connected: true }));
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: net.connected, connectionType: net.connected ? 'wifi' : 'none' }) },
}));
vi.mock('../../kit/KwProgressHUD', async (original) => ({
  ...(await original<typeof import('../../kit/KwProgressHUD')>()),
  showShortToast: vi.fn(),
}));
vi.mock('../../kit/pictureSheet', () => ({ pickFromSheet: vi.fn() }));
vi.mock('../../platform/device/mediaPermission', () => ({ requestCameraAndMic: vi.fn(async () => 'granted') }));

const HOST = 'http://127.0.0.1:8787';
const DOCTOR = {
  id: 1001,
  name: '王建国',
  mobilePhone: '13900001001',
  role: 2,
  token: 'tok-d',
  hospitalName: '京华澄心医院',
};

type Answer = () => Response | Promise<Response>;
const ok = () => HttpResponse.json({ code: 200, msg: '成功', data: null });
const added: Record<string, unknown>[] = [];
const supplements: Record<string, unknown>[] = [];
const updates: Record<string, string>[] = [];
const finds: Record<string, string>[] = [];
let addAnswer: (body: Record<string, unknown>) => Response | Promise<Response> = ok;
let supplementAnswer: Answer = ok;
let updateAnswer: (fields: Record<string, string>) => Response | Promise<Response> = ok;
let findAnswer: Answer = () => HttpResponse.json({ code: 200, msg: '', data: [] });
let levelAnswer: (level: string) => Response | Promise<Response> = () =>
  HttpResponse.json({ code: 200, msg: '', data: [] });
let doctorsAnswer: Answer = () => HttpResponse.json({ code: 200, msg: '', data: [] });

const server = setupServer(
  http.post(`${HOST}/referral/addReferral`, async ({ request }) => {
    const body = (await request.json()) as Record<string, unknown>;
    added.push(body);
    return addAnswer(body);
  }),
  http.post(`${HOST}/referral/description`, async ({ request }) => {
    supplements.push((await request.json()) as Record<string, unknown>);
    return supplementAnswer();
  }),
  http.post(`${HOST}/referral/updateReferral`, async ({ request }) => {
    const fields: Record<string, string> = {};
    (await request.formData()).forEach((v, k) => {
      fields[k] = String(v);
    });
    updates.push(fields);
    return updateAnswer(fields);
  }),
  http.get(`${HOST}/referral/findReferral`, ({ request }) => {
    finds.push(Object.fromEntries(new URL(request.url).searchParams));
    return findAnswer();
  }),
  http.get(`${HOST}/hospital/likeHospital`, ({ request }) =>
    levelAnswer(new URL(request.url).searchParams.get('level') ?? ''),
  ),
  http.get(`${HOST}/doctor/findHospitalToDoctor`, () => doctorsAnswer()),
);

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  await Promise.all([
    import('./ReferralContent1Page'),
    import('./ReferralContent3Page'),
    import('./ImageeePage'),
    import('./SupplementPage'),
    import('../directory/DoctorContent1Page'),
  ]);
}, 30_000);
afterAll(() => server.close());

let urls = 0;
beforeEach(async () => {
  for (const list of [added, supplements, updates, finds]) list.length = 0;
  addAnswer = ok;
  supplementAnswer = ok;
  updateAnswer = ok;
  findAnswer = () => HttpResponse.json({ code: 200, msg: '', data: [] });
  levelAnswer = () => HttpResponse.json({ code: 200, msg: '', data: [] });
  doctorsAnswer = () => HttpResponse.json({ code: 200, msg: '', data: [] });
  net.connected = true;
  URL.createObjectURL = vi.fn(() => `blob:photo-${++urls}`);
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(AgoraUtils, 'getAgoraRtmClient').mockResolvedValue({} as RtmClient);
  vi.mocked(showShortToast).mockClear();
  vi.mocked(pickFromSheet).mockReset();
  await UserServices.saveUserInfo([DOCTOR]);
  await session.refresh();
});
afterEach(() => {
  vi.restoreAllMocks();
  act(() => void mainStack.replaceAll(null));
});

/** An answer that waits until the test lets it go, however slow the machine. */
function held() {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((done) => {
    release = done;
  });
  return { gate, release };
}

const toasts = () => vi.mocked(showShortToast).mock.calls.map(([text]) => text);
const names = () => mainStack.snapshot().map((e) => e.name);

/** The stack as the road built it, then the screen under test on top. */
async function open(below: RouteName[], name: RouteName, args?: Record<string, unknown>) {
  act(() => void mainStack.replaceAll(null, '/'));
  for (const b of below) act(() => void mainStack.push(<div />, { name: b }));
  render(
    <StrictMode>
      <StackView stack={mainStack} />
    </StrictMode>,
  );
  await act(async () => void Navigator.open(name, args));
}
const top = () => {
  const shown = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
    (el) => el.getAttribute('aria-hidden') !== 'true',
  );
  return within(shown[shown.length - 1]!);
};

const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const png = (name = 'a.png') => new File([PNG_BYTES], name, { type: 'image/png' });
const PNG_TEXT = `${PHOTO_PREFIX}${Buffer.from(PNG_BYTES).toString('base64')}`;

async function addPhotos(n: number) {
  for (let i = 0; i < n; i++) {
    vi.mocked(pickFromSheet).mockResolvedValueOnce(png(`p${i}.png`));
    await userEvent.click(top().getByRole('button', { name: '选择图片' }));
  }
  await waitFor(() => expect(top().getAllByTestId('case-photo')).toHaveLength(n));
}

const hospital = (id: number, name: string) => ({
  id,
  hospitalName: name,
  address: '中山路1号',
  tel: '010-1',
  photo: '',
});

describe('the target-hospital picker', () => {
  it('pages each level on its own: an empty level shows its picture, the other its rows', async () => {
    levelAnswer = (level) =>
      HttpResponse.json({ code: 200, msg: '', data: level === '3' ? [hospital(502, '北辰星河医院')] : [] });
    await open([], '/ReferralContent1', { flag: 1 });
    await waitFor(() => expect(top().getByText('北辰星河医院')).toBeInTheDocument());
    expect(top().getByTestId('level-2').querySelector('[data-testid="level-empty"]')).not.toBeNull();
    expect(within(top().getByTestId('level-3')).getByText('地址：中山路1号')).toBeInTheDocument();
  });

  it.each([
    ['a joint consultation', { flag: 4 }, '/doctorConten1', { doctorList1: null, flag: 4, type: 4 }],
    ['an assistance request', { flag: 1 }, '/doctorConten', { doctorList1: null, flag: 1, type: null }],
    [
      'a patient file forward',
      { doctorList: { id: 7101, patientName: '林小雨' }, type: 2 },
      '/doctorConten',
      { doctorList1: { id: 7101, patientName: '林小雨' }, flag: null, type: 2 },
    ],
  ])('a tap for %s opens %s', async (_, args, route, rest) => {
    levelAnswer = () => HttpResponse.json({ code: 200, msg: '', data: [hospital(501, '京华澄心医院')] });
    await open([], '/ReferralContent1', args);
    const opened = vi.spyOn(Navigator, 'open').mockResolvedValue(null);
    await userEvent.click((await top().findAllByTestId('hospital-row'))[0]!);
    expect(opened).toHaveBeenCalledWith(route, { doctorList: expect.objectContaining({ id: 501 }), ...rest });
  });

  it('offline: both levels show the offline view; "刷新" loads both again', async () => {
    net.connected = false;
    await open([], '/ReferralContent1', { flag: 1 });
    await waitFor(() => expect(top().getAllByTestId('offline-view')).toHaveLength(2));
    net.connected = true;
    levelAnswer = (level) => HttpResponse.json({ code: 200, msg: '', data: [hospital(Number(level), `医院${level}`)] });
    await userEvent.click(top().getAllByRole('button', { name: '刷新' })[0]!);
    await waitFor(() => expect(top().getByText('医院2')).toBeInTheDocument());
    expect(top().getByText('医院3')).toBeInTheDocument();
  });

  it('another failure shows the retry row, never a loading row for ever', async () => {
    levelAnswer = (level) =>
      level === '2' ? HttpResponse.json({ code: 500, msg: '服务器异常' }) : HttpResponse.json({ code: 200, data: [] });
    await open([], '/ReferralContent1', { flag: 1 });
    const retry = await within(top().getByTestId('level-2')).findByRole('button', { name: '加载失败，点击重试' });
    levelAnswer = () => HttpResponse.json({ code: 200, msg: '', data: [hospital(510, '锦江望竹医院')] });
    await userEvent.click(retry);
    await waitFor(() => expect(top().getByText('锦江望竹医院')).toBeInTheDocument());
  });
});

describe('the doctor chooser', () => {
  const doctor = (id: number, name: string) => ({
    id,
    name,
    mobilePhone: `1390000${id}`,
    doctorTitleName: '主任医师',
    subjectName: '内科',
  });

  it('lists the doctors but the user; hands on the ticks in ticking order, each once', async () => {
    doctorsAnswer = () =>
      HttpResponse.json({
        code: 200,
        msg: '',
        data: [doctor(1001, '王建国'), doctor(1021, '郑春燕'), doctor(1023, '谢海燕')],
      });
    await open([], '/doctorConten1', { doctorList: { id: 502 }, doctorList1: null, flag: 4, type: 4 });
    const opened = vi.spyOn(Navigator, 'open').mockResolvedValue(null);
    await waitFor(() => expect(top().getAllByTestId('chooser-row')).toHaveLength(2));
    expect(top().queryByText('王建国')).toBeNull();
    expect(top().getAllByText('主任医师-内科')).toHaveLength(2);
    await userEvent.click(top().getByText('确定'));
    expect(toasts()).toEqual(['至少选择一位医生']);
    const box = (name: string) => top().getByLabelText(`选择${name}`);
    await userEvent.click(box('谢海燕'));
    await userEvent.click(box('郑春燕'));
    await userEvent.click(box('谢海燕'));
    await userEvent.click(box('谢海燕'));
    await userEvent.click(top().getByText('确定'));
    expect(opened).toHaveBeenLastCalledWith('/Imageee', {
      _selecteCategorys: [1021, 1023],
      _selecteCategoryss: [
        { id: 1021, name: '郑春燕', mobilePhone: '13900001021' },
        { id: 1023, name: '谢海燕', mobilePhone: '13900001023' },
      ],
      type: 4,
    });
  });

  it('a failed request says so, and a tap asks again', async () => {
    doctorsAnswer = () => HttpResponse.json({ code: 500, msg: '服务器异常' });
    await open([], '/doctorConten1', { doctorList: { id: 502 } });
    const failed = await top().findByRole('button', { name: '加载失败' });
    doctorsAnswer = () => HttpResponse.json({ code: 200, msg: '', data: [doctor(1021, '郑春燕')] });
    await userEvent.click(failed);
    await waitFor(() => expect(top().getByText('郑春燕')).toBeInTheDocument());
  });
});

const ASSIST_ARGS = {
  price: '13900001002',
  name: '李静怡',
  recommendId: 1002,
  recommendPhone: '13900001002',
  hospitalName: '西湖晓岚医院',
  type: 3,
};

async function fillForm() {
  const t = top();
  await userEvent.type(t.getByLabelText('姓名'), '陈秀兰');
  await userEvent.type(t.getByLabelText('年龄'), '58');
  await userEvent.type(t.getByLabelText('病情描述'), '头晕');
  await userEvent.type(t.getByLabelText('治疗经历'), '口服药物');
}
const submitForm = () => userEvent.click(top().getByRole('button', { name: '创建个人档案' }));

describe('the case request form', () => {
  it('checks the fields in order, each with its toast, and sends nothing until all are there', async () => {
    await open(['/doctorConten'], '/Imageee', ASSIST_ARGS);
    const steps: [string, string | null, string][] = [
      ['请输入姓名', '姓名', '陈秀兰'],
      ['请输入年龄', '年龄', '58'],
      ['请输入病情描述', '病情描述', ' '],
      ['请输入治疗经过', '治疗经历', '口服药物'],
      ['至少上传一张照片', null, ''],
    ];
    for (const [toast, field, value] of steps) {
      await submitForm();
      expect(toasts().at(-1)).toBe(toast);
      if (field) await userEvent.type(top().getByLabelText(field), value);
    }
    expect(added).toEqual([]);
  });

  it('an assistance request: one record; on 200 the form and the hospital page close and "我的协助" opens', async () => {
    const opened = vi.spyOn(Navigator, 'open');
    await open(['/ReferralContent1', '/doctorConten'], '/Imageee', ASSIST_ARGS);
    await fillForm();
    await userEvent.click(top().getByLabelText('女'));
    await addPhotos(1);
    opened.mockClear();
    opened.mockResolvedValue(null);
    await submitForm();
    await waitFor(() => expect(opened).toHaveBeenCalledWith('/linkage1', { type: 3 }));
    expect(toasts()).toEqual(['提交成功']);
    expect(names()).toEqual(['/', '/ReferralContent1']);
    expect(added).toEqual([
      {
        fileList: [PNG_TEXT],
        patientName: '陈秀兰',
        patientSex: '女',
        patientAge: '58',
        patientDescribe: '头晕',
        patientPhone: '13900001002',
        patientTreatmentExperience: '口服药物',
        patientAddress: '',
        doctorName: '李静怡',
        doctorId: 1002,
        hospitalLevel: '2',
        hospitalId: null,
        recommendHospitalId: null,
        isFinish: '0',
        orderId: null,
        type: 3,
        recommendName: '王建国',
        recommendHospital: '京华澄心医院',
        recommendId: 1001,
        recommendPhone: '13900001001',
      },
    ]);
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '服务器异常' }), '提交失败'],
    ['a lost connection', () => HttpResponse.error(), SEND_FAILED],
  ])('%s keeps the form as filled; the next tap sends each photo on screen once', async (_, failing, toast) => {
    await open(['/Consultation'], '/Imageee', { price: '13800000001', orderId: 'QHT1', type: 2 });
    await fillForm();
    await addPhotos(2);
    addAnswer = failing;
    await submitForm();
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(names()).toEqual(['/', '/Consultation', '/Imageee']);
    expect(document.querySelector('[data-testid="kw-toast"]')).toBeNull();
    await userEvent.click(top().getAllByRole('button', { name: '删除照片' })[0]!);
    addAnswer = ok;
    vi.spyOn(Navigator, 'open').mockResolvedValue(null);
    await submitForm();
    await waitFor(() => expect(names()).toEqual(['/']));
    expect(added.map((a) => (a.fileList as string[]).length)).toEqual([2, 1]);
    expect(added[1]).toMatchObject({ doctorName: null, doctorId: null, orderId: 'QHT1', patientPhone: '13800000001' });
  });

  it('a tap while the request runs does nothing; an answer after back closes nothing', async () => {
    const answer = held();
    addAnswer = async () => {
      await answer.gate;
      return ok();
    };
    const opened = vi.spyOn(Navigator, 'open');
    await open(['/doctorConten'], '/Imageee', ASSIST_ARGS);
    await fillForm();
    await addPhotos(1);
    opened.mockClear();
    await submitForm();
    await submitForm();
    await waitFor(() => expect(added).toHaveLength(1));
    act(() => void mainStack.remove(mainStack.top()!.key));
    answer.release();
    await waitFor(() => expect(toasts()).toEqual(['提交成功']));
    expect(added).toHaveLength(1);
    expect(names()).toEqual(['/', '/doctorConten']);
    expect(opened).not.toHaveBeenCalled();
  });

  const JOINT_ARGS = {
    _selecteCategorys: [1023, 1021],
    _selecteCategoryss: [
      { id: 1023, name: '谢海燕', mobilePhone: '13900001023' },
      { id: 1021, name: '郑春燕', mobilePhone: '13900001021' },
    ],
    type: 4,
  };

  it('a joint consultation: the invitations in ticking order, then the own record, then the room', async () => {
    const opened = vi.spyOn(Navigator, 'open');
    await open(['/ReferralContent1', '/doctorConten1'], '/Imageee', JOINT_ARGS);
    await fillForm();
    await addPhotos(1);
    opened.mockClear();
    opened.mockResolvedValue(null);
    await submitForm();
    await waitFor(() =>
      expect(opened).toHaveBeenCalledWith('/Meeting', { channelName: '13900001001', patientName: '陈秀兰', index: 2 }),
    );
    expect(toasts()).toEqual(['提交成功，等待医生加入']);
    expect(names()).toEqual(['/', '/ReferralContent1']);
    expect(added.map((a) => [a.doctorId, a.doctorName, a.isFinish, a.patientIdentity])).toEqual([
      [1023, '谢海燕', '0', 1001],
      [1021, '郑春燕', '0', 1001],
      [1001, '王建国', '2', undefined],
    ]);
  });

  it('a joint consultation cut off after its first invitation: the next tap files only the rest', async () => {
    let calls = 0;
    addAnswer = () => (++calls === 2 ? HttpResponse.error() : ok());
    const opened = vi.spyOn(Navigator, 'open');
    await open(['/doctorConten1'], '/Imageee', JOINT_ARGS);
    await fillForm();
    await addPhotos(1);
    opened.mockClear();
    opened.mockResolvedValue(null);
    await submitForm();
    await waitFor(() => expect(toasts()).toEqual([SEND_FAILED]));
    expect(opened).not.toHaveBeenCalled();
    await submitForm();
    await waitFor(() => expect(opened).toHaveBeenCalledWith('/Meeting', expect.objectContaining({ index: 2 })));
    // the lost one was asked twice; the one that went through, once
    expect(added.map((a) => a.doctorId)).toEqual([1023, 1021, 1021, 1001]);
  });

  it('a joint consultation with a refused invitation says so and opens no room', async () => {
    addAnswer = (body) => (body.doctorId === 1021 ? HttpResponse.json({ code: 400, msg: '请选择会诊医生' }) : ok());
    const opened = vi.spyOn(Navigator, 'open');
    await open(['/doctorConten1'], '/Imageee', JOINT_ARGS);
    await fillForm();
    await addPhotos(1);
    opened.mockClear();
    await submitForm();
    await waitFor(() => expect(toasts()).toEqual(['提交失败']));
    expect(opened).not.toHaveBeenCalled();
    expect(names()).toEqual(['/', '/doctorConten1', '/Imageee']);
  });
});

describe('the supplement', () => {
  const ROAD: RouteName[] = ['/Referral', '/ReferralContent', '/ReferralContent1', '/doctorConten', '/productContent'];

  it('nothing typed and no photo: id, doctorId and an empty text; 200 closes the road down to the list', async () => {
    await open(ROAD, '/Supplement', { id: 7004, doctorId: 1004 });
    await userEvent.click(top().getByRole('button', { name: '提交' }));
    await waitFor(() => expect(names()).toEqual(['/', '/Referral']));
    expect(supplements).toEqual([{ id: 7004, doctorId: 1004, description: '' }]);
    expect(toasts()).toEqual(['提交成功']);
  });

  it('nine photos hide the add button; a PNG goes byte for byte behind the one label', async () => {
    await open(ROAD, '/Supplement', { id: 7004, doctorId: 1004 });
    await addPhotos(9);
    expect(top().queryByRole('button', { name: '选择图片' })).toBeNull();
    await userEvent.click(top().getAllByRole('button', { name: '删除照片' })[3]!);
    expect(top().getByRole('button', { name: '选择图片' })).toBeInTheDocument();
    await userEvent.type(top().getByLabelText('补充资料'), '已完善检查');
    await userEvent.click(top().getByRole('button', { name: '提交' }));
    await waitFor(() => expect(supplements).toHaveLength(1));
    expect(supplements[0]).toEqual({
      id: 7004,
      doctorId: 1004,
      description: '已完善检查',
      fileList: Array(8).fill(PNG_TEXT),
    });
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 403, msg: '只有转诊医生可以补充资料' }), '提交失败'],
    ['a lost connection', () => HttpResponse.error(), SEND_FAILED],
  ])('%s keeps the screen with its text', async (_, failing, toast) => {
    supplementAnswer = failing;
    await open(ROAD, '/Supplement', { id: 7004, doctorId: 1004 });
    await userEvent.type(top().getByLabelText('补充资料'), '补充');
    await userEvent.click(top().getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(names()).toEqual(['/', ...ROAD, '/Supplement']);
    expect(top().getByLabelText('补充资料')).toHaveValue('补充');
  });

  it('an unreadable photo stops the submission before anything is sent', async () => {
    await open(ROAD, '/Supplement', { id: 7004, doctorId: 1004 });
    await addPhotos(1);
    vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (this: FileReader) {
      queueMicrotask(() => this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>));
    });
    await userEvent.click(top().getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts()).toEqual([SEND_FAILED]));
    expect(supplements).toEqual([]);
  });
});

describe('the remote-assistance detail', () => {
  const assist = (id: number, over: Record<string, unknown> = {}) => ({
    id,
    patientName: '陈秀兰',
    patientSex: '女',
    patientAge: '68',
    patientPhone: '13900001001',
    patientDescribe: '高血压',
    patientTreatmentExperience: '口服药',
    patientPhoto: '',
    doctorId: 1001,
    doctorName: '王建国',
    doctorPhone: '13900001001',
    hospitalName: '京华澄心医院',
    recommendId: 1002,
    recommendName: '李静怡',
    recommendPhone: '13900001002',
    recommendHospitalName: '西湖晓岚医院',
    isFinish: 0,
    type: 3,
    ...over,
  });
  const barTexts = () =>
    within(top().getByTestId('case-bar'))
      .getAllByRole('button')
      .map((b) => b.textContent);

  it('shows the eight facts; accept updates only the new requests of the same requester, then the calls', async () => {
    findAnswer = () =>
      HttpResponse.json({
        code: 200,
        msg: '',
        data: [assist(7201), assist(7202), assist(7203, { recommendId: 1003, recommendName: '张子墨' })],
      });
    await open(['/linkage1'], '/ReferralContent3', { doctorList: assist(7201) });
    const facts = within(top().getByTestId('case-facts'));
    for (const text of ['协助医院', '京华澄心医院', '协助医生', '出自医院', '西湖晓岚医院', '出自医生', '李静怡'])
      expect(facts.getByText(text)).toBeInTheDocument();
    await waitFor(() => expect(barTexts()).toEqual(['接收', '拒绝']));
    await userEvent.click(top().getByRole('button', { name: '接收' }));
    await waitFor(() => expect(barTexts()).toEqual(['语音询诊', '视频询诊']));
    expect(finds).toEqual([
      { patientName: '陈秀兰', page: '1', type: '3', isFinish: '0', patientPhone: '13900001001' },
    ]);
    expect(updates).toEqual([
      { id: '7201', isFinish: '1', patientIdentity: '1' },
      { id: '7202', isFinish: '1', patientIdentity: '1' },
    ]);
  });

  it('a refused update keeps the bar and says why; a second tap while it runs does nothing', async () => {
    const answer = held();
    findAnswer = async () => {
      await answer.gate;
      return HttpResponse.json({ code: 200, msg: '', data: [assist(7201), assist(7202)] });
    };
    updateAnswer = (f) => (f.id === '7202' ? HttpResponse.json({ code: 409, msg: '当前状态不能接收' }) : ok());
    await open(['/linkage1'], '/ReferralContent3', { doctorList: assist(7201) });
    await waitFor(() => expect(barTexts()).toEqual(['接收', '拒绝']));
    await userEvent.click(top().getByRole('button', { name: '接收' }));
    await userEvent.click(top().getByRole('button', { name: '接收' }));
    answer.release();
    await waitFor(() => expect(toasts()).toEqual(['当前状态不能接收']));
    expect(barTexts()).toEqual(['接收', '拒绝']);
    expect(finds).toHaveLength(1);
  });

  it('reject sends the reason to each match and closes the screen only when all answered 200', async () => {
    findAnswer = () => HttpResponse.json({ code: 200, msg: '', data: [assist(7201), assist(7202)] });
    updateAnswer = () => HttpResponse.json({ code: 500, msg: '服务器异常' });
    await open(['/linkage1'], '/ReferralContent3', { doctorList: assist(7201) });
    await waitFor(() => expect(barTexts()).toEqual(['接收', '拒绝']));
    const reject = async () => {
      await userEvent.click(top().getByRole('button', { name: '拒绝' }));
      const dialog = await waitFor(() => within(document.querySelector<HTMLElement>('[role="dialog"]')!));
      await userEvent.type(dialog.getByLabelText('请输入拒绝原因'), '无床位');
      await userEvent.click(dialog.getByRole('button', { name: '确定' }));
    };
    await reject();
    await waitFor(() => expect(toasts()).toEqual(['服务器异常']));
    expect(names()).toEqual(['/', '/linkage1', '/ReferralContent3']);
    updateAnswer = ok;
    updates.length = 0;
    await reject();
    await waitFor(() => expect(names()).toEqual(['/', '/linkage1']));
    expect(updates).toEqual([
      { id: '7201', isFinish: '-1', reasonsRejection: '无床位' },
      { id: '7202', isFinish: '-1', reasonsRejection: '无床位' },
    ]);
  });

  it.each([
    ['the requester', { id: 1002, role: 2 }],
    ['a doctor under review', { id: 1005, role: 20 }],
  ])('shows no bar to %s', async (_, who) => {
    await UserServices.saveUserInfo([{ ...DOCTOR, ...who }]);
    await session.refresh();
    await open(['/linkage1'], '/ReferralContent3', { doctorList: assist(7201) });
    await waitFor(() => expect(top().getByText('陈秀兰')).toBeInTheDocument());
    expect(top().queryByTestId('case-bar')).toBeNull();
  });
});
