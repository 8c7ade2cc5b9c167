// The scrolling body of a paged list: its empty view after an empty page 1, the loading or retry row
// while it has no rows, then the rows (only those near the viewport are built) over the footer.
// The next page is asked for by the kit's end mark under the footer.
import { type Key, type ReactNode, useState } from 'react';
import { EndMark } from './EndMark';
import { PagedListFooter } from './RetryRow';
import type { PagedList } from './usePagedList';
import { WindowedRows } from './WindowedRows';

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
          <EndMark list={list} root={scroller} />
        </div>
      )}
    </div>
  );
}
