// The end of a paged list: a 1-px mark after its last row. The next page is asked for when the mark
// comes within END_DISTANCE below the viewport of the list's scrolling element; the browser reports
// that, so scrolling reads no layout for it.
import { useEffect, useState } from 'react';
import { END_DISTANCE, type PagedList } from './usePagedList';
import './kit.css';

/**
 * Calls `onEnd` while `mark` is within END_DISTANCE below the viewport of `root`. Observing anew after
 * each change of `rearm` asks again when a page that came in still leaves the mark in view.
 */
function useEndSentinel(root: HTMLElement | null, mark: HTMLElement | null, onEnd: () => void, rearm: string): void {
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

export type EndMarkList = Pick<PagedList<unknown, unknown>, 'rows' | 'idle' | 'more' | 'failed' | 'loadMore'>;

/**
 * Put after the last row, inside `root` (the list's scrolling element). Shown only under rows while
 * more may follow and no page failed: page 1 comes from the list's start or a reload, and after a
 * failure only the retry row asks again.
 */
export function EndMark({ list, root }: { list: EndMarkList; root: HTMLElement | null }) {
  const [mark, setMark] = useState<HTMLDivElement | null>(null);
  useEndSentinel(root, mark, list.loadMore, `${list.rows.length} ${list.idle} ${list.more}`);
  if (list.rows.length === 0 || !list.more || list.failed) return null;
  return <div className="kw-page-sentinel" ref={setMark} />;
}
