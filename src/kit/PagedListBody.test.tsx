/*
 * Drives the paged list body through the real usePagedList hook, with only the page loader and the
 * intersection observer replaced. Each case supplies page outcomes through the loader and reports
 * by hand whether an element is in view, since the test DOM has no layout to work that out. What
 * is checked is which pages were asked for and whether the end mark, retry row or end marker is
 * present.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installFakeIntersectionObserver, inView, liveObservers as live } from '../test/intersection';
import { LoadingWidget } from './LoadingWidget';
import { PagedListBody } from './PagedListBody';
import { type PageOutcome, usePagedList } from './usePagedList';

installFakeIntersectionObserver();

function List({ load }: { load: (page: number) => Promise<PageOutcome<number>> }) {
  const list = usePagedList<number, null>({ load: (page) => load(page), query: null });
  return (
    <PagedListBody
      list={list}
      empty={<p>空</p>}
      end={<p>--我是有底线的--</p>}
      rowHeight={50}
      rowKey={(row) => row}
      renderRow={(row) => <span>row {row}</span>}
      className={{ scroll: 'scroll', rows: 'rows', footer: 'footer' }}
      testId="list"
    />
  );
}

/**
 * Page numbers start at 1 and rows continue across pages: page 2 holds 10 to 19, and page(3, 4)
 * holds 20 to 23. The values double as row keys, so they must not repeat between pages.
 */
const page = (n: number, size = 10): PageOutcome<number> => ({
  kind: 'rows',
  rows: Array.from({ length: size }, (_, i) => (n - 1) * 10 + i),
});

describe('PagedListBody', () => {
  it('asks for the next page when the end mark comes into view, once while a page is on its way', async () => {
    const asked: number[] = [];
    // Holds the resolver of each request, so a page stays on its way until the test answers it.
    const pending: Array<(o: PageOutcome<number>) => void> = [];
    const load = (n: number) =>
      new Promise<PageOutcome<number>>((resolve) => {
        asked.push(n);
        pending.push(resolve);
      });
    render(<List load={load} />);
    await act(async () => pending.shift()?.(page(1)));
    const mark = document.querySelector('.kw-page-sentinel') as Element;
    const observer = live().find((o) => o.targets.includes(mark));
    // The bottom margin of 20px makes the mark count as in view slightly before it is scrolled to.
    expect(observer?.options).toEqual({ root: screen.getByTestId('list'), rootMargin: '0px 0px 20px 0px' });

    // scrolling itself asks for nothing
    const scroller = screen.getByTestId('list');
    scroller.scrollTop = 10_000;
    fireEvent.scroll(scroller);
    expect(asked).toEqual([1]);

    inView(mark, false);
    expect(asked).toEqual([1]);
    inView(mark, true);
    // Page 2 is still unanswered here, so this second report must not ask again.
    inView(mark, true);
    expect(asked).toEqual([1, 2]);
    await act(async () => pending.shift()?.(page(2)));
    // observed anew after the page: still in view means the next page
    const again = document.querySelector('.kw-page-sentinel') as Element;
    inView(again, true);
    expect(asked).toEqual([1, 2, 3]);
    await act(async () => pending.shift()?.(page(3, 4)));
    // a short page ends the list: no mark, nothing observed, the end marker shows
    expect(document.querySelector('.kw-page-sentinel')).toBeNull();
    expect(live().filter((o) => o.options.root === scroller)).toEqual([]);
    expect(screen.getByText('--我是有底线的--')).toBeInTheDocument();
  });

  it('after a failed page the mark is gone until the retry row is tapped', async () => {
    // Outcomes are handed out in call order: page 1, a failure for page 2, then page 2 for the
    // retry. The retry therefore repeats page 2 instead of moving on to 3, and its ten rows bring
    // the mark back.
    const outcomes = [page(1), { kind: 'failed', code: 1000 } as const, page(2)];
    const asked: number[] = [];
    render(
      <List
        load={async (n) => {
          asked.push(n);
          return outcomes.shift() as PageOutcome<number>;
        }}
      />,
    );
    await screen.findByText('row 0');
    inView(document.querySelector('.kw-page-sentinel') as Element, true);
    await screen.findByText('加载失败，点击重试');
    expect(document.querySelector('.kw-page-sentinel')).toBeNull();
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    await waitFor(() => expect(screen.queryByText('加载失败，点击重试')).toBeNull());
    expect(asked).toEqual([1, 2, 2]);
    expect(document.querySelector('.kw-page-sentinel')).not.toBeNull();
  });
});

describe('LoadingWidget', () => {
  it('its spinner rests while out of view and turns again when back', () => {
    render(<LoadingWidget />);
    const ring = screen.getByTestId('kw-spinner');
    // The spinner turns until a first report says it is out of view.
    expect(ring).not.toHaveClass('kw-spinner-paused');
    inView(ring, false);
    expect(ring).toHaveClass('kw-spinner-paused');
    inView(ring, true);
    expect(ring).not.toHaveClass('kw-spinner-paused');
  });
});
