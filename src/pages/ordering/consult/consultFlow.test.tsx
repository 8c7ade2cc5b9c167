import { AxiosError, type AxiosResponse } from 'axios';
import type { ReactElement } from 'react';
import type { VideoCallPageProps } from '../../../agora/pages/VideoCallPage';
import { AgoraUtils } from '../../../agora/utils/AgoraUtils';
import { DataUtils } from '../../../data/DataUtils';
import { ConstantObject } from '../../../fast/ConstantObject';
import { User } from '../../../fast/User';
import { rootRequest } from '../../../http/RootClient';
import { showShortToast } from '../../../kit/KwProgressHUD';
import { requestCameraAndMic } from '../../../platform/device/mediaPermission';
import { wechat } from '../../../platform/wechat';
import { Navigator, NavigatorUtil } from '../../../routers/Navigator';
import { ConsultFlow, type PageLogin } from './consultFlow';

vi.mock('../../../http/RootClient', async (original) => ({
  ...(await original<typeof import('../../../http/RootClient')>()),
  rootRequest: vi.fn(),
}));
vi.mock('../../../kit/KwProgressHUD', () => ({ showShortToast: vi.fn() }));
vi.mock('../../../platform/device/mediaPermission', () => ({ requestCameraAndMic: vi.fn() }));
vi.mock('../../../data/DataUtils', () => ({ DataUtils: { sendCommunicationMessMessage: vi.fn() } }));
vi.mock('../../../routers/Navigator', () => ({
  Navigator: { open: vi.fn() },
  NavigatorUtil: { push: vi.fn() },
}));
vi.mock('../../../agora/utils/AgoraUtils', () => ({
  AgoraUtils: { getAgoraRtmClient: vi.fn(), queryPeerOnlineStatus: vi.fn() },
}));
vi.mock('../../../platform/wechat', () => ({ wechat: vi.fn(), WeChatErrCode: { OK: 0, CANCELLED: -2 } }));

type Listener = (response: { type: string; errCode: number; prepayId?: string }) => void;

/** One WeChat for the whole process: every subscribed page hears every response. */
function fakeWeChat() {
  const listeners = new Set<Listener>();
  const pay = vi.fn(async (_request: { prepayId: string }) => true);
  return {
    pay,
    onResponse(listener: Listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    respond(response: Parameters<Listener>[0]) {
      for (const l of [...listeners]) l(response);
    },
    listeners,
  };
}

const DOCTOR = {
  id: 1001,
  name: '王建国',
  photo: 'http://files/p.png',
  mobilePhone: '13900001001',
  videoPrice: 80,
  audioPrice: 48,
  hospitalId: 501,
};
const PATIENT: PageLogin = { loggedIn: true, id: 3001, role: 1, mobilePhone: '13800000001', token: 'tok-p' };
const PEER = '100113900001001';

let weChat: ReturnType<typeof fakeWeChat>;
const client = { sendMessageToPeer: vi.fn(async () => undefined) };
let prepayCount = 0;
// Pages left open by a test must not hear the next test's payment responses.
const openStops: Array<() => void> = [];
afterEach(() => {
  for (const stop of openStops.splice(0)) stop();
});

function prepay() {
  prepayCount += 1;
  return {
    appid: 'wx',
    partnerid: 'p',
    prepayid: `prepay-${prepayCount}`,
    package: 'Sign=WXPay',
    noncestr: 'n',
    timestamp: '1767000000',
    sign: 'S',
    out_trade_no: `QHT${prepayCount}`,
  };
}

async function openPage(login: PageLogin = PATIENT, doctor: Record<string, unknown> = DOCTOR) {
  const reloadLogin = vi.fn(async () => undefined);
  const flow = new ConsultFlow({ doctor: () => doctor, login: () => login, reloadLogin });
  flow.initAgoraRtm();
  const stop = flow.listen();
  openStops.push(stop);
  await vi.waitFor(() => expect(weChat.listeners.size).toBeGreaterThan(0));
  await Promise.resolve();
  return { flow, stop, reloadLogin };
}

const calls = () =>
  vi.mocked(NavigatorUtil.push).mock.calls.map(([el]) => (el as ReactElement<VideoCallPageProps>).props);
const orders = () => vi.mocked(rootRequest).mock.calls.filter(([path]) => path === 'wechat/pay');

// The flow loads the call screen's code when it opens it. Loaded once here, so that no case's wait for the
// call screen includes loading and transforming that code, which takes seconds on a busy machine.
beforeAll(async () => {
  await import('../../../agora/pages/VideoCallPage');
}, 60_000);

beforeEach(() => {
  vi.clearAllMocks();
  weChat = fakeWeChat();
  prepayCount = 0;
  ConstantObject.mUser = new User('300113800000001');
  vi.mocked(wechat).mockResolvedValue(weChat as never);
  vi.mocked(AgoraUtils.getAgoraRtmClient).mockResolvedValue(client as never);
  vi.mocked(AgoraUtils.queryPeerOnlineStatus).mockResolvedValue(true);
  vi.mocked(requestCameraAndMic).mockResolvedValue('granted');
  vi.mocked(rootRequest).mockImplementation(async () => prepay());
  vi.mocked(Navigator.open).mockResolvedValue(null);
});

describe('starting a consultation', () => {
  it.each([
    ['video', 'clickFriendVideo', '3', '80.0', 'CALLVIDEO'],
    ['voice', 'clickFriendVideo1', '2', '48.0', 'CALLVOICE'],
  ] as const)(
    '%s: orders, pays, invites the online doctor and opens the call screen',
    async (_, button, mode, money, word) => {
      const { flow } = await openPage();
      await flow[button]();
      expect(orders()).toEqual([
        [
          'wechat/pay',
          {
            method: 'POST',
            token: 'tok-p',
            form: { selRole: '1', doctorId: 1001, UserId: 3001, ConsultationModeId: mode, money },
            timeoutMs: 15_000,
          },
        ],
      ]);
      expect(weChat.pay).toHaveBeenCalledWith(expect.objectContaining({ prepayId: 'prepay-1', timeStamp: 1767000000 }));

      weChat.respond({ type: 'pay', errCode: 0, prepayId: 'prepay-1' });
      await vi.waitFor(() => expect(NavigatorUtil.push).toHaveBeenCalledTimes(1), { timeout: 5000 });
      expect(DataUtils.sendCommunicationMessMessage).toHaveBeenCalledWith(
        { phone: '13900001001' },
        expect.any(Function),
        expect.any(Function),
      );
      const channel = `300113800000001${PEER}`;
      expect(client.sendMessageToPeer).toHaveBeenCalledWith(PEER, { text: `${word},${channel}` }, false);
      expect(calls()[0]).toEqual({
        channelName: channel,
        calleeId: PEER,
        callType: mode === '3' ? '0' : '1',
        photo: 'http://files/p.png',
        name: '王建国',
        outTradeNo: 'QHT1',
        price: money,
        consultation: { id: 501, doctorId: 1001 },
        origin: 'consultation',
      });
    },
  );

  it('stamps and stores the invitation for an offline doctor; before any signalling login the channel is the peer', async () => {
    ConstantObject.mUser = undefined;
    vi.mocked(AgoraUtils.queryPeerOnlineStatus).mockResolvedValue(false);
    const { flow } = await openPage();
    await flow.clickFriendVideo();
    const before = Date.now();
    weChat.respond({ type: 'pay', errCode: 0, prepayId: 'prepay-1' });
    await vi.waitFor(() => expect(NavigatorUtil.push).toHaveBeenCalled());
    const [peer, message, offline] = client.sendMessageToPeer.mock.calls[0] as unknown as [
      string,
      { text: string },
      boolean,
    ];
    const [word, channel, stamp] = message.text.split(',');
    expect([peer, word, channel, offline]).toEqual([PEER, 'CALLVIDEO', PEER, true]);
    expect(Number(stamp)).toBeGreaterThanOrEqual(before);
    expect(calls()[0]?.channelName).toBe(PEER);
  });

  it('opens the call screen even when the invitation cannot be sent', async () => {
    client.sendMessageToPeer.mockRejectedValueOnce(new Error('not logged in'));
    const { flow } = await openPage();
    await flow.clickFriendVideo1();
    weChat.respond({ type: 'pay', errCode: 0, prepayId: 'prepay-1' });
    await vi.waitFor(() => expect(NavigatorUtil.push).toHaveBeenCalledTimes(1), { timeout: 5000 });
  });
});

describe('what stops a consultation', () => {
  it('refuses a call to oneself before asking for any permission', async () => {
    const self: PageLogin = { loggedIn: true, id: 1001, role: 2, mobilePhone: '13900001001', token: 't' };
    const { flow } = await openPage(self);
    await flow.clickFriendVideo();
    await flow.clickFriendVideo1();
    expect(showShortToast).toHaveBeenCalledWith('不能和自己通话', 'bottom');
    expect(requestCameraAndMic).not.toHaveBeenCalled();
    expect(orders()).toEqual([]);
  });

  it('does not take the same id with another phone for oneself', async () => {
    const namesake: PageLogin = { loggedIn: true, id: 1001, role: 1, mobilePhone: '13800000009', token: 't' };
    const { flow } = await openPage(namesake);
    await flow.clickFriendVideo();
    expect(orders()).toHaveLength(1);
  });

  it('sends a logged-out user through the login wall after the permission request, without an order', async () => {
    const { flow, reloadLogin } = await openPage({ loggedIn: false });
    await flow.clickFriendVideo();
    expect(requestCameraAndMic).toHaveBeenCalled();
    expect(Navigator.open).toHaveBeenCalledWith('/registerFirst1', { formData: {} });
    expect(reloadLogin).toHaveBeenCalledTimes(1);
    expect(orders()).toEqual([]);
  });

  it.each<[string, boolean, Record<string, unknown>]>([
    ['the camera and microphone are refused', true, DOCTOR],
    ['the doctor record has no phone', false, { ...DOCTOR, mobilePhone: undefined }],
  ])('orders nothing when %s', async (_, refuse, doctor) => {
    if (refuse) vi.mocked(requestCameraAndMic).mockResolvedValue('refused');
    const { flow } = await openPage(PATIENT, doctor);
    await flow.clickFriendVideo();
    expect(orders()).toEqual([]);
    expect(showShortToast).toHaveBeenCalledTimes(1);
  });

  it('goes on without a camera: the call screen deals with a missing device', async () => {
    vi.mocked(requestCameraAndMic).mockResolvedValue('unavailable');
    const { flow } = await openPage();
    await flow.clickFriendVideo();
    expect(orders()).toHaveLength(1);
  });

  it('does nothing while the signalling client is not there yet', async () => {
    vi.mocked(AgoraUtils.getAgoraRtmClient).mockReturnValue(new Promise(() => undefined));
    const { flow } = await openPage();
    await flow.clickFriendVideo();
    expect(orders()).toEqual([]);
    expect(showShortToast).not.toHaveBeenCalled();
  });

  const status500 = new AxiosError('500', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status: 500,
  } as AxiosResponse);
  it.each([
    ['an error envelope', async () => ({ code: 401, msg: '请先登录' }), '请先登录'],
    ['HTTP 500', async () => Promise.reject(status500), '服务器异常！'],
    ['an answer that is not JSON', async () => '<html>502 Bad Gateway</html>', '数据解析错误！'],
    ['a body without a timestamp', async () => ({ prepayid: 'x' }), '数据解析错误！'],
    ['no answer within the time-out', async () => Promise.reject(new AxiosError('t', 'ETIMEDOUT')), '连接超时！'],
    [
      'no connection',
      async () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK')),
      '网络异常，请检查你的网络！',
    ],
  ])('does not start WeChat Pay on %s, and says why', async (_, answer, toast) => {
    vi.mocked(rootRequest).mockImplementation(answer);
    const { flow } = await openPage();
    await flow.clickFriendVideo();
    expect(weChat.pay).not.toHaveBeenCalled();
    expect(showShortToast).toHaveBeenCalledWith(toast, 'center');
    // the buttons take the next tap
    expect(flow.isBusy()).toBe(false);
  });
});

describe('payment responses', () => {
  it.each([
    ['a cancelled payment', { type: 'pay', errCode: -2, prepayId: 'prepay-1' }],
    ['a failed payment', { type: 'pay', errCode: -1, prepayId: 'prepay-1' }],
    ['a login response', { type: 'auth', errCode: 0 }],
    ["another page's payment", { type: 'pay', errCode: 0, prepayId: 'prepay-elsewhere' }],
  ])('%s invites nobody', async (_, response) => {
    const { flow } = await openPage();
    await flow.clickFriendVideo();
    weChat.respond(response);
    await new Promise((r) => setTimeout(r, 0));
    expect(client.sendMessageToPeer).not.toHaveBeenCalled();
    expect(NavigatorUtil.push).not.toHaveBeenCalled();
    expect(DataUtils.sendCommunicationMessMessage).not.toHaveBeenCalled();
  });

  it('two open doctor pages: only the page that started the payment invites, once', async () => {
    const first = await openPage();
    const second = await openPage(PATIENT, { ...DOCTOR, id: 1002, mobilePhone: '13900001002' });
    await second.flow.clickFriendVideo();
    weChat.respond({ type: 'pay', errCode: 0, prepayId: 'prepay-1' });
    weChat.respond({ type: 'pay', errCode: 0, prepayId: 'prepay-1' });
    await vi.waitFor(() => expect(NavigatorUtil.push).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 0));
    expect(calls().map((p) => p.calleeId)).toEqual(['100213900001002']);
    first.stop();
  });

  it('one payment per tap: the buttons are inert from the first tap until its response', async () => {
    let answer: (body: unknown) => void = () => undefined;
    vi.mocked(rootRequest).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { flow } = await openPage();
    const first = flow.clickFriendVideo();
    // taps while the order is on its way, and while the sheet is open
    await flow.clickFriendVideo();
    await flow.clickFriendVideo1();
    expect(flow.isBusy()).toBe(true);
    answer(prepay());
    await first;
    await flow.clickFriendVideo1();
    expect(orders()).toHaveLength(1);
    expect(weChat.pay).toHaveBeenCalledTimes(1);
    // the sheet closes without paying: the next tap orders again
    weChat.respond({ type: 'pay', errCode: -2, prepayId: 'prepay-1' });
    expect(flow.isBusy()).toBe(false);
    await flow.clickFriendVideo1();
    expect(orders()).toHaveLength(2);
    weChat.respond({ type: 'pay', errCode: 0, prepayId: 'prepay-2' });
    await vi.waitFor(() => expect(NavigatorUtil.push).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(flow.isBusy()).toBe(false));
    expect(calls().map((p) => [p.callType, p.outTradeNo, p.price])).toEqual([['1', 'QHT2', '48.0']]);
  });

  it('a WeChat that does not open leaves nothing to wait for; a closed page acts on nothing', async () => {
    const { flow, stop } = await openPage();
    weChat.pay.mockResolvedValueOnce(false);
    await flow.clickFriendVideo();
    expect(flow.isBusy()).toBe(false);
    weChat.respond({ type: 'pay', errCode: 0, prepayId: 'prepay-1' });

    await flow.clickFriendVideo();
    stop();
    expect(flow.isBusy()).toBe(false);
    weChat.respond({ type: 'pay', errCode: 0, prepayId: 'prepay-2' });
    await new Promise((r) => setTimeout(r, 0));
    expect(NavigatorUtil.push).not.toHaveBeenCalled();
  });
});
