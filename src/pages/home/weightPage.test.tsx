import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { Config } from '../../config';
import { showShortToast } from '../../kit/KwProgressHUD';
import { mainStack } from '../../routers/ScreenStack';
import { StackView } from '../../routers/StackView';
import WeightPage, { BMI_TIMEOUT_MS } from './WeightPage';

vi.mock('../../kit/KwProgressHUD', async (original) => ({
  ...(await original<typeof import('../../kit/KwProgressHUD')>()),
  showShortToast: vi.fn(),
}));

const FIGURES = { bmi: 20.8, normbmi: '18.5~23.9', idealweight: 63, level: '正常', danger: '平均水平', status: 1 };
const sent: Record<string, string>[] = [];
let answer: () => Promise<Response> | Response;

const server = setupServer(
  http.get(`${Config.bmiService}/weight/bmi`, ({ request }) => {
    sent.push(Object.fromEntries(new URL(request.url).searchParams));
    return answer();
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  sent.length = 0;
  answer = () => HttpResponse.json({ status: 0, msg: 'ok', result: FIGURES });
  vi.mocked(showShortToast).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  act(() => void mainStack.replaceAll(null));
});

/** The service's answer waits until the returned function lets it go. */
function holdAnswer(): () => void {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => {
    release = r;
  });
  answer = async () => {
    await held;
    return HttpResponse.json({ status: 0, result: FIGURES });
  };
  return () => release();
}

function openPage() {
  render(<StackView stack={mainStack} />);
  act(() => void mainStack.replaceAll(<WeightPage />, '/Weight'));
}

const height = () => screen.getByPlaceholderText('请输入您的身高');
const weight = () => screen.getByPlaceholderText('请输入您的体重');
const start = () => screen.getByRole('button', { name: '开始计算' });
const cards = () => screen.queryAllByText('测试结果');
const toasts = () => vi.mocked(showShortToast).mock.calls;

function fillAll() {
  fireEvent.change(height(), { target: { value: '175' } });
  fireEvent.change(weight(), { target: { value: '63.5' } });
  fireEvent.click(screen.getByRole('radio', { name: '男' }));
}

describe('"/Weight"', () => {
  it('sends the entries as typed with the appkey; each tap asks on its own and opens its own card', async () => {
    openPage();
    fillAll();
    fireEvent.click(start());
    fireEvent.click(start());
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(sent).toEqual([
      { sex: '男', height: '175', weight: '63.5', appkey: Config.bmiAppKey },
      { sex: '男', height: '175', weight: '63.5', appkey: Config.bmiAppKey },
    ]);
    expect(screen.getAllByText('20.8')).toHaveLength(2);
    await userEvent.click(screen.getAllByRole('button', { name: '确认' })[0]!);
    expect(cards()).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(cards()).toHaveLength(0);
    expect(screen.getByPlaceholderText('请输入您的身高')).toHaveValue('175');
  });

  it('choosing a sex and starting both take the focus from the weight input', async () => {
    openPage();
    await userEvent.click(weight());
    expect(weight()).toHaveFocus();
    fireEvent.click(screen.getByRole('radio', { name: '女' }));
    expect(weight()).not.toHaveFocus();
    expect(screen.getByRole('radio', { name: '女' })).toBeChecked();
    await userEvent.click(weight());
    fireEvent.click(start());
    expect(weight()).not.toHaveFocus();
    expect(toasts()).toEqual([['身高不能为空', 'center']]);
    expect(sent).toEqual([]);
  });

  it('no answer within 30 s shows the network notice; the late answer opens no card', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const release = holdAnswer();
    openPage();
    fillAll();
    fireEvent.click(start());
    await act(async () => vi.advanceTimersByTimeAsync(BMI_TIMEOUT_MS - 100));
    expect(toasts()).toEqual([]);
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(toasts()).toEqual([['网络异常，请稍后重试', 'center']]);
    await act(async () => {
      release();
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(cards()).toHaveLength(0);
  });

  it('an answer that comes after the page closed shows nothing', async () => {
    const release = holdAnswer();
    openPage();
    fillAll();
    fireEvent.click(start());
    await waitFor(() => expect(sent).toHaveLength(1));
    act(() => void mainStack.replaceAll(<div>其他页面</div>, '/'));
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(cards()).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });
});
