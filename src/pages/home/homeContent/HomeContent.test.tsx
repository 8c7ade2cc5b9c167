/*
 * Runs the home content against a mock server that leaves each request pending in `held` until the
 * test releases it, so answers can arrive late, out of order or as failures. `renderHome` mounts
 * the content and hands back the refresh object, `asked` lists what is still pending, and `answer`
 * takes one request off the list and replies to it. Because answered requests leave the list, an
 * expectation on `asked` covers only the loads still open. The list is shared by the tests and
 * emptied around each of them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { Config } from '../../../config';
import { wechat } from '../../../platform/wechat';
import { Navigator } from '../../../routers/Navigator';
import { openCommunityFeed } from '../../feed/openFeed';
import { HomeRefresh, HomeRefreshProvider } from '../../tabs/home/homeRefresh';
import { HomeContent } from './HomeContent';

// Vitest hoists this call above the imports, so the tiles already receive the stub when they load.
vi.mock('../../feed/openFeed', () => ({ openCommunityFeed: vi.fn(async () => null) }));

// Every request waits until the test answers it, so that answers can come in any order.
interface Held {
  path: string;
  query: URLSearchParams;
  answer(body: unknown): void;
}
const held: Held[] = [];
/**
 * The handler's promise resolves only through the `answer` stored with the request, which keeps
 * the load pending for as long as the test wants.
 */
const hold = ({ request }: { request: Request }) =>
  new Promise<Response>((resolve) => {
    const url = new URL(request.url);
    // Leading slashes are cut so that tests can compare plain paths: "/manual/findTitle" is held
    // as "manual/findTitle".
    held.push({
      path: url.pathname.replace(/^\/+/, ''),
      query: url.searchParams,
      answer: (body) => resolve(HttpResponse.json(body as object)),
    });
  });
/**
 * One wildcard handler takes every GET under the domain, and the tests tell the loads apart by
 * path and query.
 */
const server = setupServer(http.get(`${Config.domain}*`, hold));
beforeAll(async () => {
  // A request that the wildcard does not match raises an error instead of reaching the network.
  server.listen({ onUnhandledRequest: 'error' });
  // the card's own chunk, fetched ahead so that its first build does not wait on the transform
  await import('./ArticleCard');
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, since the handler keeps pushing to this same array.
  held.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  // Requests a test left open get an empty object, so no load stays pending after its test. The
  // splice empties the list in the same step.
  for (const h of held.splice(0)) h.answer({});
});

/**
 * Requests still open, in order of arrival. One with a category carries it as a suffix, such as
 * "home/findOnlyHealthConsultation?7"; the others show the path alone.
 */
const asked = () => held.map((h) => (h.query.get('category') ? `${h.path}?${h.query.get('category')}` : h.path));
/** The oldest request still held for a path (and category). */
async function answer(path: string, body: unknown, category?: number) {
  // The request may not have been sent yet, so this waits for it to show up. `find` is a function
  // declaration and therefore usable above its own line.
  await waitFor(() => expect(find()).toBeDefined());
  function find() {
    return held.find(
      (h) => h.path === path && (category === undefined || h.query.get('category') === String(category)),
    );
  }
  const h = find() as Held;
  // Taken off before the reply, so that a follow-up request caused by the answer is not mixed up
  // with this one.
  held.splice(held.indexOf(h), 1);
  await act(async () => h.answer(body));
}

/**
 * The orderid, not the position, is what goes out as the category: a tap on the third tab asks for
 * category 7.
 */
const CATEGORIES = {
  code: 200,
  data: [
    { name: '养生保健', orderid: 1 },
    { name: '疾病防治', orderid: 3 },
    { name: '母婴育儿', orderid: 7 },
  ],
};
/**
 * Titles are numbered from 0, so articles('养生', 2) yields 养生0 and 养生1.
 */
const articles = (title: string, n = 1) =>
  Array.from({ length: n }, (_, i) => ({
    title: `${title}${i}`,
    content: '内容',
    date: '2026-12-01',
    photo: null,
    internet: `https://a/${title}${i}.html`,
  }));
const SITUATION = {
  code: 200,
  data: {
    headlines: [{ id: 1, title: '服务器头条', internet: 'https://a/h1.html', creatDate: '2026-12-01' }],
    aisH: 0,
    yisH: 0,
  },
};
/**
 * The change in nowConfirm is negative on purpose: it has to appear as "较上日-12", with its own
 * sign.
 */
const FIGURES = {
  ret: 0,
  data: {
    diseaseh5Shelf: {
      lastUpdateTime: '2026-12-21 09:12:40',
      chinaTotal: { nowConfirm: 3268, importedCase: 21456, confirm: 502317, dead: 5272 },
      chinaAdd: { nowConfirm: -12, importedCase: 15, confirm: 86, dead: 2 },
    },
  },
};
const EPIDEMIC = 'newsqa/v1/query/inner/publish/modules/list';

async function renderHome() {
  const refresh = new HomeRefresh();
  render(
    <HomeRefreshProvider refresh={refresh}>
      <HomeContent />
    </HomeRefreshProvider>,
  );
  // the article card comes in its own chunk
  await screen.findByTestId('article-card');
  return refresh;
}

const tab = (name: string) => screen.getByText(name, { selector: '.hc-tab-title' });
/**
 * queryAll gives an empty array when there are no rows, where getAll would throw.
 */
const rowTitles = () =>
  screen.queryAllByTestId('article-row').map((r) => r.querySelector('.hc-article-title')?.textContent);

describe('the home content loads', () => {
  it('asks at once for the situation, the categories, category 1 and the figures; built-ins meanwhile', async () => {
    await renderHome();
    // Nothing has been answered yet, so four open requests prove that none of the loads waits for
    // another.
    await waitFor(() => expect(held).toHaveLength(4));
    expect(asked()).toEqual([
      'home/findOverallSituation',
      'manual/findTitle',
      'home/findOnlyHealthConsultation?1',
      EPIDEMIC,
    ]);
    expect(held[1]?.query.get('page')).toBe('1');
    expect(held[3]?.query.get('modules')).toBe('diseaseh5Shelf');
    // The marquee repeats its first headline at the end of the track, so a title can match twice
    // and getByText would throw.
    expect(screen.getAllByText('新《医师法》今日正式实施 这些变化值得关注')).not.toHaveLength(0);
    expect(screen.getAllByText('较上日+0')).toHaveLength(4);
    expect(screen.getByText('家庭医生')).toBeInTheDocument();

    await answer('home/findOverallSituation', SITUATION);
    await answer(EPIDEMIC, FIGURES);
    expect(screen.getAllByText('服务器头条')).not.toHaveLength(0);
    expect(screen.getByText('较上日-12')).toBeInTheDocument();
    // Compared through textContent because the text queries collapse the double space by default.
    expect(document.querySelector('.hc-notice-time')?.textContent).toBe('统计截至  2026-12-21 09:12:40');
  });

  it('failures keep what is shown: a broken situation keeps the built-in headlines, broken figures the old ones', async () => {
    const refresh = await renderHome();
    // The failure is in the body's code; the HTTP status is still 200.
    await answer('home/findOverallSituation', { code: 500, msg: '服务器异常' });
    await answer(EPIDEMIC, FIGURES);
    // The first figures are on screen by now, so the failed second load has something to preserve.
    await act(async () => refresh.run());
    await answer(EPIDEMIC, { ret: 1, info: 'busy' });
    expect(screen.getAllByText('《“十四五”卫生健康标准化工作规划》解读')).not.toHaveLength(0);
    expect(screen.getByText('较上日-12')).toBeInTheDocument();
  });

  it('a slow answer of a tab left does not show; a tap on the selected tab asks nothing', async () => {
    await renderHome();
    await answer('manual/findTitle', CATEGORIES);
    // the category-1 load of start-up is overtaken by the one that follows the categories
    await answer('home/findOnlyHealthConsultation', articles('旧'), 1);
    // `answer` picks the oldest match, so 旧 went to the start-up request and 养生 goes to the later
    // one. Only the later one may show.
    await answer('home/findOnlyHealthConsultation', articles('养生', 2), 1);
    expect(rowTitles()).toEqual(['养生0', '养生1']);

    fireEvent.click(tab('母婴育儿'));
    fireEvent.click(tab('疾病防治'));
    await waitFor(() =>
      expect(asked().filter((a) => a.startsWith('home/'))).toEqual([
        'home/findOverallSituation',
        'home/findOnlyHealthConsultation?7',
        'home/findOnlyHealthConsultation?3',
      ]),
    );
    // Category 3, the tab now selected, is answered first; the late answer for 7 must not replace
    // its rows.
    await answer('home/findOnlyHealthConsultation', articles('疾病'), 3);
    await answer('home/findOnlyHealthConsultation', articles('母婴'), 7);
    expect(rowTitles()).toEqual(['疾病0']);

    const before = held.length;
    fireEvent.click(tab('疾病防治'));
    // A request that should not happen cannot be waited for, so a short real pause gives it time
    // to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(held).toHaveLength(before);
  });

  it('a refresh asks for figures then categories, keeps the selected tab and loads its category once', async () => {
    const refresh = await renderHome();
    await answer('manual/findTitle', CATEGORIES);
    await answer('home/findOnlyHealthConsultation', articles('养生'), 1);
    // Category 1 is asked twice, at start-up and again once the categories arrive, so both are
    // answered here.
    await answer('home/findOnlyHealthConsultation', articles('养生'), 1);
    fireEvent.click(tab('母婴育儿'));
    await answer('home/findOnlyHealthConsultation', articles('母婴'), 7);
    await answer('home/findOverallSituation', SITUATION);
    await answer(EPIDEMIC, FIGURES);
    // With nothing left open, the lists below contain only what the refresh asks for.
    expect(held).toEqual([]);

    await act(async () => refresh.run());
    await waitFor(() => expect(asked()).toEqual([EPIDEMIC, 'manual/findTitle']));
    await answer('manual/findTitle', CATEGORIES);
    // The articles are requested only after the categories arrive, and once, for the tab still
    // selected.
    await waitFor(() => expect(asked()).toEqual([EPIDEMIC, 'home/findOnlyHealthConsultation?7']));
    await answer('home/findOnlyHealthConsultation', articles('母婴新'), 7);
    expect(tab('母婴育儿').closest('.adm-tabs-tab')).toHaveClass('adm-tabs-tab-active');
    expect(rowTitles()).toEqual(['母婴新0']);
  });

  it('categories that no longer hold the selected one select the first and load it', async () => {
    const refresh = await renderHome();
    await answer('manual/findTitle', CATEGORIES);
    fireEvent.click(tab('母婴育儿'));
    await act(async () => refresh.run());
    // Category 7 is missing from this list, so the selection falls to the first entry, orderid 12.
    await answer('manual/findTitle', {
      code: 200,
      data: [
        { name: '心理健康', orderid: 12 },
        { name: '疾病防治', orderid: 3 },
      ],
    });
    await waitFor(() => expect(asked()).toContain('home/findOnlyHealthConsultation?12'));
    expect(tab('心理健康').closest('.adm-tabs-tab')).toHaveClass('adm-tabs-tab-active');
    expect(asked().some((a) => a.endsWith('?null'))).toBe(false);
  });

  it('an article without photo shows a grey box and asks for no picture', async () => {
    await renderHome();
    await answer('manual/findTitle', CATEGORIES);
    await answer('home/findOnlyHealthConsultation', [], 1);
    await answer(
      'home/findOnlyHealthConsultation',
      [
        { title: 'a', content: 'c', date: 'd', internet: 'https://a/1.html' },
        { title: 'b', content: 'c', date: 'd', photo: 'https://a/p.png', internet: 'https://a/2.html' },
        { title: 'c', content: 'c', date: 'd', photo: null, internet: 'https://a/3.html' },
      ],
      1,
    );
    expect(rowTitles()).toEqual(['a', 'b', 'c']);
    // Both an absent photo (a) and a null one (c) lead to the grey box.
    expect(screen.getAllByTestId('article-no-photo')).toHaveLength(2);
    // The box shares the picture's class, so [src] narrows the match to real images.
    expect([...document.querySelectorAll('.hc-article-photo[src]')].map((i) => i.getAttribute('src'))).toEqual([
      'https://a/p.png',
    ]);
  });
});

describe('the tiles', () => {
  it('the family doctor launches the mini program; aisH 1 puts the pharmacy in its place', async () => {
    const api = await wechat();
    const launch = vi.spyOn(api, 'launchMiniProgram').mockResolvedValue(true);
    await renderHome();
    fireEvent.click(screen.getByText('家庭医生'));
    await waitFor(() =>
      expect(launch).toHaveBeenCalledWith(Config.familyDoctorMiniProgram, 'pages/loan/Index/index', 0),
    );

    const open = vi.spyOn(Navigator, 'open').mockResolvedValue(null);
    await answer('home/findOverallSituation', { code: 200, data: { headlines: [], aisH: 1 } });
    expect(screen.getByText('健康调理 询诊开方')).toBeInTheDocument();
    fireEvent.click(screen.getByText('药房配送'));
    fireEvent.click(screen.getByText('护士站', { selector: '.hc-big-name' }));
    fireEvent.click(screen.getByText('体检中心'));
    fireEvent.click(screen.getByText('zud'));
    // Four taps, but three Navigator calls: the "zud" tile goes through the stubbed feed opener
    // instead.
    expect(openCommunityFeed).toHaveBeenCalledTimes(1);
    expect(open.mock.calls).toEqual([
      ['/Shopping'],
      ['/Rurse', { role: 5 }],
      ['/Content', { internet: Config.healthCheckPage }],
    ]);
  });
});
