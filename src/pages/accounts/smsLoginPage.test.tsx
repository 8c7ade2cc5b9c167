import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { StrictMode } from 'react';
import { DataUtils } from '../../data/DataUtils';
import { showShortToast } from '../../kit/KwProgressHUD';
import { KwToast } from '../../kit/KwToast';
import type { WeChatApi } from '../../platform/wechat';
import { Navigator } from '../../routers/Navigator';
import { mainStack } from '../../routers/ScreenStack';
import { StackView } from '../../routers/StackView';
import { UserServices } from '../../services/Storage';
import RegisterFirstPage1 from './RegisterFirstPage1';

vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}));
vi.mock('../../kit/KwProgressHUD', async (original) => ({
  ...(await original<typeof import('../../kit/KwProgressHUD')>()),
  showShortToast: vi.fn(),
}));
const onResponse = vi.fn(() => () => undefined);
vi.mock('../../platform/wechat', async (original) => ({
  ...(await original<typeof import('../../platform/wechat')>()),
  wechat: async () => ({ onResponse }) as unknown as WeChatApi,
}));

const sent: string[] = [];
let answers: Record<string, () => Response | Promise<Response>> = {};
const server = setupServer(
  http.post('http://127.0.0.1:8787/*', ({ request }) => {
    const op = new URL(request.url).pathname.replace(/^\/+/, '');
    sent.push(op);
    return (answers[op] ?? (() => HttpResponse.json({ code: 500, msg: '未知' })))();
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let toasts: string[] = [];
beforeEach(async () => {
  sent.length = 0;
  toasts = [];
  answers = { 'Rong/mobileMatching': () => HttpResponse.json({ code: 200, msg: '成功' }) };
  vi.spyOn(KwToast, 'showSuccess').mockImplementation((m) => void toasts.push(`ok:${m}`));
  vi.spyOn(KwToast, 'showError').mockImplementation((m) => void toasts.push(`error:${m}`));
  vi.mocked(showShortToast).mockImplementation((m) => void toasts.push(`short:${m}`));
  vi.spyOn(Navigator, 'open').mockResolvedValue(null);
  await UserServices.saveUserInfo([]);
  render(
    <StrictMode>
      <StackView stack={mainStack} />
    </StrictMode>,
  );
  act(() => void mainStack.replaceAll(<RegisterFirstPage1 args={{ formData: {} }} />, '/registerFirst1'));
});
afterEach(() => {
  vi.restoreAllMocks();
  act(() => void mainStack.replaceAll(null));
});

async function fill(tel: string, tab: '用户' | '医生' = '用户') {
  if (tab === '医生') await userEvent.click(screen.getByRole('tab', { name: '医生' }));
  fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: tel } });
  fireEvent.change(screen.getByPlaceholderText(tab === '用户' ? '请输入验证码' : '输入验证码'), {
    target: { value: '123456' },
  });
  await userEvent.click(screen.getByRole('checkbox'));
}
const login = () => userEvent.click(screen.getByRole('button', { name: '登录' }));

describe('the SMS login page', () => {
  it('listens to no WeChat answers: it asks WeChat for nothing', async () => {
    await screen.findByPlaceholderText('请输入手机号');
    await new Promise((r) => setTimeout(r, 20));
    expect(onResponse).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    [
      'an answer that is not JSON',
      () => (answers['user/login'] = () => new HttpResponse('<html>502</html>')),
      '数据解析错误！',
    ],
    [
      'no answer within the time-out',
      () =>
        vi.spyOn(DataUtils, 'login').mockImplementation((_form, fail) => {
          fail?.(1004);
        }),
      '连接超时！',
    ],
    ['a dropped connection', () => (answers['user/login'] = () => HttpResponse.error()), '未知异常'],
  ])('says so for %s, and the page stays for another try', async (_name, arrange, message) => {
    arrange();
    await fill('13800000001');
    await login();
    await waitFor(() => expect(toasts).toEqual([`error:${message}`]));
    expect(mainStack.length).toBe(1);
    expect(await UserServices.getUserLoginState()).toBe(false);
  });

  it('shows the loading notice while the login is out; a tap meanwhile sends nothing', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((done) => {
      release = done;
    });
    answers['user/login'] = async () => {
      await gate;
      return HttpResponse.json({ code: 500, msg: '验证码错误' });
    };
    const removeLoading = vi.fn();
    const loading = vi.spyOn(KwToast, 'showLoadingText').mockReturnValue(removeLoading);
    await fill('13800000001');
    await login();
    await waitFor(() => expect(sent).toEqual(['user/login']));
    await login();
    expect(loading).toHaveBeenCalledTimes(1);
    expect(removeLoading).not.toHaveBeenCalled();
    release();
    await waitFor(() => expect(toasts).toEqual(['error:验证码错误']));
    expect(removeLoading).toHaveBeenCalled();
    expect(sent).toEqual(['user/login']);
  });

  it('the send button sends again after a login stopped its countdown', async () => {
    answers['doctor/login'] = () =>
      HttpResponse.json({
        code: 200,
        msg: '成功',
        data: [{ id: 1901, mobilePhone: '13800000004', role: 4, token: 't' }],
      });
    await fill('13800000004', '医生');
    const send = screen.getByRole('button', { name: '发送验证码' });
    await userEvent.click(send);
    await waitFor(() => expect(sent).toEqual(['Rong/mobileMatching']));
    // a doctor not yet certified goes on to registration: the countdown stops, this page stays beneath
    await login();
    await waitFor(() => expect(Navigator.open).toHaveBeenCalledWith('/Examine', { tel: '13800000004' }));
    await userEvent.click(send);
    await waitFor(() => expect(sent).toEqual(['Rong/mobileMatching', 'doctor/login', 'Rong/mobileMatching']));
    expect(send.className).toContain('login-send-waiting');
  });
});
