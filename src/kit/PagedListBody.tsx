// The scrolling body of a paged list: its empty view after an empty page 1, the loading or retry row
// while it has no rows, then the rows (only those near the viewport are built) over the footer.
// The next page is asked for when a mark under the footer comes within END_DISTANCE of the viewport;
// the browser reports that, so scrolling reads no layout for it.
import { type Key, type ReactNode, useEffect, useState } from 'react';
import { PagedListFooter } from './RetryRow';
import { END_DISTANCE, type PagedList } from './usePagedList';
import { WindowedRows } from './WindowedRows';

/**
 * Calls `onEnd` while `mark` is within END_DISTANCE below the viewport of `root`. Observing anew after
 * each change of `rearm` asks again when a page that came in still leaves the mark in view.
 */
export function useEndSentinel(
  root: HTMLElement | null,
  mark: HTMLElement | null,
  onEnd: () => void,
  rearm: unknown,
): void {
  useEffect(() => {
    if (root === null || mark === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) onEnd();
      },
      { root, rootMargin: `0px 0px ${END_DISTANCE}px 0px` },
    );
    observer.observe(mark);
    return () => observer.disconnect();
  }, [root, mark, onEnd, rearm]);
}

export interface PagedListBodyProps<T> {
  list: PagedList<T, unknown>;
  /** Shown alone once page 1 came back empty. */
  empty: ReactNode;
  /** Under the last row once no more may follow: an end marker, or nothing. */
  end?: ReactNode;
  rowHeight: number;
  rowKey(row: T, index: number): Key;
  renderRow(row: T, index: number): ReactNode;
  /** Class names of the scrolling element, the box of rows and the footer. */
  className: { scroll: string; rows: string; footer: string };
  testId?: string;
}

export function PagedListBody<T>({ list, empty, end = null, className, testId, ...rows }: PagedListBodyProps<T>) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [mark, setMark] = useState<HTMLDivElement | null>(null);
  useEndSentinel(scroller, mark, list.loadMore, `${list.rows.length} ${list.idle} ${list.more}`);
  return (
    <div className={className.scroll} ref={setScroller} data-testid={testId}>
      {!list.hasData ? (
        empty
      ) : list.rows.length === 0 ? (
        <PagedListFooter list={list} />
      ) : (
        <div className={className.rows}>
          <WindowedRows
            rows={list.rows}
            rowHeight={rows.rowHeight}
            scroller={scroller}
            rowKey={rows.rowKey}
            renderRow={rows.renderRow}
          />
          <div className={className.footer}>
            <PagedListFooter list={list} end={end} />
          </div>
          {list.more && !list.failed ? <div className="kw-page-sentinel" ref={setMark} /> : null}
        </div>
      )}
    </div>
  );
}
