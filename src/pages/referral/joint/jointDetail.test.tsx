import { act, render, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { StrictMode } from 'react';
import { AgoraUtils, type RtmClient } from '../../../agora/utils/AgoraUtils';
import { LogUtils } from '../../../fast/LogUtils';
import { showShortToast } from '../../../kit/KwProgressHUD';
import { requestCameraAndMic } from '../../../platform/device/mediaPermission';
import { Navigator } from '../../../routers/Navigator';
import { mainStack } from '../../../routers/ScreenStack';
import { StackView } from '../../../routers/StackView';
import { UserServices } from '../../../services/Storage';
import { session } from '../../../services/session';
import { RETRY_FAILED } from './useJointDetail';

vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}));
vi.mock('../../../kit/KwProgressHUD', async (original) => ({
  ...(await original<typeof import('../../../kit/KwProgressHUD')>()),
  showShortToast: vi.fn(),
}));
vi.mock('../../../platform/device/mediaPermission', () => ({ requestCameraAndMic: vi.fn() }));

const HOST = 'http://127.0.0.1:8787';
// 李静怡 (1002) is invited to 王建国's consultation for 赵德明
const LI = { id: 1002, name: '李静怡', mobilePhone: '13900001002', role: 2, token: 'tok-li' };
const WANG_PHONE = '13900001001';

const rec = (id: number, doctorId: number, isFinish: number, patientPhone = WANG_PHONE) => ({
  id,
  patientName: '赵德明',
  patientSex: '男',
  patientAge: '57',
  patientAddress: '北京市朝阳区小关北里46号',
  patientDescribe: '扩张型心肌病',
  patientTreatmentExperience: '规范抗心衰药物治疗',
  patientPhoto: 'http://p/1.png,http://p/2.png',
  patientPhone,
  doctorId,
  doctorPhone: `1390000${doctorId}`,
  isFinish,
  type: 4,
});
const OWN = rec(7301, 1002, 0);
// the consultation: 李静怡 (own), 梁泽宇, 杜德胜 (declined), 王建国 (initiator); and 张子墨's for a patient of the same name
const CONSULTATION = [OWN, rec(7302, 1022, 0), rec(7303, 1042, -1), rec(7304, 1001, 2)];
const OTHER = [rec(7305, 1002, 0, '13900001003'), rec(7306, 1062, 2, '13900001003'), rec(7307, 1003, 2, '13900001003')];

const finds: Record<string, string>[] = [];
const updates: Record<string, string>[] = [];
let findAnswer: (query: Record<string, string>) => Response | Promise<Response> = (q) =>
  HttpResponse.json({
    code: 200,
    msg: '',
    data: [...CONSULTATION, ...OTHER].filter((r) => q.isFinish === undefined || String(r.isFinish) === q.isFinish),
  });
let updateAnswer: () => Response | Promise<Response> = () => HttpResponse.json({ code: 200, msg: '成功' });

const server = setupServer(
  http.get(`${HOST}/referral/findReferral`, async ({ request }) => {
    const query = Object.fromEntries(new URL(request.url).searchParams);
    finds.push(query);
    return findAnswer(query);
  }),
  http.post(`${HOST}/referral/updateReferral`, async ({ request }) => {
    const fields: Record<string, string> = {};
    (await request.formData()).forEach((value, key) => {
      fields[key] = String(value);
    });
    updates.push(fields);
    return updateAnswer();
  }),
);

const sent: [string, string, boolean][] = [];
let sendFails: (peer: string) => boolean = () => false;
const client = {
  sendMessageToPeer: async (peer: string, message: { text: string }, offline: boolean) => {
    sent.push([peer, message.text, offline]);
    if (sendFails(peer)) throw new Error('peer unreachable');
  },
} as unknown as RtmClient;
const rooms: unknown[] = [];

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  await import('../ReferralContent4Page');
}, 30_000);
afterAll(() => server.close());

beforeEach(async () => {
  finds.length = 0;
  updates.length = 0;
  sent.length = 0;
  rooms.length = 0;
  sendFails = () => false;
  findAnswer = (q) =>
    HttpResponse.json({
      code: 200,
      msg: '',
      data: [...CONSULTATION, ...OTHER].filter((r) => q.isFinish === undefined || String(r.isFinish) === q.isFinish),
    });
  updateAnswer = () => HttpResponse.json({ code: 200, msg: '成功' });
  vi.spyOn(AgoraUtils, 'getAgoraRtmClient').mockResolvedValue(client);
  vi.mocked(requestCameraAndMic).mockResolvedValue('granted');
  vi.mocked(showShortToast).mockClear();
  const open = Navigator.open;
  vi.spyOn(Navigator, 'open').mockImplementation((name, args) => {
    if (name !== '/Meeting') return open(name, args);
    rooms.push(args);
    return Promise.resolve(null);
  });
  await UserServices.saveUserInfo([LI]);
  await session.refresh();
});
afterEach(() => {
  vi.restoreAllMocks();
  act(() => void mainStack.replaceAll(null));
});

async function openDetail(record: Record<string, unknown> = OWN) {
  render(
    <StrictMode>
      <StackView stack={mainStack} />
    </StrictMode>,
  );
  await act(async () => void Navigator.open('/ReferralContent4', { doctorList: record }));
  await waitFor(() => expect(detail()).not.toBeNull());
}
const detail = () => document.querySelector<HTMLElement>('[data-testid=joint-detail]');
const bar = () => detail()?.querySelector('[data-testid=case-bar]') ?? null;
const tap = async (label: string) => userEvent.click(within(detail()!).getByRole('button', { name: label }));
const WHOLE = { patientName: '赵德明', page: '1', type: '4', patientPhone: WANG_PHONE };

describe('the joint-consultation detail', () => {
  it('shows the facts, the two text cards and the photos; the bar unless joined or declined', async () => {
    await openDetail();
    const screen = within(detail()!);
    expect(screen.getByText('联合会诊')).toBeInTheDocument();
    expect(screen.getByText('北京市朝阳区小关北里46号')).toBeInTheDocument();
    expect(screen.getByTestId('card-病情描述')).toHaveTextContent('扩张型心肌病');
    expect(screen.queryByTestId('card-驳回原因')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^照片/ })).toHaveLength(2);
    expect(
      within(bar() as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['加入会诊', '拒绝会诊']);
    for (const isFinish of [2, -1]) {
      act(() => void mainStack.replaceAll(null));
      await openDetail({ ...OWN, isFinish, reasonsRejection: '' });
      expect(bar()).toBeNull();
      expect(within(detail()!).getByTestId('card-驳回原因')).toBeInTheDocument();
    }
  });

  it('join: marks the record, counts only this consultation and opens the room waiting for the others', async () => {
    // a refused camera does not stop the join
    vi.mocked(requestCameraAndMic).mockResolvedValue('refused');
    await openDetail();
    await tap('加入会诊');
    await waitFor(() => expect(rooms).toHaveLength(1));
    expect(updates).toEqual([{ id: '7301', isFinish: '2' }]);
    expect(finds).toEqual([{ ...WHOLE, isFinish: '-1', patientPhone: WANG_PHONE }, WHOLE]);
    // four records of which one declined: 梁泽宇 and 王建国; 张子墨's consultation is not counted
    expect(rooms[0]).toEqual({ channelName: WANG_PHONE, patientName: '赵德明', index: 2 });
    await waitFor(() => expect(bar()).toBeNull());
  });

  it('join: a refused mark keeps the bar with its message and opens no room', async () => {
    updateAnswer = () => HttpResponse.json({ code: 409, msg: '当前状态不能加入会诊' });
    await openDetail();
    await tap('加入会诊');
    await waitFor(() => expect(showShortToast).toHaveBeenCalledWith('当前状态不能加入会诊', 'center'));
    expect(rooms).toEqual([]);
    expect(bar()).not.toBeNull();
  });

  it('join: a failed count lets the doctor repeat it, without marking the record twice', async () => {
    findAnswer = () => HttpResponse.error();
    await openDetail();
    await tap('加入会诊');
    await waitFor(() => expect(showShortToast).toHaveBeenCalledWith(RETRY_FAILED, 'center'));
    expect(rooms).toEqual([]);
    expect(bar()).not.toBeNull();
    findAnswer = () => HttpResponse.json({ code: 200, msg: '', data: [OWN, rec(7304, 1001, 2)] });
    await tap('加入会诊');
    await waitFor(() => expect(rooms).toEqual([{ channelName: WANG_PHONE, patientName: '赵德明', index: 1 }]));
    expect(updates).toHaveLength(1);
  });

  it('a second tap while a join runs does nothing', async () => {
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    updateAnswer = async () => {
      await held;
      return HttpResponse.json({ code: 200, msg: '成功' });
    };
    await openDetail();
    await tap('加入会诊');
    await waitFor(() => expect(updates).toHaveLength(1));
    await tap('加入会诊');
    await tap('拒绝会诊');
    answer();
    await waitFor(() => expect(rooms).toHaveLength(1));
    expect(updates).toEqual([{ id: '7301', isFinish: '2' }]);
  });

  it('decline: marks it, then tells every other doctor of this consultation once, one after another, and closes', async () => {
    const log = vi.spyOn(LogUtils, 'e');
    sendFails = (peer) => peer === '102213900001022';
    await openDetail();
    await tap('拒绝会诊');
    await waitFor(() => expect(detail()).toBeNull());
    expect(updates).toEqual([{ id: '7301', isFinish: '-1' }]);
    expect(finds).toEqual([WHOLE]);
    // the own record and 张子墨's consultation are skipped; a failed send does not stop the others
    expect(sent).toEqual([
      ['102213900001022', 'refuse', false],
      ['104213900001042', 'refuse', false],
      ['100113900001001', 'refuse', false],
    ]);
    const lines = log.mock.calls.map(([line]) => String(line)).filter((l) => l.startsWith('Send peer message'));
    expect(lines).toEqual([
      'Send peer message error: peer unreachable',
      'Send peer message success.',
      'Send peer message success.',
    ]);
  });

  it.each([
    ['refused', () => HttpResponse.json({ code: 409, msg: '当前状态不能拒绝会诊' }), '当前状态不能拒绝会诊'],
    ['lost', () => HttpResponse.error(), '操作失败，请检查网络后重试'],
  ])('decline: a %s mark sends nothing and keeps the screen', async (_what, answer, message) => {
    updateAnswer = answer;
    await openDetail();
    await tap('拒绝会诊');
    await waitFor(() => expect(showShortToast).toHaveBeenCalledWith(message, 'center'));
    expect(finds).toEqual([]);
    expect(sent).toEqual([]);
    expect(bar()).not.toBeNull();
  });

  it('decline: a failed query of the records lets the doctor repeat it; the mark goes once', async () => {
    findAnswer = () => HttpResponse.json({ code: 500, msg: '服务器异常' });
    await openDetail();
    await tap('拒绝会诊');
    await waitFor(() => expect(showShortToast).toHaveBeenCalledWith(RETRY_FAILED, 'center'));
    expect(sent).toEqual([]);
    findAnswer = () => HttpResponse.json({ code: 200, msg: '', data: [OWN] });
    await tap('拒绝会诊');
    // only the own record came back: nothing to send, and the screen closes
    await waitFor(() => expect(detail()).toBeNull());
    expect(updates).toHaveLength(1);
    expect(sent).toEqual([]);
  });
});
