import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { StrictMode } from 'react';
import { Config } from '../../../config';
import * as hud from '../../../kit/KwProgressHUD';
import type { OneTapApi } from '../../../platform/onetap';
import { Navigator } from '../../../routers/Navigator';
import { locator, TelAndSmsService } from '../../../services/locator';
import { Storage, UserServices } from '../../../services/Storage';
import UserPage from '../../tabs/UserPage';

vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}));
vi.mock('../../../agora/utils/AgoraUtils', () => ({
  AgoraUtils: {
    getAgoraRtmClient: async () => ({
      installConnectionStateHandler: () => () => undefined,
      logout: async () => undefined,
    }),
  },
}));
vi.mock('../../../platform/onetap', async (original) => ({
  ...(await original<typeof import('../../../platform/onetap')>()),
  onetap: async () =>
    ({
      onSetup: () => undefined,
      setDebugMode: () => undefined,
      setup: () => undefined,
      addAuthPageListener: () => () => undefined,
    }) as unknown as OneTapApi,
}));

const ROOT = 'http://127.0.0.1:8787';
let doctorRole: unknown = 2;
let doctorAsks = 0;
const server = setupServer(
  http.get(`${ROOT}/home/findOverallSituation`, () => HttpResponse.json({ code: 200, msg: '成功', data: {} })),
  http.post(`${ROOT}/doctor/findOnlyDoctor`, () => {
    doctorAsks += 1;
    return HttpResponse.json({ code: 200, msg: '成功', data: [{ id: 1001, role: doctorRole }], total: 1 });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const calls: string[] = [];
const toasts: string[] = [];
beforeEach(async () => {
  calls.length = 0;
  toasts.length = 0;
  doctorRole = 2;
  doctorAsks = 0;
  const tel = new TelAndSmsService();
  vi.spyOn(tel, 'call').mockImplementation((n) => void calls.push(n));
  locator.registerSingleton('TelAndSmsService', tel);
  vi.spyOn(hud, 'showShortToast').mockImplementation((m) => void toasts.push(m));
  await Storage.remove('userInfo');
});
afterEach(() => vi.restoreAllMocks());

const DOCTOR = { id: 1001, name: '王建国', mobilePhone: '13900001001', role: 2, token: 'tok-d', photo: '' };

describe('the mine tab', () => {
  it('logged out: the hotline dials, the entries that need a login say so', async () => {
    render(<UserPage />);
    await userEvent.click(await screen.findByText('客服中心'));
    expect(calls).toEqual([Config.hotline]);
    for (const label of ['全部', '我的转诊', '我的询诊', '优惠券']) await userEvent.click(screen.getByText(label));
    expect(toasts).toEqual(['请先登录', '请先登录', '请先登录', '请先登录']);
  });

  it("a certified doctor's role is refreshed from the doctor record and stored", async () => {
    doctorRole = 2;
    await UserServices.saveUserInfo([{ ...DOCTOR, role: 20, hospitalName: '京华澄心医院' }]);
    render(
      <StrictMode>
        <UserPage />
      </StrictMode>,
    );
    await screen.findByText('已认证');
    for (const label of ['二维码', '钱包', '我的患者', '我的救助']) expect(screen.getByText(label)).toBeInTheDocument();
    const [first] = (await UserServices.getUserInfo()) as Array<Record<string, unknown>>;
    expect(first).toMatchObject({ role: 2, token: 'tok-d', hospitalName: '京华澄心医院' });
    expect(await Storage.getString('role')).toBe('2');
  });

  it('a role outside the known ones: no badge, the other labels and the doctor actions', async () => {
    doctorRole = 99;
    const push = vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(null);
    await UserServices.saveUserInfo([DOCTOR]);
    render(<UserPage />);
    await waitFor(async () =>
      expect(((await UserServices.getUserInfo()) as Array<{ role?: number }>)[0]?.role).toBe(99),
    );
    await screen.findByText('我的医生');
    expect(screen.queryByText('已认证')).toBeNull();
    await userEvent.click(screen.getByText('远程协助'));
    await userEvent.click(screen.getByText('我的求助'));
    expect(push.mock.calls).toEqual([
      ['/ReferralContent1', { flag: 1 }],
      ['/Medication', { role: 99 }],
    ]);
  });

  it('a screen that is not in the route table opens nothing and breaks nothing', async () => {
    await UserServices.saveUserInfo([{ ...DOCTOR, role: 1 }]);
    render(<UserPage />);
    await userEvent.click(await screen.findByText('我的转诊'));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByText('用户名：王建国')).toBeInTheDocument();
  });

  it('asks for the role once per login: its own write-back and profile rewrites do not ask again', async () => {
    await UserServices.saveUserInfo([{ ...DOCTOR, role: 20 }]);
    render(
      <StrictMode>
        <UserPage />
      </StrictMode>,
    );
    await screen.findByText('已认证');
    await act(() => UserServices.saveUserInfo([{ ...DOCTOR, name: '王建民' }]));
    await screen.findByText('用户名：王建民');
    expect(doctorAsks).toBe(1);
    // another token is another login
    await act(() => UserServices.saveUserInfo([{ ...DOCTOR, role: 4, token: 'tok-e' }]));
    await waitFor(() => expect(doctorAsks).toBe(2));
    await screen.findByText('已认证');
  });
});
