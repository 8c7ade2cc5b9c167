// The last row of a paged list: loading, the retry row after a failed page, or the list's own end.
import type { ReactNode } from 'react';
import { LoadingWidget } from './LoadingWidget';
import type { PagedList } from './usePagedList';
import './kit.css';

export const RETRY_TEXT = '加载失败，点击重试';

/** Stands where the loading row would: a tap asks again for the page that failed. */
export function RetryRow({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className="kw-retry-row" onClick={onRetry}>
      {RETRY_TEXT}
    </button>
  );
}

/**
 * Under the rows (or alone, before page 1 came): the retry row after a failure, the loading row while
 * more may follow, otherwise `end` (an end marker, or nothing).
 */
export function PagedListFooter({
  list,
  end = null,
}: {
  list: Pick<PagedList<unknown, unknown>, 'failed' | 'more' | 'retry'>;
  end?: ReactNode;
}) {
  if (list.failed) return <RetryRow onRetry={list.retry} />;
  if (list.more) return <LoadingWidget />;
  return <>{end}</>;
}
