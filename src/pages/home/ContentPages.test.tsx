/*
 * Runs ConsultingPage and HeadlinePage against a mock server standing in for the backend. A test
 * puts its responses into `answers` by path; the handler notes each request in `asked` before
 * answering, so a test can check the rows on screen as well as the requests behind them. The log
 * is cleared before each test, while `answers` is replaced by the tests themselves.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { Config } from '../../config';
import { Navigator } from '../../routers/Navigator';
import ConsultingPage from './ConsultingPage';
import HeadlinePage from './HeadlinePage';

/**
 * Taking the URL lets one function vary its reply by query, and allowing a promise lets the
 * timeout test give a reply that never comes.
 */
type Answer = (url: URL) => Response | Promise<Response>;
const asked: string[] = [];
let answers: Record<string, Answer> = {};
const server = setupServer(
  http.get(`${Config.domain}*`, ({ request }) => {
    const url = new URL(request.url);
    // Leading slashes go, however many there are, so that the keys of `answers` can be written as
    // 'home/findOverallSituation'.
    const path = url.pathname.replace(/^\/+/, '');
    // The category becomes part of the logged text, as in 'home/findOnlyHealthConsultation?7';
    // other query parameters are left out of the log.
    asked.push(url.searchParams.get('category') ? `${path}?${url.searchParams.get('category')}` : path);
    const answer = answers[path];
    // A path the test did not prepare is answered with 404, so it reaches the page as an error
    // status.
    return answer ? answer(url) : HttpResponse.json({ code: 404 }, { status: 404 });
  }),
);
// A request outside Config.domain matches no handler and is reported as an error instead of going
// to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the handler keeps pushing to this same array.
  asked.length = 0;
});
// Undoes the fake clock of the timeout test and the spy on Navigator.open, so that a failed test
// cannot pass them on to the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The ids 1 and 7 are not consecutive on purpose of the check: a page that sent the tab's position
 * instead of its orderid would not ask for 7.
 */
const CATEGORIES = {
  code: 200,
  data: [
    { name: '养生保健', orderid: 1 },
    { name: '母婴育儿', orderid: 7 },
  ],
};
/**
 * The title repeats the requested category, so '文章7' on screen proves which request the rows came
 * from. The body is a bare array without code or data around it.
 */
const articlesOf = (url: URL) =>
  HttpResponse.json([
    {
      title: `文章${url.searchParams.get('category')}`,
      content: '内容',
      date: '2026-12-01',
      internet: 'https://a/1.html',
    },
  ]);
/**
 * Gives an empty array while there are no rows, so it can be polled during loading.
 */
const titles = () =>
  screen.queryAllByTestId('article-row').map((r) => r.querySelector('.hc-article-title')?.textContent);

describe('"/Consulting"', () => {
  it('the categories as tabs in the bar; a tab change loads its category once; a re-tap nothing', async () => {
    answers = {
      'manual/findTitle': () => HttpResponse.json(CATEGORIES),
      'home/findOnlyHealthConsultation': articlesOf,
    };
    render(<ConsultingPage />);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await waitFor(() => expect(titles()).toEqual(['文章1']));
    const bar = document.querySelector('.kw-appbar') as HTMLElement;
    expect(bar).toHaveTextContent('养生保健母婴育儿');
    fireEvent.click(screen.getByText('母婴育儿'));
    await waitFor(() => expect(titles()).toEqual(['文章7']));
    fireEvent.click(screen.getByText('母婴育儿'));
    // An absent request cannot be waited for, so the re-tap gets 30 ms in which a wrong one would
    // show up in the log.
    await new Promise((r) => setTimeout(r, 30));
    // Category 1 appears twice although the page's own effect asks for it once; the tab change
    // adds ?7 once, and a reload by the re-tap would add a fifth entry.
    expect(asked).toEqual([
      'manual/findTitle',
      'home/findOnlyHealthConsultation?1',
      'home/findOnlyHealthConsultation?1',
      'home/findOnlyHealthConsultation?7',
    ]);
  });

  it('a category failure shows the retry row; "重试" loads the categories and their articles', async () => {
    // Read at request time, so clearing it makes the retry succeed without a new set of answers.
    let fail = true;
    answers = {
      'manual/findTitle': () =>
        fail ? HttpResponse.json({ code: 500 }, { status: 500 }) : HttpResponse.json(CATEGORIES),
      'home/findOnlyHealthConsultation': articlesOf,
    };
    render(<ConsultingPage />);
    const retry = await screen.findByText('加载失败，点击重试');
    // The articles were answered well here, yet no row may show: one failed load of the two is
    // enough for the retry row.
    expect(titles()).toEqual([]);
    fail = false;
    fireEvent.click(retry);
    await waitFor(() => expect(titles()).toEqual(['文章1']));
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });

  it('an empty category list is an empty page, not a failure', async () => {
    answers = {
      'manual/findTitle': () => HttpResponse.json({ code: 200, data: [] }),
      'home/findOnlyHealthConsultation': articlesOf,
    };
    render(<ConsultingPage />);
    // The categories and two article requests make three. Waiting for them first keeps the checks
    // for absent texts from passing before the answers are in.
    await waitFor(() => expect(asked).toHaveLength(3));
    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    expect(titles()).toEqual([]);
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });
});

/**
 * Number 2 has no creatDate, which gives the date test its gap.
 */
const headline = (i: number) => ({
  id: i,
  title: `头条${i}`,
  internet: `https://a/${i}.html`,
  ...(i === 2 ? {} : { creatDate: `2026-12-0${i}` }),
});

describe('"/Headline"', () => {
  it('one request, a row per headline in order (code not looked at); a row opens its page', async () => {
    // The spy replaces the real navigation, so the tap is recorded and no screen is opened.
    const open = vi.spyOn(Navigator, 'open').mockResolvedValue(null);
    answers = {
      'home/findOverallSituation': () => HttpResponse.json({ code: 0, data: { headlines: [1, 2, 3].map(headline) } }),
    };
    render(<HeadlinePage />);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('headline-row')).toHaveLength(3));
    const dates = [...document.querySelectorAll('.headline-date')].map((d) => d.textContent);
    // The undated headline keeps its row with an empty date, so the dates still line up with their
    // titles.
    expect(dates).toEqual(['2026-12-01', '', '2026-12-03']);
    fireEvent.click(screen.getByText('头条3'));
    expect(open).toHaveBeenCalledWith('/Content', { internet: 'https://a/3.html' });
    expect(asked).toEqual(['home/findOverallSituation']);
  });

  it.each([
    ['an error status', () => HttpResponse.json({}, { status: 502 })],
    ['no list of headlines', () => HttpResponse.json({ code: 200, data: { headlines: null } })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { headers: { 'content-type': 'text/html' } })],
  ])('%s: the retry row, and a retry that works shows the rows', async (_name, broken) => {
    let answer: Answer = broken;
    // The wrapper looks up `answer` on each request, so the reassignment below takes effect for
    // the retry.
    answers = { 'home/findOverallSituation': (url) => answer(url) };
    render(<HeadlinePage />);
    const retry = await screen.findByText('加载失败，点击重试');
    // This good answer carries no code at all, and the rows must still appear.
    answer = () => HttpResponse.json({ data: { headlines: [headline(1)] } });
    fireEvent.click(retry);
    await screen.findByText('头条1');
  });

  it('no answer within 30 s counts as a failure', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the polling of
    // waitFor does not stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    answers = { 'home/findOverallSituation': () => new Promise<Response>(() => undefined) };
    render(<HeadlinePage />);
    await waitFor(() => expect(asked).toHaveLength(1));
    // 29,000 ms must leave the page loading; the 1,000 ms after it complete the 30,000 ms of
    // GIVE_UP_MS and bring the retry row.
    await act(async () => vi.advanceTimersByTime(29_000));
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    await act(async () => vi.advanceTimersByTime(1_000));
    await screen.findByText('加载失败，点击重试');
  });

  it('an empty list is an empty page', async () => {
    answers = { 'home/findOverallSituation': () => HttpResponse.json({ code: 200, data: { headlines: [] } }) };
    render(<HeadlinePage />);
    // The loading text must be gone first, otherwise the checks for no rows and no retry row would
    // pass while the answer is still on its way.
    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    expect(screen.queryAllByTestId('headline-row')).toHaveLength(0);
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    expect(screen.getByText('青禾头条')).toBeInTheDocument();
  });
});
