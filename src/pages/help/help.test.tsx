import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { StrictMode } from 'react';
import { AgoraUtils, type RtmClient } from '../../agora/utils/AgoraUtils';
import { ConstantObject } from '../../fast/ConstantObject';
import { showShortToast } from '../../kit/KwProgressHUD';
import { requestCameraAndMic } from '../../platform/device/mediaPermission';
import type { WeChatListener } from '../../platform/wechat';
import { mainStack } from '../../routers/ScreenStack';
import { StackView } from '../../routers/StackView';
import { UserServices } from '../../services/Storage';
import { installFakeIntersectionObserver, reachListEnd } from '../../test/intersection';
import { CALL_FAILED, startHelpCall } from './details/helpCall';
import HelpContentPage from './HelpContentPage';
import type { HelpRecord } from './helpRules';
import MedicationnPage from './MedicationnPage';
import PrivateDoctorPage from './PrivateDoctorPage';
import SosContentPage from './SosContentPage';
import Sospage from './Sospage';

vi.mock('../../kit/KwProgressHUD', async (original) => ({
  ...(await original<typeof import('../../kit/KwProgressHUD')>()),
  showShortToast: vi.fn(),
}));
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}));
vi.mock('../../platform/device/mediaPermission', () => ({ requestCameraAndMic: vi.fn(async () => 'granted') }));
const wechatListeners = new Set<WeChatListener>();
const paid: string[] = [];
vi.mock('../../platform/wechat', () => ({
  wechat: async () => ({
    onResponse: (l: WeChatListener) => {
      wechatListeners.add(l);
      return () => wechatListeners.delete(l);
    },
    pay: async (order: { prepayId: string }) => {
      paid.push(order.prepayId);
      return true;
    },
  }),
  WeChatErrCode: { OK: 0, CANCELLED: -2 },
}));

const ROOT = 'http://127.0.0.1:8787';
interface Sent {
  path: string;
  token: string | null;
  query: Record<string, string>;
  fields: Record<string, string>;
}
const sent: Sent[] = [];
type Handler = (s: Sent) => Response | Promise<Response>;
const answers = new Map<string, Handler>();

const server = setupServer(
  http.all(`${ROOT}/*`, async ({ request }) => {
    const url = new URL(request.url);
    const fields: Record<string, string> = {};
    if (request.method === 'POST') for (const [k, v] of await request.formData()) fields[k] = String(v);
    const s = {
      path: url.pathname.replace(/^\/+/, '/'),
      token: request.headers.get('token'),
      query: Object.fromEntries(url.searchParams),
      fields,
    };
    sent.push(s);
    const answer = answers.get(s.path);
    return answer ? answer(s) : HttpResponse.json({ code: 200, msg: '成功', data: null });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
installFakeIntersectionObserver();

function request(over: Partial<HelpRecord> = {}): HelpRecord {
  return {
    id: 2031,
    creatDate: '2026-12-18 09:12:40',
    diseaseSpecies: '慢性阻塞性肺疾病',
    updateDate: '2026-12-18 09:12:40',
    fundraiserName: '林国平',
    sex: '0',
    address: '浙江省杭州市西湖区',
    birthDate: '1958-03-12',
    fundraisingMoneyRy: '',
    fundraisingMoney: '',
    conditionPhoto: 'http://files/a.png',
    state: 1,
    userId: 3001,
    doctorId: null,
    fundraiserPhone: '13800000001',
    conditionDescription: '气短',
    doctorPhone: null,
    img: null,
    doctorReceivieState: 0,
    treatmentProcess: '雾化',
    ...over,
  };
}

const page = (rows: HelpRecord[]) => HttpResponse.json({ code: 200, msg: '成功', total: rows.length, data: rows });
const LIN = { id: 3001, name: '林小雨', mobilePhone: '13800000001', role: 1, token: 'tok-u' };
const WANG = { id: 1001, name: '王建国', mobilePhone: '13900001001', role: 2, token: 'tok-d' };
const toasts = () => vi.mocked(showShortToast).mock.calls.map(([text]) => text);

beforeEach(async () => {
  sent.length = 0;
  answers.clear();
  paid.length = 0;
  wechatListeners.clear();
  vi.mocked(showShortToast).mockClear();
  vi.spyOn(AgoraUtils, 'getAgoraRtmClient').mockReturnValue(new Promise(() => undefined));
  UserServices.loginOut();
  await UserServices.getUserInfo();
});
afterEach(() => {
  vi.restoreAllMocks();
  act(() => void mainStack.replaceAll(null));
});

async function open(element: React.ReactElement, route: string, user?: object) {
  if (user) await UserServices.saveUserInfo([user]);
  render(
    <StrictMode>
      <StackView stack={mainStack} />
    </StrictMode>,
  );
  act(() => void mainStack.replaceAll(element, route));
}

const dialog = () => screen.getByRole('dialog');
const confirmIn = async (button: string) => {
  await userEvent.click(screen.getByRole('button', { name: button }));
  await userEvent.click(within(dialog()).getByRole('button', { name: /确认|确定捐款/ }));
};

describe('the help board', () => {
  it('shows each row under its own tab; the loading row follows the last row of the whole list', async () => {
    const rows = [
      request({ id: 1, fundraiserName: '甲' }),
      request({ id: 2, fundraiserName: '乙', fundraisingMoney: '500', fundraisingMoneyRy: '500' }),
      ...Array.from({ length: 8 }, (_, i) => request({ id: 10 + i, fundraiserName: `丙${i}` })),
      request({ id: 30, fundraiserName: '丁', fundraisingMoney: '1000', fundraisingMoneyRy: '' }),
    ];
    answers.set('/sos/findAllFundraising', (s) => page(s.query.page === '1' ? rows.slice(0, 10) : rows.slice(10)));
    await open(<Sospage />, '/Sos');
    await screen.findByText('甲');
    expect(screen.queryByText('乙')).toBeNull();
    expect(screen.queryByText('筹款金额：')).toBeNull();
    // a first page too short for the screen leaves the end mark in view: "丁" comes from page 2 and ends paging
    reachListEnd();
    await waitFor(() => expect(sent.map((s) => s.query.page)).toEqual(['1', '2']));
    await userEvent.click(screen.getByRole('tab', { name: '筹款求助' }));
    expect(screen.getByText('乙')).toBeVisible();
    expect(screen.getByText('500 元')).toBeInTheDocument();
    expect(screen.getByText('丁').closest('[data-testid=help-row]')?.querySelector('img.hp-status')).toHaveAttribute(
      'src',
      'images/choukuan.png',
    );
    expect(screen.queryByText('甲')).toBeNull();
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(sent.every((s) => s.token === null)).toBe(true);
  });

  it('an empty first page shows the empty picture in both tabs', async () => {
    answers.set('/sos/findAllFundraising', () => page([]));
    await open(<Sospage />, '/Sos');
    await screen.findByText('暂无救助信息');
    await userEvent.click(screen.getByRole('tab', { name: '筹款求助' }));
    expect(screen.getByText('暂无救助信息')).toBeInTheDocument();
  });

  it.each([
    ['nobody', undefined, '请先登录'],
    ['a certified doctor', WANG, '请切换患者账号，医生账号不支持'],
  ])('"申请求助" refuses %s', async (_, user, message) => {
    answers.set('/sos/findAllFundraising', () => page([request()]));
    await open(<Sospage />, '/Sos', user);
    await screen.findByText('林国平');
    await userEvent.click(screen.getByRole('button', { name: '申请求助' }));
    expect(toasts()).toEqual([message]);
    expect(sent).toHaveLength(1);
  });
});

describe('a first page that fails', () => {
  it.each([
    ['the help board', <Sospage key="board" />, '/Sos'],
    ['the fund list', <PrivateDoctorPage key="funds" />, '/PrivateDoctor'],
  ])('%s shows the retry row alone; a tap asks again and shows the rows', async (_, element, route) => {
    let calls = 0;
    answers.set('/sos/findAllFundraising', () =>
      ++calls === 1 ? new HttpResponse(null, { status: 500 }) : page([request({ fundraiserName: '林国平' })]),
    );
    await open(element, route);
    await userEvent.click(await screen.findByText('加载失败，点击重试'));
    await screen.findByText('林国平');
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    expect(sent.map((s) => s.query.page)).toEqual(['1', '1']);
  });
});

describe('help-request details', () => {
  it('a take names the taker at once, so his bar offers the calls', async () => {
    await open(<HelpContentPage args={{ doctorList: request({ birthDate: '68' }) }} />, '/HelpContent', WANG);
    expect(screen.getByText('68 岁')).toBeInTheDocument();
    await confirmIn('救助TA');
    await screen.findByRole('button', { name: '视频通话' });
    expect(screen.getByRole('button', { name: '完成&结束' })).toBeInTheDocument();
    expect(toasts()).toEqual(['操作成功']);
    expect(sent).toEqual([
      {
        path: '/sos/updateFundraisingReceivieState',
        token: 'tok-d',
        query: {},
        fields: { id: '2031', doctorId: '1001', doctorReceivieState: '1', doctorPhone: '13900001001' },
      },
    ]);
  });

  it.each([
    [
      'a refusal shows its message',
      () => HttpResponse.json({ code: 409, msg: '该求助已有医生救助' }),
      '该求助已有医生救助',
    ],
    ['a refusal without a message', () => HttpResponse.json({ code: 500 }), '操作失败'],
    ['a transport failure', () => HttpResponse.error(), '操作失败，请检查网络后重试'],
  ])('%s and keeps the bar', async (_, answer, message) => {
    answers.set('/sos/updateFundraising', answer);
    await open(<HelpContentPage args={{ doctorList: request() }} />, '/HelpContent', LIN);
    await confirmIn('撤 销');
    await waitFor(() => expect(toasts()).toEqual([message]));
    expect(screen.getByRole('button', { name: '撤 销' })).toBeEnabled();
  });

  it('ignores taps while its request runs', async () => {
    let release: () => void = () => undefined;
    answers.set(
      '/sos/updateFundraising',
      () => new Promise((resolve) => (release = () => resolve(HttpResponse.json({ code: 200 })))),
    );
    await open(<HelpContentPage args={{ doctorList: request() }} />, '/HelpContent', LIN);
    await confirmIn('撤 销');
    await waitFor(() => expect(screen.getByRole('button', { name: '撤 销' })).toBeDisabled());
    await userEvent.click(screen.getByRole('button', { name: '撤 销' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => release());
    await screen.findByText('已撤销');
    expect(sent).toHaveLength(1);
  });

  it('an empty photo text shows no picture cell; a copy that is no request says so', async () => {
    await open(<HelpContentPage args={{ doctorList: request({ conditionPhoto: '' }) }} />, '/HelpContent');
    expect(screen.queryByRole('button', { name: /病情照片/ })).toBeNull();
    act(() => void mainStack.replaceAll(<HelpContentPage args={{ doctorList: { id: 'x' } }} />, '/HelpContent'));
    expect(screen.getByText('求助信息有误')).toBeInTheDocument();
  });
});

describe('a help call', () => {
  const taken = request({ doctorReceivieState: 1, doctorId: 1001, doctorPhone: '13900001001' });
  const client = (send = vi.fn(async () => undefined)) =>
    ({ sendMessageToPeer: send, queryPeersOnlineStatus: async () => ({}) }) as unknown as RtmClient;
  const doctor = { id: '1001', role: '2', phone: '13900001001' };

  beforeEach(() => {
    ConstantObject.getUser().uid = '100113900001001';
  });
  afterEach(() => ConstantObject.clearUser());

  it.each([
    ['a refused camera', 'refused', taken, '100113900001001', client(), '请允许使用相机和麦克风后再咨询'],
    [
      'a missing callee',
      'granted',
      request({ fundraiserPhone: '' }),
      '100113900001001',
      client(),
      'Friend id cannot be empty',
    ],
    ['no signalling login', 'granted', taken, '', client(), CALL_FAILED],
    ['no signalling client', 'granted', taken, '100113900001001', undefined, CALL_FAILED],
    [
      'a failed send',
      'granted',
      taken,
      '100113900001001',
      client(vi.fn(async () => Promise.reject(new Error('4')))),
      CALL_FAILED,
    ],
  ] as const)('stops at %s and opens no call screen', async (_, permission, copy, uid, rtm, message) => {
    vi.mocked(requestCameraAndMic).mockResolvedValueOnce(permission);
    ConstantObject.getUser().uid = uid;
    const before = mainStack.length;
    await startHelpCall('0', { copy, viewer: doctor, loggedIn: true, client: rtm });
    expect(toasts()).toEqual([message]);
    expect(mainStack.length).toBe(before);
  });

  it('invites the requester on the channel of both ids and opens an unpaid help call', async () => {
    await UserServices.saveUserInfo([WANG]);
    const send = vi.fn(async () => undefined);
    const before = mainStack.length;
    await startHelpCall('1', { copy: taken, viewer: doctor, loggedIn: true, client: client(send) });
    expect(send).toHaveBeenCalledWith(
      '300113800000001',
      { text: expect.stringMatching(/^CALLVOICE,100113900001001300113800000001,\d+$/) },
      true,
    );
    await waitFor(() => expect(mainStack.length).toBe(before + 1));
    await waitFor(() =>
      expect(sent.map((s) => [s.path, s.query.phone])).toEqual([['/Rong/sendCommunicationMessMessage', '13800000001']]),
    );
  });
});

describe('donation', () => {
  const fundraising = request({ id: 2019, fundraisingMoney: '1000', fundraisingMoneyRy: '250.5' });
  const prepay = (id: string) => ({
    appid: 'a',
    partnerid: 'p',
    prepayid: id,
    package: 'Sign=WXPay',
    noncestr: 'n',
    timestamp: '1700000000',
    sign: 's',
  });

  it.each([['abc'], [''], ['-5'], ['0']])('a target "%s" closes the screen with "筹款金额错误"', async (target) => {
    const closed = mainStack.push(
      <SosContentPage args={{ doctorList: { ...fundraising, fundraisingMoney: target } }} />,
    );
    render(<StackView stack={mainStack} />);
    await expect(closed).resolves.toBe(true);
    expect(toasts()).toEqual(['筹款金额错误']);
  });

  it('pays a checked amount, reports only its own payment and shows the total the server gives', async () => {
    answers.set('/sos/contributionWXPay', () => HttpResponse.json(prepay('wx-own')));
    answers.set('/sos/findFundraiseryMoney', () => HttpResponse.json({ code: 200, msg: '成功', data: '263.00' }));
    await open(<SosContentPage args={{ doctorList: fundraising }} />, '/SosContent', LIN);
    expect(screen.getByText('￥250.50')).toBeInTheDocument();
    expect(screen.getByText('已筹金额/总需￥1000.00')).toBeInTheDocument();

    for (const [typed, message] of [
      ['749.51', '捐款金额不能超过可筹金额'],
      ['1.234', '请输入正确的捐款金额'],
    ] as const) {
      await userEvent.click(screen.getByRole('button', { name: '捐 款' }));
      expect(within(dialog()).getByText('此救助还能筹款：749.50')).toBeInTheDocument();
      await userEvent.clear(within(dialog()).getByRole('textbox'));
      await userEvent.type(within(dialog()).getByRole('textbox'), typed);
      await userEvent.click(within(dialog()).getByRole('button', { name: '确定捐款' }));
      expect(toasts().at(-1)).toBe(message);
    }
    expect(sent).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: '捐 款' }));
    await userEvent.clear(within(dialog()).getByRole('textbox'));
    await userEvent.type(within(dialog()).getByRole('textbox'), '12.5');
    await userEvent.click(within(dialog()).getByRole('button', { name: '确定捐款' }));
    await waitFor(() => expect(paid).toEqual(['wx-own']));
    expect(sent[0]).toMatchObject({
      path: '/sos/contributionWXPay',
      token: 'tok-u',
      fields: { money: '12.50', fundraisingProjectId: '2019', userId: '3001' },
    });
    const respond = (prepayId: string, errCode: number) =>
      act(() => {
        for (const l of wechatListeners) l({ type: 'pay', errCode, prepayId });
      });
    // another page's payment is none of this screen's business
    respond('wx-other', 0);
    await respond('wx-own', 0);
    await screen.findByText('￥263.00');
    expect(sent.map((s) => [s.path, s.token, s.fields.fundraisingMoneyRy ?? s.query.id])).toEqual([
      ['/sos/contributionWXPay', 'tok-u', undefined],
      ['/sos/updateFundraisingMoney', 'tok-u', '12.50'],
      ['/sos/findFundraiseryMoney', null, '2019'],
    ]);
  });

  it.each([
    ['a refused report', { code: 409, msg: '没有待入账的捐款' }, { code: 200, data: '263.00' }],
    ['a total that is no amount', { code: 200 }, { code: 200, data: null }],
  ])('%s says the result is unknown and keeps the old total', async (_, update, total) => {
    answers.set('/sos/contributionWXPay', () => HttpResponse.json(prepay('wx-1')));
    answers.set('/sos/updateFundraisingMoney', () => HttpResponse.json(update));
    answers.set('/sos/findFundraiseryMoney', () => HttpResponse.json(total));
    await open(<SosContentPage args={{ doctorList: fundraising }} />, '/SosContent', LIN);
    await userEvent.click(screen.getByRole('button', { name: '捐 款' }));
    await userEvent.type(within(dialog()).getByRole('textbox'), '1');
    await userEvent.click(within(dialog()).getByRole('button', { name: '确定捐款' }));
    await waitFor(() => expect(paid).toEqual(['wx-1']));
    act(() => {
      for (const l of wechatListeners) l({ type: 'pay', errCode: 0, prepayId: 'wx-1' });
    });
    await waitFor(() => expect(toasts()).toEqual(['捐款结果获取失败，请稍后查看']));
    expect(screen.getByText('￥250.50')).toBeInTheDocument();
  });

  it.each([
    ['revoked', -1],
    ['completed', 2],
  ])('a %s request takes no donation', async (_, state) => {
    await open(<SosContentPage args={{ doctorList: { ...fundraising, state } }} />, '/SosContent', LIN);
    expect(screen.getByText('筹款已结束')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '捐 款' })).toBeNull();
  });
});

describe('my help lists', () => {
  it('asks with the own id and the login token; a finished row opens nothing', async () => {
    answers.set('/sos/findOnlyFundraising', () =>
      page([
        request({ id: 1, fundraiserName: '未完' }),
        request({ id: 2, fundraiserName: '已完', state: 2, fundraisingMoney: '500', fundraisingMoneyRy: '' }),
      ]),
    );
    await open(<MedicationnPage />, '/Medicationn', LIN);
    await screen.findByText('未完');
    expect(sent[0]).toMatchObject({ token: 'tok-u', query: { page: '1', userIds: '3001' } });
    await userEvent.click(screen.getByRole('tab', { name: '已完成' }));
    // the target of the finished fundraising shows, its empty raised amount read as "0"
    expect(screen.getByText('500 元')).toBeInTheDocument();
    expect(
      within(screen.getByText('已完').closest('[data-testid=help-row]') as HTMLElement).queryByRole('button'),
    ).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: '未完成' }));
    expect(screen.queryByText('筹款金额：')).toBeNull();
  });

  it('without a login it asks for nothing', async () => {
    await open(<MedicationnPage />, '/Medicationn');
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(sent).toEqual([]);
    expect(screen.getAllByText('加载中...').length).toBeGreaterThan(0);
  });
});
