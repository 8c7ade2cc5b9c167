/*
 * Three account screens run here on the real screen stack and the real stored login, while the
 * server, the package download and the switch to the tab shell are replaced. A test sets the
 * shared answer, taps through a screen, and then compares the recorded requests, the notices and
 * what storage holds. The lists and the answer are reset before each test, and the stack is
 * emptied after it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { StrictMode } from 'react';
import { AgoraUtils } from '../../agora/utils/AgoraUtils';
import { ConstantObject } from '../../fast/ConstantObject';
import { User } from '../../fast/User';
import { KwProgressHUD } from '../../kit/KwProgressHUD';
import { KwToast } from '../../kit/KwToast';
import { downloadPackage } from '../../platform/device/packageDownload';
import { Navigator } from '../../routers/Navigator';
import { mainStack } from '../../routers/ScreenStack';
import { StackView } from '../../routers/StackView';
import { UserServices } from '../../services/Storage';
import CancellationPage from './CancellationPage';
import UpdatePage from './UpdatePage';
import UserInfoPage from './UserInfoPage';

vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}));
// Vitest hoists this above the imports, so UpdatePage receives the mock; each download test
// supplies its own behaviour.
vi.mock('../../platform/device/packageDownload', () => ({ downloadPackage: vi.fn() }));

interface Sent {
  path: string;
  fields: Record<string, string>;
}
const sent: Sent[] = [];
/**
 * Read when a request arrives, so a test can change the reply between two taps on the same screen.
 */
let answer: Record<string, unknown> = { code: 200, msg: '成功' };
const server = setupServer(
  http.post('http://127.0.0.1:8787/*', async ({ request }) => {
    const form = await request.formData();
    const fields: Record<string, string> = {};
    // A key sent twice would keep its last value.
    form.forEach((value, key) => {
      fields[key] = String(value);
    });
    // Recorded before replying, so refused requests show up in the list too.
    sent.push({ path: new URL(request.url).pathname, fields });
    return HttpResponse.json(answer);
  }),
);
// A request that no handler matches, such as a GET, is treated as an error instead of reaching a
// real server.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const notices: string[] = [];
beforeEach(() => {
  sent.length = 0;
  notices.length = 0;
  answer = { code: 200, msg: '成功' };
  vi.spyOn(KwProgressHUD, 'showText').mockImplementation((m) => void notices.push(m));
  vi.spyOn(KwProgressHUD, 'showError').mockImplementation((m) => void notices.push(m));
  // Does nothing but record the call, so the screen under test stays mounted and can still be
  // inspected after it asks for the shell.
  vi.spyOn(Navigator, 'replaceAllWithTabs').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // mainStack is shared by the whole module; emptying it unmounts the last screen before the next
  // test begins.
  act(() => void mainStack.replaceAll(null));
});

const USER = { id: 3001, name: '林小雨', mobilePhone: '13800000001', role: 1, token: 'tok-u', photo: '' };
const DOCTOR = {
  id: 1001,
  name: '王建国',
  mobilePhone: '13900001001',
  role: 2,
  token: 'tok-d',
  videoPrice: 80,
  audioPrice: 48,
  major: '高血压',
};

/**
 * The view is mounted first and the screen is then placed on the stack, as in navigation.
 * StrictMode runs mount effects twice, which exposes start-up work that is not guarded against
 * repetition.
 */
function showScreen(element: React.ReactNode) {
  render(
    <StrictMode>
      <StackView stack={mainStack} />
    </StrictMode>,
  );
  act(() => void mainStack.replaceAll(element, 'screen'));
}

const first = async () => ((await UserServices.getUserInfo()) as Array<Record<string, unknown>>)[0];

describe('UserInfoPage', () => {
  it('reads the stored login once and saves a nickname into element 0 only', async () => {
    await UserServices.saveUserInfo([USER, { id: 1 }]);
    // Set before the screen is shown, so the read on mounting is counted.
    const reads = vi.spyOn(UserServices, 'currentUser');
    showScreen(<UserInfoPage />);
    const name = await screen.findByDisplayValue('林小雨');
    // Still one read, in spite of the doubled effects of StrictMode.
    expect(reads).toHaveBeenCalledTimes(1);
    // The stored photo is an empty text, which counts as no picture and gives the default one.
    expect(screen.getByAltText('头像')).toHaveAttribute('src', 'images/geren.png');
    await userEvent.clear(name);
    await userEvent.type(name, '小雨');
    await userEvent.click(screen.getByText('保存'));
    await waitFor(async () => expect((await first())?.name).toBe('小雨'));
    expect(sent).toEqual([{ path: '/user/updateUserInfo', fields: { name: '小雨', account: '13800000001' } }]);
    // The second element and the token survive, because just the changed key of element 0 is
    // replaced.
    expect(await UserServices.getUserInfo()).toEqual([{ ...USER, name: '小雨' }, { id: 1 }]);
  });

  // Functions rather than ready responses, so the reply is built when the handler ends the
  // request.
  it.each<[string, () => Response]>([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '昵称不合规' })],
    ['a dropped connection', () => HttpResponse.error()],
  ])(
    'a save shows the loading notice until %s ends it; a tap meanwhile sends nothing, one after sends again',
    async (_, end) => {
      await UserServices.saveUserInfo([USER]);
      let release: () => void = () => undefined;
      // The promise body runs at once, so release already opens the gate by the time the handler
      // waits on it.
      const gate = new Promise<void>((done) => {
        release = done;
      });
      // Takes precedence over the general handler for one request. The save after the release
      // falls through to the general one, which answers with success.
      server.use(
        http.post(
          'http://127.0.0.1:8787/user/updateUserInfo',
          async () => {
            // This handler bypasses the general one, so it has to record the request itself; the
            // fields stay empty because the test compares just the number of requests.
            sent.push({ path: '/user/updateUserInfo', fields: {} });
            await gate;
            return end();
          },
          { once: true },
        ),
      );
      const removeLoading = vi.fn();
      const loading = vi.spyOn(KwToast, 'showLoadingText').mockReturnValue(removeLoading);
      showScreen(<UserInfoPage />);
      await screen.findByDisplayValue('林小雨');
      await userEvent.click(screen.getByText('保存'));
      await waitFor(() => expect(sent).toHaveLength(1));
      // The first request is still held at the gate, so this tap must neither send nor show a
      // second loading notice.
      await userEvent.click(screen.getByText('保存'));
      expect(loading).toHaveBeenCalledTimes(1);
      release();
      // Waiting for the notice to go marks the end of the first save; a tap before that would be
      // ignored.
      await waitFor(() => expect(removeLoading).toHaveBeenCalled());
      await userEvent.click(screen.getByText('保存'));
      await waitFor(() => expect(sent).toHaveLength(2));
      expect(loading).toHaveBeenCalledTimes(2);
    },
  );

  it('a doctor: a bad price is refused unsent; a refused save shows its message; a good one stores what was sent', async () => {
    await UserServices.saveUserInfo([DOCTOR]);
    showScreen(<UserInfoPage />);
    // Both boxes share one placeholder, so they are told apart by order: video first, then voice.
    const [video, voice] = await screen.findAllByPlaceholderText('请输入价格');
    if (!video || !voice) throw new Error('price boxes missing');
    expect(video).toHaveValue('80');
    // no stored introduction: the box is empty, "暂无简介" goes out
    expect(screen.getByLabelText('简介')).toHaveValue('');
    expect(screen.getByLabelText('擅长')).toHaveValue('高血压');

    await userEvent.clear(video);
    // A comma is not accepted as a decimal sign, so the check stops the save before any request.
    await userEvent.type(video, '1,5');
    await userEvent.click(screen.getByText('保存'));
    expect(await screen.findByText('视频价格请输入数字，最多两位小数')).toBeInTheDocument();
    expect(sent).toEqual([]);

    await userEvent.clear(video);
    await userEvent.type(video, '120.5');
    // Left empty on purpose: an empty price is valid and goes out as "0".
    await userEvent.clear(voice);
    answer = { code: 500, msg: '价格超出范围' };
    await userEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(notices).toEqual(['价格超出范围']));
    // Still the number from the original record, so the refused save has not touched storage.
    expect((await first())?.videoPrice).toBe(80);

    answer = { code: 200, msg: '成功' };
    await userEvent.click(screen.getByText('保存'));
    // Now a text, since what is stored is the form's value and not a number parsed from it.
    await waitFor(async () => expect((await first())?.videoPrice).toBe('120.5'));
    expect(sent.at(-1)).toEqual({
      path: '/doctor/updateDoctor',
      fields: {
        id: '1001',
        name: '王建国',
        mobilePhone: '13900001001',
        videoPrice: '120.5',
        audioPrice: '0',
        intro: '暂无简介',
        major: '高血压',
      },
    });
    // The placeholder introduction is stored as well, exactly as it was sent, while the token,
    // which is not part of the form, is kept.
    expect(await first()).toMatchObject({ audioPrice: '0', intro: '暂无简介', major: '高血压', token: 'tok-d' });
  });

  // For this page role 2 alone is a doctor, unlike the mine tab's rules, which count 4 and 20 as
  // well.
  it.each([4, 20])('a doctor of role %i gets no doctor rows and saves as an ordinary user', async (role) => {
    await UserServices.saveUserInfo([{ ...DOCTOR, role }]);
    showScreen(<UserInfoPage />);
    await screen.findByDisplayValue('王建国');
    expect(screen.queryByPlaceholderText('请输入价格')).toBeNull();
    await userEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(sent.map((s) => s.path)).toEqual(['/user/updateUserInfo']));
  });
});

describe('CancellationPage', () => {
  const logout = vi.fn(async () => undefined);
  beforeEach(() => {
    // The mock is shared by the tests of this group, so its calls are cleared before each one.
    logout.mockClear();
    vi.spyOn(AgoraUtils, 'getAgoraRtmClient').mockResolvedValue({ logout } as never);
  });

  it('does nothing without a stored login', async () => {
    UserServices.loginOut();
    showScreen(<CancellationPage />);
    await userEvent.click(await screen.findByText('确认注销，下一步'));
    expect(screen.queryByText('提示')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('a refusal shows its message and keeps the login; success ends it everywhere and starts a fresh shell', async () => {
    await UserServices.saveUserInfo([USER]);
    ConstantObject.mUser = new User('300113800000001');
    showScreen(<CancellationPage />);
    // Gives the page one timer turn to finish reading the stored login. Nothing on screen marks
    // that moment, and a tap without a login does nothing.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });

    // Cancelling the dialog must send nothing; the same button then opens it again for the refusal
    // and for the success.
    await userEvent.click(screen.getByText('确认注销，下一步'));
    await userEvent.click(await screen.findByText('取消'));
    expect(sent).toEqual([]);

    answer = { code: 500, msg: '暂不能注销' };
    await userEvent.click(screen.getByText('确认注销，下一步'));
    await userEvent.click(await screen.findByText('确认'));
    await waitFor(() => expect(notices).toEqual(['暂不能注销']));
    // After the refusal the login is still there and the shell has not been replaced.
    expect(await UserServices.getUserLoginState()).toBe(true);
    expect(Navigator.replaceAllWithTabs).not.toHaveBeenCalled();

    answer = { code: 200, msg: '成功' };
    await userEvent.click(screen.getByText('确认注销，下一步'));
    await userEvent.click(await screen.findByText('确认'));
    await waitFor(() => expect(Navigator.replaceAllWithTabs).toHaveBeenCalledTimes(1));
    expect(sent.at(-1)).toEqual({ path: '/user/cancellationUser', fields: { mobilePhone: '13800000001' } });
    // Waited for separately, so the test does not depend on whether the messaging logout comes
    // before or after the new shell.
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    expect(await UserServices.getUserLoginState()).toBe(false);
    // The user object set at the start of the test is gone too, not just the stored login.
    expect(ConstantObject.getUser().uid).toBe('');
  });
});

describe('UpdatePage', () => {
  const download = vi.mocked(downloadPackage);

  it('a download of unknown length still ends at 100%, opens the package and gives way to the shell', async () => {
    const open = vi.fn(async () => undefined);
    download.mockImplementation(async (_url, _name, onProgress) => {
      // A total of -1 gives no progress value, so the 100% expected below has to come from the
      // finished download.
      onProgress(100, -1);
      return { path: '/storage/青禾堂.apk', open };
    });
    showScreen(<UpdatePage />);
    await waitFor(() => expect(Navigator.replaceAllWithTabs).toHaveBeenCalledTimes(1));
    expect(download).toHaveBeenCalledTimes(1);
    expect(download.mock.calls[0]?.[0]).toBe('http://127.0.0.1:8787/web/apk/app-release.apk');
    expect(download.mock.calls[0]?.[1]).toBe('青禾堂.apk');
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.getByText('100%/下载中(请勿退出APP)')).toBeInTheDocument();
  });

  it('shows each known-length report and stays where a failed download stopped', async () => {
    // Drops the calls and the behaviour left by the test before, which the call counts rely on.
    download.mockReset();
    download.mockImplementation(async (_url, _name, onProgress) => {
      // 333 of 1000 is 33.3%, shown as 33%.
      onProgress(333, 1000);
      throw new Error('connection reset');
    });
    showScreen(<UpdatePage />);
    expect(await screen.findByText('33%/下载中(请勿退出APP)')).toBeInTheDocument();
    // A call that must not happen cannot be waited for, so a short pause gives a wrong one time to
    // show up.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(Navigator.replaceAllWithTabs).not.toHaveBeenCalled();
  });

  it('a page closed during the download neither opens the package nor replaces the stack', async () => {
    download.mockReset();
    const open = vi.fn(async () => undefined);
    let finish = () => {};
    download.mockImplementation(
      () =>
        new Promise((resolve) => {
          // Set when the page starts the download, so the test waits for that call before using
          // it.
          finish = () => resolve({ path: 'x', open });
        }),
    );
    showScreen(<UpdatePage />);
    await waitFor(() => expect(download).toHaveBeenCalledTimes(1));
    // Unmounts the page while its download is still pending; the download then succeeds, and the
    // page must ignore the result.
    act(() => void mainStack.replaceAll(null));
    await act(async () => {
      finish();
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(open).not.toHaveBeenCalled();
    expect(Navigator.replaceAllWithTabs).not.toHaveBeenCalled();
  });
});
