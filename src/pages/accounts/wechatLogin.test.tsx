import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { StrictMode } from 'react';
import { showShortToast } from '../../kit/KwProgressHUD';
import { KwToast } from '../../kit/KwToast';
import type { WeChatApi, WeChatListener, WeChatResponse } from '../../platform/wechat';
import { Navigator } from '../../routers/Navigator';
import { mainStack } from '../../routers/ScreenStack';
import { StackView } from '../../routers/StackView';
import { UserServices } from '../../services/Storage';
import LoginPage, { httpsPicture, WECHAT_SCOPE } from './LoginPage';
import { wechatLoginExchange } from './login/login';
import RegisterFirstPage from './RegisterFirstPage';
import RegisterSecondPage from './RegisterSecondPage';

vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}));
vi.mock('../../kit/KwProgressHUD', async (original) => ({
  ...(await original<typeof import('../../kit/KwProgressHUD')>()),
  showShortToast: vi.fn(),
}));

// A WeChat that records what it was asked and lets the test post responses.
const listeners = new Set<WeChatListener>();
const authCalls: Array<{ scope: string; state: string }> = [];
const fakeWeChat = {
  sendAuth: async (scope: string, state: string) => {
    authCalls.push({ scope, state });
    return true;
  },
  onResponse: (listener: WeChatListener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} as unknown as WeChatApi;
vi.mock('../../platform/wechat', async (original) => ({
  ...(await original<typeof import('../../platform/wechat')>()),
  wechat: async () => fakeWeChat,
}));
const post = (response: WeChatResponse) =>
  act(() => {
    for (const l of listeners) l(response);
  });

interface Sent {
  op: string;
  fields: Array<[string, string]>;
}
const sent: Sent[] = [];
let answers: Record<string, Record<string, unknown>> = {};
const server = setupServer(
  http.post('http://127.0.0.1:8787/*', async ({ request }) => {
    const op = new URL(request.url).pathname.replace(/^\/+/, '');
    const fields: Array<[string, string]> = [];
    (await request.formData()).forEach((value, key) => void fields.push([key, String(value)]));
    sent.push({ op, fields });
    return HttpResponse.json(answers[op] ?? { code: 500, msg: '未知' });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const PROFILE_DATA = {
  openid: 'o-1',
  nickname: '山间明月',
  sex: 2,
  province: '四川',
  city: '成都',
  country: '中国',
  headimgurl: 'http://127.0.0.1:8787/sandbox/wechat/headimg?openid=o-1',
  privilege: [],
  unionid: 'u-1',
};
const PROFILE_FIELDS: Array<[string, string]> = [
  ['nickname', '山间明月'],
  ['sex', '2'],
  ['openid', 'o-1'],
  ['province', '四川'],
  ['city', '成都'],
  ['country', '中国'],
  ['headimgurl', PROFILE_DATA.headimgurl],
  ['unionid', 'u-1'],
  ['privilege', ''],
];
const RECORD = { id: 3002, name: '周子健', mobilePhone: '13800000002', role: 1, token: 'tok-new' };

let toasts: string[] = [];
beforeEach(async () => {
  sent.length = 0;
  authCalls.length = 0;
  toasts = [];
  answers = {
    'wechat/getWxUserInFo': { code: 200, msg: '成功', data: PROFILE_DATA },
    'user/login': { code: 200, msg: '登录成功', data: [RECORD] },
  };
  vi.spyOn(KwToast, 'showSuccess').mockImplementation((m) => void toasts.push(`ok:${m}`));
  vi.spyOn(KwToast, 'showError').mockImplementation((m) => void toasts.push(`error:${m}`));
  vi.mocked(showShortToast).mockImplementation((m) => void toasts.push(`short:${m}`));
  vi.spyOn(Navigator, 'replaceAllWithTabs').mockImplementation(() => undefined);
  await UserServices.saveUserInfo([]);
});
afterEach(() => {
  vi.restoreAllMocks();
  act(() => void mainStack.replaceAll(null));
});

function showScreen(element: React.ReactNode) {
  render(
    <StrictMode>
      <StackView stack={mainStack} />
    </StrictMode>,
  );
  act(() => void mainStack.replaceAll(element, 'screen'));
}

/** The login page with one authorisation asked for; answers the state it was asked with. */
async function askOnLoginPage(): Promise<string> {
  showScreen(<LoginPage />);
  await userEvent.click(await screen.findByText('微信授权登录'));
  await waitFor(() => expect(authCalls).toHaveLength(1));
  return authCalls[0]?.state ?? '';
}

const granted = (state: string, code = 'wxc-1'): WeChatResponse => ({
  type: 'auth',
  errCode: 0,
  code,
  state,
  country: 'CN',
  lang: 'zh_CN',
});

describe('LoginPage', () => {
  it('asks with the user-info scope and a new state each time; the background comes over HTTPS', async () => {
    showScreen(<LoginPage />);
    await userEvent.click(await screen.findByText('微信授权登录'));
    await userEvent.click(screen.getByText('微信授权登录'));
    await waitFor(() => expect(authCalls).toHaveLength(2));
    expect(authCalls.map((c) => c.scope)).toEqual([WECHAT_SCOPE, WECHAT_SCOPE]);
    for (const { state } of authCalls) expect(state).toMatch(/^wechat_Mivora_[0-9a-f]{24}$/);
    expect(authCalls[0]?.state).not.toBe(authCalls[1]?.state);
    // the sandbox's picture server is on this machine
    expect(document.querySelector('.wxlogin-page')?.getAttribute('style')).toContain(
      'http://127.0.0.1:8787/files/show/login/loginBJ.png',
    );
  });

  it.each([
    ['https stays', 'https://pic.example.cn:8080', 'https://pic.example.cn:8080/show/login/loginBJ.png'],
    ['plain http becomes https', 'http://pic.example.cn:8080/', 'https://pic.example.cn:8080/show/login/loginBJ.png'],
    ['loopback http stays', 'http://127.0.0.1:8790/files', 'http://127.0.0.1:8790/files/show/login/loginBJ.png'],
    ['localhost http stays', 'http://localhost:8790/files', 'http://localhost:8790/files/show/login/loginBJ.png'],
  ])('background address: %s', (_, server, expected) => {
    expect(httpsPicture(server, '/show/login/loginBJ.png')).toBe(expected);
  });

  it('a known account: one exchange, the profile alone to "/user/login", the login stored, a fresh tab shell', async () => {
    const state = await askOnLoginPage();
    await post(granted(state));
    // the same response again is dropped
    await post(granted(state));
    await waitFor(() => expect(Navigator.replaceAllWithTabs).toHaveBeenCalledTimes(1));
    expect(sent).toEqual([
      {
        op: 'wechat/getWxUserInFo',
        fields: [
          ['state', state],
          ['code', 'wxc-1'],
        ],
      },
      { op: 'user/login', fields: PROFILE_FIELDS },
    ]);
    expect(await UserServices.getUserInfo()).toEqual([RECORD]);
    expect(toasts).toEqual(['ok:登录成功']);
  });

  it.each([
    ['a refusal', (s: string): WeChatResponse => ({ type: 'auth', errCode: -4, state: s })],
    ['a cancel', (s: string): WeChatResponse => ({ type: 'auth', errCode: -2, state: s })],
    ['a forged state', (): WeChatResponse => granted('wechat_Mivora')],
    ['a response nobody asked for', (): WeChatResponse => granted('wechat_Mivora_0123456789abcdef01234567')],
    ['a payment result', (): WeChatResponse => ({ type: 'pay', errCode: 0, prepayId: 'wx1' })],
  ])('%s runs no exchange and changes nothing', async (_, response) => {
    const state = await askOnLoginPage();
    await post(response(state));
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).toEqual([]);
    expect(await UserServices.getUserInfo()).toEqual([]);
    expect(Navigator.replaceAllWithTabs).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('a forged response does not spend the request: the real one still logs in', async () => {
    const state = await askOnLoginPage();
    await post(granted('wechat_Mivora', 'wxc-attacker'));
    await post(granted(state, 'wxc-real'));
    await waitFor(() => expect(Navigator.replaceAllWithTabs).toHaveBeenCalled());
    expect(sent[0]?.fields).toEqual([
      ['state', state],
      ['code', 'wxc-real'],
    ]);
  });

  it('a response is exchanged once: a second one for the same request is not', async () => {
    const state = await askOnLoginPage();
    await post(granted(state, 'wxc-a'));
    await post(granted(state, 'wxc-b'));
    await waitFor(() => expect(Navigator.replaceAllWithTabs).toHaveBeenCalled());
    expect(sent.filter((s) => s.op === 'wechat/getWxUserInFo')).toHaveLength(1);
  });

  it.each([
    ['the exchange is refused: nothing shows', { code: 500, msg: 'code无效' }, undefined, []],
    ['another login refusal', undefined, { code: 500, msg: '账号已冻结' }, ['error:未知错误！！！']],
    ['a 200 login without a person', undefined, { code: 200, msg: '成功', data: [] }, ['error:未知错误！！！']],
  ])('%s', async (_, info, login, expected) => {
    if (info) answers['wechat/getWxUserInFo'] = info;
    if (login) answers['user/login'] = login;
    const state = await askOnLoginPage();
    await post(granted(state));
    await waitFor(() => expect(sent.length).toBe(info ? 1 : 2));
    await waitFor(() => expect(toasts).toEqual(expected));
    expect(Navigator.replaceAllWithTabs).not.toHaveBeenCalled();
    expect(await UserServices.getUserInfo()).toEqual([]);
  });

  it('an unknown account opens the SMS login with the nine-entry profile; a login made there ends in a fresh tab shell', async () => {
    answers['user/login'] = { code: 500, msg: '此账号未注册，请发送验证码' };
    let closeWall: (() => void) | undefined;
    const push = vi.spyOn(Navigator, 'pushNamed').mockImplementation(
      () =>
        new Promise((resolve) => {
          closeWall = () => resolve(null);
        }),
    );
    const state = await askOnLoginPage();
    await post(granted(state));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    const [name, args] = push.mock.calls[0] ?? [];
    expect(name).toBe('/registerFirst1');
    expect(Object.entries((args as { formData: Record<string, unknown> }).formData)).toEqual(
      PROFILE_FIELDS.map(([k, v]) => [k, k === 'sex' ? 2 : v]),
    );
    // the phone login stores a login, then closes
    await UserServices.saveUserInfo([RECORD]);
    await act(async () => closeWall?.());
    await waitFor(() => expect(Navigator.replaceAllWithTabs).toHaveBeenCalledTimes(1));
  });

  it('"手机号登录" opens the wall with an empty map; coming back without a login stays here', async () => {
    let closeWall: (() => void) | undefined;
    const push = vi.spyOn(Navigator, 'pushNamed').mockImplementation(
      () =>
        new Promise((resolve) => {
          closeWall = () => resolve(null);
        }),
    );
    showScreen(<LoginPage />);
    await userEvent.click(await screen.findByText('手机号登录'));
    expect(push).toHaveBeenCalledWith('/registerFirst1', { formData: {} });
    await act(async () => closeWall?.());
    await new Promise((r) => setTimeout(r, 20));
    expect(Navigator.replaceAllWithTabs).not.toHaveBeenCalled();
    expect(screen.getByText('微信授权登录')).toBeInTheDocument();
  });
});

describe('the WeChat login exchange', () => {
  it.each([
    ['another state', granted('wechat_Mivora_x'), 'wechat_Mivora_y'],
    ['a cancel', { type: 'auth', errCode: -2, state: 's' } as const, 's'],
    ['no code', { type: 'auth', errCode: 0, state: 's' } as const, 's'],
  ])('runs nothing for %s', async (_, response, asked) => {
    if (response.type !== 'auth') throw new Error('not an authorisation');
    expect(await wechatLoginExchange(response, asked)).toBeUndefined();
    expect(sent).toEqual([]);
  });
});

describe('the older registration and the phone binding while their request is out', () => {
  it.each([
    ['RegisterFirstPage', 'mobileMatching', '下一步', () => <RegisterFirstPage />],
    ['RegisterSecondPage', 'user/login', '登录', () => <RegisterSecondPage />],
  ])('%s shows the loading notice, and a tap meanwhile sends nothing', async (_, op, button, page) => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((done) => {
      release = done;
    });
    server.use(
      http.post(
        `http://127.0.0.1:8787/${op}`,
        async () => {
          sent.push({ op, fields: [] });
          await gate;
          return HttpResponse.error();
        },
        { once: true },
      ),
    );
    const removeLoading = vi.fn();
    const loading = vi.spyOn(KwToast, 'showLoadingText').mockReturnValue(removeLoading);
    showScreen(page());
    await userEvent.type(screen.getByPlaceholderText('请输入手机号'), '13900000009');
    await userEvent.click(screen.getByText(button));
    await waitFor(() => expect(sent).toHaveLength(1));
    await userEvent.click(screen.getByText(button));
    expect(loading).toHaveBeenCalledTimes(1);
    expect(removeLoading).not.toHaveBeenCalled();
    release();
    await waitFor(() => expect(removeLoading).toHaveBeenCalled());
    expect(sent).toHaveLength(1);
  });
});

describe('RegisterSecondPage', () => {
  const type = async (hint: string, text: string) => userEvent.type(screen.getByPlaceholderText(hint), text);

  it('sends the code, then binds the number with the profile before "channel" and lands in a fresh tab shell', async () => {
    answers['Rong/mobileMatching'] = { code: 200, msg: '短信发送成功' };
    showScreen(<RegisterSecondPage args={{ formData: Object.fromEntries(PROFILE_FIELDS) }} />);
    await type('请输入手机号', '13900000009');
    await userEvent.click(screen.getByText('发送验证码'));
    await waitFor(() => expect(toasts).toEqual(['ok:短信发送成功']));
    expect(sent[0]?.fields.map(([k]) => k)).toEqual(['mobile', 'sign', 'Codeaccount']);
    // the countdown starts once the code is on its way
    expect(screen.getByText('发送验证码')).toHaveClass('login-send-waiting');
    // a press while it runs sends nothing
    await userEvent.click(screen.getByText('发送验证码'));
    expect(sent).toHaveLength(1);

    answers['user/login'] = { code: 500, msg: '验证码已过期' };
    await type('输入验证码', '000000');
    await userEvent.click(screen.getByText('登录'));
    await waitFor(() => expect(toasts).toContain('error:验证码错误'));
    expect(Navigator.replaceAllWithTabs).not.toHaveBeenCalled();

    answers['user/login'] = { code: 200, msg: '登录成功', data: [RECORD] };
    await userEvent.click(screen.getByText('登录'));
    await waitFor(() => expect(Navigator.replaceAllWithTabs).toHaveBeenCalledTimes(1));
    expect(sent.at(-1)).toEqual({
      op: 'user/login',
      fields: [['RongCode', '000000'], ['account', '13900000009'], ...PROFILE_FIELDS, ['channel', '2']],
    });
    expect(await UserServices.getUserInfo()).toEqual([RECORD]);
    expect(toasts.at(-1)).toBe('ok:登录成功');
  });

  it.each([
    ['a 500 shows its message', { code: 500, msg: '手机号格式不正确' }, 'error:手机号格式不正确'],
    ['any other refusal', { code: 403, msg: '签名错误' }, 'error:请勿频繁发送验证码，请明天再试'],
  ])('a refused code request: %s, and the button stays at "发送验证码"', async (_, answer, toast) => {
    answers['Rong/mobileMatching'] = answer;
    showScreen(<RegisterSecondPage />);
    await type('请输入手机号', '13900000009');
    await userEvent.click(screen.getByText('发送验证码'));
    await waitFor(() => expect(toasts).toEqual([toast]));
    // no countdown: the button keeps its active look
    expect(screen.getByText('发送验证码')).not.toHaveClass('login-send-waiting');
  });

  it('without "formData": a plain phone login; a bad number sends nothing', async () => {
    showScreen(<RegisterSecondPage args={{ tel: '13900000009', id: '3003' }} />);
    await type('请输入手机号', '1390000000');
    await userEvent.click(screen.getByText('发送验证码'));
    await userEvent.click(screen.getByText('登录'));
    expect(toasts).toEqual(['short:手机号格式不对', 'error:手机号格式不对']);
    expect(sent).toEqual([]);
    await type('请输入手机号', '9');
    await userEvent.click(screen.getByText('登录'));
    await waitFor(() => expect(Navigator.replaceAllWithTabs).toHaveBeenCalled());
    expect(sent[0]?.fields).toEqual([
      ['RongCode', ''],
      ['account', '13900000009'],
      ['channel', '2'],
    ]);
  });
});

describe('RegisterFirstPage', () => {
  it.each([
    ['"1" goes on to the binding page', { status: '1', state: '3003' }, undefined],
    ['"-5" is too many requests', { status: '-5', state: '' }, 'short:请勿频繁发送验证码，请明天再试'],
    ['anything else: the account exists', { status: '0', state: '' }, 'short:账号已存在'],
  ])('%s', async (_, answer, toast) => {
    answers.mobileMatching = answer;
    const push = vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(null);
    showScreen(<RegisterFirstPage />);
    await userEvent.type(screen.getByPlaceholderText('请输入手机号'), '13900000009');
    await userEvent.click(screen.getByText('下一步'));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.fields.map(([k, v]) => (k === 'sign' ? [k, v.length] : [k, v]))).toEqual([
      ['mobile', '13900000009'],
      ['sign', 32],
      ['Codeaccount', '0'],
    ]);
    if (toast) {
      await waitFor(() => expect(toasts).toEqual([toast]));
      expect(push).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(push).toHaveBeenCalledWith('/registerSecond', { tel: '13900000009', id: '3003' }));
    }
  });
  // a failed request is not an account that exists
  it.each<[string, () => Response]>([
    ['HTTP 500', () => new HttpResponse('busy', { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<html>502 Bad Gateway</html>', { status: 200 })],
    ['a dropped connection', () => HttpResponse.error()],
  ])('%s says the code was not sent', async (_, answer) => {
    server.use(http.post('http://127.0.0.1:8787/mobileMatching', answer, { once: true }));
    const push = vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(null);
    showScreen(<RegisterFirstPage />);
    await userEvent.type(screen.getByPlaceholderText('请输入手机号'), '13900000009');
    await userEvent.click(screen.getByText('下一步'));
    await waitFor(() => expect(toasts).toEqual(['short:验证码发送失败，请检查网络后重试']));
    expect(push).not.toHaveBeenCalled();
  });
});
