import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { StrictMode } from 'react';
import { PASS_ON, resetAgoraUtilsForTests } from '../../agora/utils/AgoraUtils';
import { showShortToast } from '../../kit/KwProgressHUD';
import { closeAllPopups } from '../../kit/popupHost';
import type { SignallingClient } from '../../platform/signalling';
import { mainStack } from '../../routers/ScreenStack';
import { StackView } from '../../routers/StackView';
import { UserServices } from '../../services/Storage';
import { installFakeIntersectionObserver, reachListEnd } from '../../test/intersection';
import FriendPage from './FriendPage';
import HeartPage from './HeartPage';
import MemberPage from './MemberPage';
import { newLine, type Post } from './posts/feedRules';

vi.mock('../../kit/KwProgressHUD', async (original) => ({
  ...(await original<typeof import('../../kit/KwProgressHUD')>()),
  showShortToast: vi.fn(),
}));

const fake = vi.hoisted(() => ({ last: undefined as SignallingClient | undefined }));
vi.mock('../../platform/signalling', async (original) => ({
  ...(await original<typeof import('../../platform/signalling')>()),
  signalling: async () => ({
    async createInstance() {
      const client: SignallingClient = {
        login: vi.fn(async () => undefined),
        logout: vi.fn(async () => undefined),
        sendMessageToPeer: vi.fn(async () => undefined),
        queryPeersOnlineStatus: vi.fn(async (ids: string[]) => Object.fromEntries(ids.map((id) => [id, true]))),
        onMessageReceived: undefined,
        onConnectionStateChanged: undefined,
        tokenSource: undefined,
      };
      fake.last = client;
      return client;
    },
  }),
}));

const ROOT = 'http://127.0.0.1:8787';
interface Sent {
  path: string;
  token: string | null;
  query: Record<string, string>;
  fields: [string, string][];
}
const sent: Sent[] = [];
const answers = new Map<string, (s: Sent) => Response>();
const server = setupServer(
  http.all(`${ROOT}/*`, async ({ request }) => {
    const url = new URL(request.url);
    const fields: [string, string][] = [];
    if (request.method === 'POST')
      for (const [k, v] of await request.formData()) fields.push([k, typeof v === 'string' ? v : 'file']);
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

const LIN = { id: 3001, name: '林小雨', mobilePhone: '13800000001', role: 1, token: 'tok-u', photo: '' };

function post(over: Partial<Post> = {}): Post {
  return {
    id: 1,
    title: '标题',
    photo: '',
    creatDate: '2026-12-01 10:00:00',
    userId: 1001,
    likeTotal: 0,
    userName: '王建国',
    userPhoto: null,
    userPhone: '13900001001',
    likedUserId: null,
    isShow: false,
    commentAReplys: [],
    ...over,
  };
}
const page = (rows: Post[]) => HttpResponse.json({ code: 200, msg: '成功', total: rows.length, data: rows });
const toasts = () => vi.mocked(showShortToast).mock.calls.map(([text]) => text);
const paths = () => sent.map((s) => s.path);

beforeEach(async () => {
  sent.length = 0;
  answers.clear();
  vi.mocked(showShortToast).mockClear();
  resetAgoraUtilsForTests();
  fake.last = undefined;
  UserServices.loginOut();
  await UserServices.getUserInfo();
});
afterEach(async () => {
  vi.useRealTimers();
  act(() => closeAllPopups());
  act(() => void mainStack.replaceAll(null));
  // a closed sheet leaves the page only when its slide ends: the next test must not find it
  await waitFor(() => expect(screen.queryByTestId('fd-text-sheet')).toBeNull(), { timeout: 3000 });
});

async function open(element: React.ReactElement, user?: object) {
  if (user) await UserServices.saveUserInfo([user]);
  render(
    <StrictMode>
      <StackView stack={mainStack} />
    </StrictMode>,
  );
  act(() => void mainStack.replaceAll(element, '/x'));
}

const cell = (id: number) => screen.getAllByTestId('fd-cell').find((c) => c.dataset.post === String(id))!;
async function bubble(id: number, action: '赞' | '评论') {
  await userEvent.click(within(cell(id)).getByRole('button', { name: '更多' }));
  await userEvent.click(within(within(cell(id)).getByTestId('fd-bubble')).getByText(action));
}
async function type(text: string) {
  // the sheet is still sliding in: its taps are not yet let through
  const sheet = await screen.findByTestId('fd-text-sheet');
  if (text) fireEvent.change(within(sheet).getByPlaceholderText('请输入内容'), { target: { value: text } });
  fireEvent.click(within(sheet).getByText('发送'));
}

/** Waits for the one text sheet, holding `text`. */
async function sheetHolding(text: string) {
  await waitFor(() => {
    const sheets = screen.getAllByTestId('fd-text-sheet');
    expect(sheets).toHaveLength(1);
    expect(within(sheets[0]!).getByPlaceholderText('请输入内容')).toHaveValue(text);
  });
}

describe('the feed', () => {
  it('pages at the end of the list without the token, and shows titles as text', async () => {
    const rows = Array.from({ length: 10 }, (_, i) => post({ id: 100 - i, title: `第${i}条` }));
    rows[0] = post({ id: 100, title: '<b>粗体</b><img src=x onerror=alert(1)>' });
    answers.set('/hv/findAllRelease', (s) => page(s.query.page === '1' ? rows : [post({ id: 50, title: '下一页' })]));
    await open(<FriendPage />);
    await screen.findByText('<b>粗体</b><img src=x onerror=alert(1)>');
    expect(document.querySelector('.fd-title b')).toBeNull();
    const list = screen.getByTestId('fd-list');
    list.scrollTop = 1181;
    fireEvent.scroll(list);
    // the scroll moves the header only; the end mark coming into view asks for page 2
    expect(sent).toHaveLength(1);
    reachListEnd();
    await screen.findByText('下一页');
    expect(sent.map((s) => [s.query.page, s.token])).toEqual([
      ['1', null],
      ['2', null],
    ]);
    expect(screen.getByTestId('fd-bar').dataset.alpha).toBe('1');
  });

  it('a like already given says so; a new one counts and tells the author the row number', async () => {
    answers.set('/hv/findAllRelease', () =>
      page([post({ id: 3, likedUserId: '13001,7' }), post({ id: 2, likedUserId: '12,3001' }), post({ id: 1 })]),
    );
    await open(<FriendPage />, LIN);
    await screen.findAllByTestId('fd-cell');
    await bubble(2, '赞');
    expect(toasts()).toEqual(['已点赞']);
    await bubble(3, '赞');
    await within(cell(3)).findByText('1人赞过');
    expect(toasts()).toEqual(['已点赞', '点赞成功']);
    const like = sent.find((s) => s.path === '/hv/addLike')!;
    expect([like.query, like.token]).toEqual([{ id: '3', likedUserId: '3001' }, 'tok-u']);
    await waitFor(() =>
      expect(vi.mocked(fake.last!.sendMessageToPeer).mock.calls).toEqual([['100113900001001', { text: '1' }, false]]),
    );
    expect(fake.last!.queryPeersOnlineStatus).toHaveBeenCalledWith(['100113900001001']);
  });

  it('a refused comment disappears, a lost one too with a message; each comes back in the sheet, one tap sends it', async () => {
    answers.set('/hv/findAllRelease', () => page([post({ id: 2 }), post({ id: 1 })]));
    await open(<FriendPage />, LIN);
    await screen.findAllByTestId('fd-cell');

    await bubble(2, '评论');
    fireEvent.change(within(await screen.findByTestId('fd-text-sheet')).getByPlaceholderText('请输入内容'), {
      target: { value: '草稿' },
    });
    // the back key closes the sheet
    act(() => closeAllPopups());
    await waitFor(() => expect(screen.queryByTestId('fd-text-sheet')).toBeNull());
    await bubble(1, '评论');
    await type('');
    expect(toasts()).toEqual(['请输入评论内容']);

    answers.set('/hv/addComment', () => HttpResponse.json({ code: 403, msg: 'no' }));
    await type('被拒');
    await waitFor(() => expect(sent.some((s) => s.path === '/hv/addComment')).toBe(true));
    await waitFor(() => expect(within(cell(1)).queryByText(/被拒/)).toBeNull());
    expect(toasts()).toEqual(['请输入评论内容', '发送失败，请稍后重试']);
    expect(sent.find((s) => s.path === '/hv/addComment')?.fields).toEqual([
      ['commentContent', '被拒'],
      ['commentProjectId', '1'],
      ['userId', '3001'],
      ['userName', '林小雨'],
      ['userPhone', '13800000001'],
    ]);

    // what was typed comes back in the sheet
    await sheetHolding('被拒');
    answers.set('/hv/addComment', () => HttpResponse.error());
    await type('断网');
    await waitFor(() => expect(toasts()).toContain('发送失败，请检查网络后重试'));
    await waitFor(() => expect(within(cell(1)).queryByText(/断网/)).toBeNull());
    expect(fake.last?.sendMessageToPeer).not.toHaveBeenCalled();

    await sheetHolding('断网');
    answers.delete('/hv/addComment');
    await type('');
    await waitFor(() => expect(toasts()).toContain('评论成功'));
    await within(cell(1)).findByText(/断网/);
    expect(sent.filter((s) => s.path === '/hv/addComment').map((s) => s.fields[0]?.[1])).toEqual([
      '被拒',
      '断网',
      '断网',
    ]);
  });

  it('an own line added here cannot be deleted before a reload; a loaded one is deleted by its id', async () => {
    const mine = newLine({ id: 41, userId: 3001, cuserName: '林小雨', ccontent: '旧评论' });
    const other = newLine({
      id: 42,
      userId: 3002,
      cuserName: '周子健',
      ruserName: '林小雨',
      rcontent: '回你',
      cuserPhone: '1',
      ruserPhone: '13800000002',
    });
    answers.set('/hv/findAllRelease', () => page([post({ id: 1, commentAReplys: [mine, other] })]));
    await open(<FriendPage />, LIN);
    await screen.findByText(/旧评论/);

    // a reply to a reply line goes to its writer by "ruserPhone"
    await userEvent.click(screen.getByText(/回你/));
    await type('好的');
    await within(cell(1)).findByText(/：好的/);
    await waitFor(() => expect(toasts()).toContain('回复成功'));
    expect(sent.find((s) => s.path === '/hv/addReply')?.fields.slice(0, 4)).toEqual([
      ['replyContent', '好的'],
      ['replyProjectId', '1'],
      ['replyUserId', '3001'],
      ['replyUserName', '周子健'],
    ]);
    await waitFor(() =>
      expect(fake.last?.sendMessageToPeer).toHaveBeenCalledWith('300213800000002', { text: '123123' }, false),
    );

    await userEvent.click(within(cell(1)).getByText(/：好的/));
    expect(toasts()).toContain('请刷新后再删除');

    await userEvent.click(screen.getByText(/旧评论/));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('您确定删除该旧评论评论吗？');
    await userEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByText(/旧评论/)).toBeNull());
    const del = sent.find((s) => s.path === '/hv/delComment')!;
    expect([del.fields, del.token]).toEqual([[['id', '41']], 'tok-u']);
    expect(screen.getByText(/回你/)).toBeInTheDocument();
  });

  it('a refused post deletion puts the post back in its place', async () => {
    answers.set('/hv/findAllRelease', () =>
      page([post({ id: 3, title: '甲' }), post({ id: 2, userId: 3001, title: '乙' }), post({ id: 1, title: '丙' })]),
    );
    answers.set('/hv/delRelease', () => HttpResponse.json({ code: 500, msg: 'x' }));
    await open(<FriendPage />, LIN);
    await screen.findByText('乙');
    expect(screen.getAllByRole('button', { name: '删除' })).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(toasts()).toEqual(['删除失败']));
    expect(screen.getAllByTestId('fd-cell').map((c) => c.textContent?.match(/[甲乙丙]/)?.[0])).toEqual([
      '甲',
      '乙',
      '丙',
    ]);
  });

  it('a received text reloads page 1 two seconds later; call texts pass on; a closed feed does nothing', async () => {
    answers.set('/hv/findAllRelease', () => page([post({ id: 1 })]));
    await open(<FriendPage />, LIN);
    await screen.findAllByTestId('fd-cell');
    await waitFor(() => expect(fake.last?.onMessageReceived).toBeDefined());
    const { AgoraUtils } = await import('../../agora/utils/AgoraUtils');
    const rtm = await AgoraUtils.getAgoraRtmClient();
    const beneath = vi.fn();
    rtm.installMessageHandler(beneath, { base: true });

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => fake.last?.onMessageReceived?.({ text: 'CALLVIDEO,abc' }, 'p'));
    act(() => fake.last?.onMessageReceived?.({ text: '' }, 'p'));
    act(() => fake.last?.onMessageReceived?.({ text: '7' }, 'p'));
    expect(beneath).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(paths().filter((p) => p === '/hv/findAllRelease')).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    vi.useRealTimers();
    await waitFor(() => expect(paths().filter((p) => p === '/hv/findAllRelease')).toHaveLength(2));

    // closed with a reload pending: the handlers are given back and the timer cleared
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => fake.last?.onMessageReceived?.({ text: '8' }, 'p'));
    act(() => void mainStack.replaceAll(null));
    act(() => fake.last?.onMessageReceived?.({ text: '9' }, 'p'));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(beneath).toHaveBeenCalledTimes(2);
    expect(paths().filter((p) => p === '/hv/findAllRelease')).toHaveLength(2);
    expect(PASS_ON).toBe('pass-on');
  });

  it('without a login the more button and the camera ask for one', async () => {
    answers.set('/hv/findAllRelease', () => page([post({ id: 1 })]));
    await open(<FriendPage />);
    await screen.findAllByTestId('fd-cell');
    await userEvent.click(within(cell(1)).getByRole('button', { name: '更多' }));
    await userEvent.click(screen.getByTestId('appbar-right'));
    expect(toasts()).toEqual(['请先登录', '请先登录']);
    expect(screen.queryByTestId('fd-bubble')).toBeNull();
  });
});

describe('my posts', () => {
  it('asks for its list only after the login is read, with the token, and comments without a phone', async () => {
    answers.set('/hv/findOnlyRelease', () => page([post({ id: 5, userId: 3001, title: '我的' })]));
    await open(<MemberPage />, LIN);
    await screen.findByText('我的');
    const list = sent[0]!;
    expect([list.path, Object.keys(list.query), list.query.userId, list.token]).toEqual([
      '/hv/findOnlyRelease',
      ['userId', 'page'],
      '3001',
      'tok-u',
    ]);
    await bubble(5, '评论');
    await type('自评');
    await waitFor(() => expect(toasts()).toContain('评论成功'));
    expect(sent.find((s) => s.path === '/hv/addComment')?.fields.map(([k]) => k)).toEqual([
      'commentContent',
      'commentProjectId',
      'userId',
      'userName',
    ]);
    expect(fake.last).toBeUndefined();
  });

  it('without a login asks for nothing', async () => {
    await open(<MemberPage />);
    await screen.findByTestId('MemberPage');
    await act(async () => undefined);
    expect(sent).toEqual([]);
  });
});

describe('compose', () => {
  const file = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });

  it('refuses an empty text, sends one picture part per picture in order, and closes with true', async () => {
    const result = vi.fn();
    answers.set('/hv/addRelease', () => HttpResponse.json({ code: 200, msg: '发布成功' }));
    await UserServices.saveUserInfo([LIN]);
    render(
      <StrictMode>
        <StackView stack={mainStack} />
      </StrictMode>,
    );
    act(() => void mainStack.replaceAll(<div />, '/'));
    act(() => void mainStack.push(<HeartPage args={{ resultList: [file('a.png'), file('b.png')] }} />).then(result));
    await screen.findAllByTestId('hp-thumb');
    await userEvent.click(screen.getByText('发表'));
    expect(toasts()).toEqual(['内容不能为空']);
    await userEvent.type(screen.getByPlaceholderText('这一刻，您的心声...'), ' ');
    await userEvent.click(screen.getByText('发表'));
    await waitFor(() => expect(result).toHaveBeenCalledWith(true));
    expect(toasts()).toEqual(['内容不能为空', '提交成功']);
    const form = sent.find((s) => s.path === '/hv/addRelease')!;
    expect([form.fields, form.token]).toEqual([
      [
        ['title', ' '],
        ['userId', '3001'],
        ['userName', '林小雨'],
        ['fileImage', 'file'],
        ['fileImage', 'file'],
        ['userPhoto', ''],
        ['userPhone', '13800000001'],
      ],
      'tok-u',
    ]);
  });

  it('a refused publish says so; a lost one keeps text and pictures; removing a picture brings back the add button', async () => {
    answers.set('/hv/addRelease', () => HttpResponse.json({ code: 500, msg: 'x' }));
    const nine = Array.from({ length: 9 }, (_, i) => file(`${i}.png`));
    await open(<HeartPage args={{ resultList: nine }} />, LIN);
    expect(await screen.findAllByTestId('hp-thumb')).toHaveLength(9);
    expect(screen.queryByRole('button', { name: '选择图片' })).toBeNull();
    await userEvent.click(screen.getAllByRole('button', { name: '删除图片' })[0]!);
    expect(screen.getByRole('button', { name: '选择图片' })).toBeInTheDocument();
    await userEvent.type(screen.getByPlaceholderText('这一刻，您的心声...'), '心声');
    await userEvent.click(screen.getByText('发表'));
    await waitFor(() => expect(toasts()).toEqual(['提交失败']));
    answers.set('/hv/addRelease', () => HttpResponse.error());
    await userEvent.click(screen.getByText('发表'));
    await waitFor(() => expect(toasts()).toEqual(['提交失败', '发表失败，请检查网络后重试']));
    expect(screen.getByPlaceholderText('这一刻，您的心声...')).toHaveValue('心声');
    expect(screen.getAllByTestId('hp-thumb')).toHaveLength(8);
  });
});
