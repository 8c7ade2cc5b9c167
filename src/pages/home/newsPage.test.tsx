/*
 * Drives the news page from request to rows against a mock server, rendered through mainStack. The
 * handler records each request in `seen` and replies with whatever `answer` holds at that moment,
 * so a test can change the reply between the first request and a retry. Both variables and the
 * stack are shared by the tests and reset around each one. Failures of different kinds are
 * expected to end in the same retry row, while an empty list is a success.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { StrictMode } from 'react';
import { Config } from '../../config';
import { Navigator } from '../../routers/Navigator';
import { mainStack } from '../../routers/ScreenStack';
import { StackView } from '../../routers/StackView';
import NewPage, { NEWS_TIMEOUT_MS } from './NewPage';

/**
 * The day counts down from 20, so the first item is dated 2026-12-20 and the third 2026-12-18; up
 * to 20 items the day stays valid.
 */
const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    title: `标题${i + 1}`,
    time: `2026-12-${String(20 - i).padStart(2, '0')} 08:00:00`,
    src: '青禾育儿',
    url: `https://news.example/${i + 1}.html`,
  }));

/**
 * What a request carried. `query` is a list of pairs rather than an object so that the order of
 * the parameters can be compared; an absent header is null.
 */
interface Seen {
  query: [string, string][];
  authorization: string | null;
  token: string | null;
}
const seen: Seen[] = [];
let answer: () => Promise<Response> | Response;

const server = setupServer(
  http.get(`${Config.newsService}/news/get`, ({ request }) => {
    seen.push({
      query: [...new URL(request.url).searchParams],
      authorization: request.headers.get('authorization'),
      token: request.headers.get('token'),
    });
    return answer();
  }),
);
// A request without a handler is an error here, so a wrong address cannot go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  seen.length = 0;
  answer = () => HttpResponse.json({ status: 0, msg: 'ok', result: { channel: '育儿', num: 10, list: items(10) } });
});
afterEach(() => {
  // Puts the real timers back after the timeout test, which would otherwise leave faked ones to
  // whatever runs next.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // mainStack outlives a test, so it is emptied or the next one would start with this page still
  // on it.
  act(() => void mainStack.replaceAll(null));
});

function openPage() {
  render(
    <StrictMode>
      <StackView stack={mainStack} />
    </StrictMode>,
  );
  act(() => void mainStack.replaceAll(<NewPage />, '/New'));
}

const rows = () => screen.queryAllByTestId('news-row');

describe('"/New"', () => {
  it('asks once, also under StrictMode, with the query in order and the code; shows the rows in order', async () => {
    openPage();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await waitFor(() => expect(rows()).toHaveLength(10));
    // Comparing the whole list also proves the count: a second request from StrictMode's repeated
    // effects would add an entry. The null token shows that this header is not sent to the news
    // service.
    expect(seen).toEqual([
      {
        query: [
          ['num', '10'],
          ['channel', '育儿'],
          ['start', '10'],
        ],
        authorization: `APPCODE ${Config.newsAppCode}`,
        token: null,
      },
    ]);
    expect(rows().map((r) => r.querySelector('.news-title')?.textContent)).toEqual(items(10).map((i) => i.title));
    expect(rows()[0]).toHaveTextContent('2026-12-20 08:00:00');
    expect(rows()[0]?.querySelector('.news-src')).toHaveTextContent('来源 青禾育儿');
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  it('a tap on the third row opens its address in the in-app page', async () => {
    const open = vi.spyOn(Navigator, 'open').mockResolvedValue(undefined);
    openPage();
    await waitFor(() => expect(rows()).toHaveLength(10));
    await userEvent.click(rows()[2]!);
    expect(open).toHaveBeenCalledExactlyOnceWith('/Content', { internet: 'https://news.example/3.html' });
  });

  // The cases fail at different levels: the HTTP status, a status inside a successful response,
  // the parsing of the body, and the connection itself.
  it.each<[string, () => Response | Promise<Response>]>([
    ['a refused code', () => HttpResponse.json({ status: 401, msg: 'Invalid AppCode' }, { status: 401 })],
    ['a failure status in the body', () => HttpResponse.json({ status: 202, msg: '频道不存在', result: '' })],
    ['a body that is no JSON', () => new HttpResponse('<html>', { headers: { 'content-type': 'text/html' } })],
    ['a dropped connection', () => HttpResponse.error()],
  ])('%s shows the retry row; a tap asks again and shows the rows', async (_, failure) => {
    answer = failure;
    openPage();
    const retry = await screen.findByText('加载失败，点击重试');
    // Swapped before the tap, so only the repeated request gets the three rows.
    answer = () => HttpResponse.json({ status: 0, result: { list: items(3) } });
    await userEvent.click(retry);
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(seen).toHaveLength(2);
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });

  it('an empty list is the empty page, no retry row', async () => {
    answer = () => HttpResponse.json({ status: 0, result: { list: [] } });
    openPage();
    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    expect(rows()).toHaveLength(0);
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });

  it('no answer within 30 s is a failure; the late answer changes nothing', async () => {
    // Only these two functions are faked, so the timeout can be stepped by hand while other
    // scheduling, such as setImmediate, keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let release: () => void = () => undefined;
    // Holds the reply back until `release` is called; the promise's executor replaces the no-op
    // once the request has arrived.
    answer = async () => {
      await new Promise<void>((r) => {
        release = r;
      });
      return HttpResponse.json({ status: 0, result: { list: items(10) } });
    };
    openPage();
    // Stops 100 ms short of the limit, where the page must still be loading; the next step of 200
    // ms passes it by 100 ms.
    await act(async () => vi.advanceTimersByTimeAsync(NEWS_TIMEOUT_MS - 100));
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText('加载失败，点击重试')).toBeInTheDocument();
    // Lets the held reply go after the failure is already shown. Its ten valid rows must neither
    // appear nor remove the retry row.
    await act(async () => {
      release();
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('加载失败，点击重试')).toBeInTheDocument();
  });
});
