import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { KwToast } from '../../../kit/KwToast';
import type { OneTapApi, OneTapLoginEvent } from '../../../platform/onetap';
import { Navigator } from '../../../routers/Navigator';
import { UserServices } from '../../../services/Storage';
import { OneTapLogin } from './oneTapLogin';

vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}));

/** A one-tap service that records what the flow asks of it; tests play its events. */
const fake = vi.hoisted(() => {
  const state = {
    enabled: true,
    logins: 0,
    closed: 0,
    handlers: [] as Array<(e: OneTapLoginEvent) => void>,
    customTap: undefined as ((id: string) => void) | undefined,
  };
  const api = {
    setDebugMode: () => undefined,
    onSetup: (h: (v: Record<string, unknown>) => void) => setTimeout(() => h({ code: 8000 }), 0),
    setup: () => undefined,
    isSetupDone: async () => ({ result: true }),
    checkVerifyEnable: async () => ({ result: state.enabled }),
    preLogin: async () => ({ code: 7000, message: '' }),
    addAuthPageListener: () => () => undefined,
    setAuthPage: () => undefined,
    onCustomTextTap: (_id: string, h: (id: string) => void) => {
      state.customTap = h;
    },
    onceLoginEvent: (h: (e: OneTapLoginEvent) => void) => state.handlers.push(h),
    login: () => {
      state.logins += 1;
    },
    closeAuthPage: () => {
      state.closed += 1;
    },
  };
  return { state, api };
});
vi.mock('../../../platform/onetap', async (original) => ({
  ...(await original<typeof import('../../../platform/onetap')>()),
  onetap: async () => fake.api as unknown as OneTapApi,
}));

const ROOT = 'http://127.0.0.1:8787';
const logins: Array<{ path: string; form: Record<string, string> }> = [];
let numberBody: () => Response = () => HttpResponse.text('13800000001');
const userLogin = () =>
  HttpResponse.json({
    code: 200,
    msg: '登录成功',
    data: [{ id: 3001, mobilePhone: '13800000001', role: 1, token: 't' }],
  });
let loginAnswer: () => Response = userLogin;
const formOf = async (request: Request) =>
  Object.fromEntries([...(await request.formData()).entries()].map(([k, v]) => [k, String(v)]));
const server = setupServer(
  http.post(`${ROOT}/JG/getRSADecrypt`, () => numberBody()),
  http.post(`${ROOT}/user/login`, async ({ request }) => {
    logins.push({ path: '/user/login', form: await formOf(request) });
    return loginAnswer();
  }),
  http.post(`${ROOT}/doctor/login`, async ({ request }) => {
    logins.push({ path: '/doctor/login', form: await formOf(request) });
    return loginAnswer();
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let removeLoading: ReturnType<typeof vi.fn<() => void>>;
let host: {
  alive: () => boolean;
  setVerifyEnable: ReturnType<typeof vi.fn<(enabled: boolean) => void>>;
  reload: ReturnType<typeof vi.fn<() => void>>;
};
beforeEach(() => {
  Object.assign(fake.state, { enabled: true, logins: 0, closed: 0, handlers: [], customTap: undefined });
  logins.length = 0;
  numberBody = () => HttpResponse.text('13800000001');
  loginAnswer = userLogin;
  removeLoading = vi.fn<() => void>();
  vi.spyOn(KwToast, 'showLoadingText').mockReturnValue(removeLoading);
  vi.spyOn(KwToast, 'showSuccess').mockImplementation(() => undefined);
  vi.spyOn(KwToast, 'showError').mockImplementation(() => undefined);
  vi.spyOn(Navigator, 'replaceAllWithTabs').mockImplementation(() => undefined);
  vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(null);
  vi.spyOn(UserServices, 'saveUserInfo').mockResolvedValue();
  host = { alive: () => true, setVerifyEnable: vi.fn<(enabled: boolean) => void>(), reload: vi.fn<() => void>() };
});
afterEach(() => vi.restoreAllMocks());

const settle = () => new Promise((r) => setTimeout(r, 0));
/** Plays the service's login event to the attempt's one handler. */
async function event(code: number, message = '') {
  await vi.waitFor(() => expect(fake.state.handlers.length).toBeGreaterThan(0));
  const handlers = fake.state.handlers.splice(0);
  for (const h of handlers) h({ code, message, operator: 'CM' });
  await settle();
}

describe('set-up', () => {
  it.each([true, false])('the network check sets verifyEnable to %s', async (enabled) => {
    fake.state.enabled = enabled;
    await new OneTapLogin(host).init();
    await vi.waitFor(() => expect(host.setVerifyEnable).toHaveBeenCalledWith(enabled));
  });
});

describe('one attempt', () => {
  it('a token becomes the number, the login is stored and the tab shell starts anew', async () => {
    new OneTapLogin(host).loginAuth('user');
    await event(12000, 'jv-token');
    await vi.waitFor(() => expect(Navigator.replaceAllWithTabs).toHaveBeenCalled());
    expect(logins).toEqual([
      { path: '/user/login', form: { account: '13800000001', channel: '5', loginToken: 'jv-token' } },
    ]);
    expect(UserServices.saveUserInfo).toHaveBeenCalledWith([expect.objectContaining({ id: 3001 })]);
    expect(KwToast.showSuccess).toHaveBeenCalledWith('登录成功');
    expect(removeLoading).toHaveBeenCalled();
  });

  it('a doctor of role 4 goes on to the registration form, the stack stays', async () => {
    loginAnswer = () => HttpResponse.json({ code: 200, msg: '', data: [{ id: 1901, role: 4, token: 't' }] });
    new OneTapLogin(host).loginAuth('doctor');
    await event(12000, 'jv-token');
    await vi.waitFor(() => expect(Navigator.pushNamed).toHaveBeenCalledWith('/Examine', { tel: '13800000001' }));
    expect(logins[0]?.path).toBe('/doctor/login');
    expect(Navigator.replaceAllWithTabs).not.toHaveBeenCalled();
    expect(KwToast.showSuccess).not.toHaveBeenCalled();
    expect(removeLoading).toHaveBeenCalled();
  });

  it.each([
    ['a refused login', () => HttpResponse.text('13800000001'), { code: 500, msg: '账号已停用' }, '账号已停用'],
    [
      'a body that is no number',
      () => HttpResponse.json({ code: 500, msg: 'bad' }),
      undefined,
      '本机号码获取失败，请使用其他手机号登录',
    ],
  ])('%s: an error toast, the loading toast gone, nothing stored', async (_name, number, refusal, message) => {
    numberBody = number;
    if (refusal) loginAnswer = () => HttpResponse.json(refusal);
    new OneTapLogin(host).loginAuth('user');
    await event(12000, 'jv-token');
    await vi.waitFor(() => expect(KwToast.showError).toHaveBeenCalledWith(message));
    expect(removeLoading).toHaveBeenCalled();
    expect(UserServices.saveUserInfo).not.toHaveBeenCalled();
  });

  it('a failed number lookup ends quietly, the loading toast gone', async () => {
    numberBody = () => HttpResponse.error();
    new OneTapLogin(host).loginAuth('user');
    await event(12000, 'jv-token');
    await vi.waitFor(() => expect(removeLoading).toHaveBeenCalled());
    expect(logins).toEqual([]);
    expect(KwToast.showError).not.toHaveBeenCalled();
  });

  it.each([12002, 12004])('event %i ends the attempt; a new tap starts a new one', async (code) => {
    const flow = new OneTapLogin(host);
    flow.loginAuth('user');
    await event(code);
    expect(removeLoading).toHaveBeenCalled();
    expect(fake.state.logins).toBe(1);
    flow.loginAuth('user');
    await vi.waitFor(() => expect(fake.state.logins).toBe(2));
  });

  it('an error opens the page again once; the same error again ends the attempt', async () => {
    new OneTapLogin(host).loginAuth('user');
    await event(12001);
    await vi.waitFor(() => expect(fake.state.logins).toBe(2));
    await event(12001);
    await settle();
    expect(fake.state.logins).toBe(2);
    expect(KwToast.showLoadingText).toHaveBeenCalledTimes(2);
    expect(removeLoading).toHaveBeenCalledTimes(2);
  });

  it('a second tap while an attempt runs starts nothing', async () => {
    const flow = new OneTapLogin(host);
    flow.loginAuth('user');
    flow.loginAuth('doctor');
    await vi.waitFor(() => expect(fake.state.logins).toBe(1));
    await settle();
    expect(fake.state.logins).toBe(1);
  });

  it('a network that does not allow it shows nothing and opens no page', async () => {
    fake.state.enabled = false;
    const flow = new OneTapLogin(host);
    flow.loginAuth('user');
    await settle();
    expect(fake.state.logins).toBe(0);
    expect(KwToast.showLoadingText).not.toHaveBeenCalled();
  });

  it('"其他手机号登录" closes the page, removes the loading toast, opens the SMS login and reloads after it', async () => {
    new OneTapLogin(host).loginAuth('user');
    await vi.waitFor(() => expect(fake.state.customTap).toBeDefined());
    fake.state.customTap?.('jv_add_custom_text');
    expect(fake.state.closed).toBe(1);
    expect(removeLoading).toHaveBeenCalled();
    expect(Navigator.pushNamed).toHaveBeenCalledWith('/registerFirst1', { formData: {} });
    await vi.waitFor(() => expect(host.reload).toHaveBeenCalled());
  });
});
