// Rows of one fixed height, of which only those near the viewport are built: a long list then
// costs no more to show, or to append to, than one screenful.
import { type Key, memo, type ReactNode, startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface WindowedRowsProps<T> {
  rows: readonly T[];
  rowHeight: number;
  /** The element that scrolls the rows. */
  scroller: HTMLElement | null;
  /** Rows built beyond each edge of the viewport. */
  overscan?: number;
  rowKey(row: T, index: number): Key;
  renderRow(row: T, index: number): ReactNode;
}

/** Rows [first, last). */
export interface Range {
  first: number;
  last: number;
}

/**
 * At most this many rows are added per frame while the list stands still. Building, laying out and
 * painting a row costs a few milliseconds on a slow phone; a page that came in would otherwise add
 * all of its overscan rows in one frame and hold it for far longer than a frame.
 */
export const ROWS_PER_FRAME = 2;

/**
 * At most this many rows are added by one scroll event, at once: what one flick step uncovers. Any
 * more (a jump) come in at ROWS_PER_FRAME a frame.
 */
export const ROWS_PER_SCROLL = 3;

/** The rows [first, last) that touch `view` widened by `overscan` rows on each side. */
export function wantedRange(count: number, view: Range, overscan: number): Range {
  const first = Math.min(count, Math.max(0, view.first - overscan));
  return { first, last: Math.max(first, Math.min(count, view.last + overscan)) };
}

/**
 * One frame's step from the rows `built` towards the rows `wanted`: rows no longer wanted go at
 * once; up to `budget` rows are added, those in `view` first, then those nearest to it.
 */
export function nextBuilt(built: Range, wanted: Range, view: Range, budget: number): Range {
  let first = Math.max(built.first, wanted.first);
  let last = Math.min(built.last, wanted.last);
  if (first >= last) {
    // Nothing built is still wanted (a jump): start again at the top of the view.
    first = Math.min(Math.max(view.first, wanted.first), wanted.last);
    last = first;
  }
  for (let left = budget; left > 0 && (first > wanted.first || last < wanted.last); left--) {
    const missingBelow = last < Math.min(view.last, wanted.last);
    const missingAbove = first > Math.max(view.first, wanted.first);
    const growDown =
      last < wanted.last &&
      (missingBelow || (!missingAbove && (first === wanted.first || last - view.last <= view.first - first)));
    if (growDown) last++;
    else first--;
  }
  return { first, last };
}

const sameRange = (a: Range, b: Range) => a.first === b.first && a.last === b.last;

function WindowedRowsOf<T>({ rows, rowHeight, scroller, overscan = 6, rowKey, renderRow }: WindowedRowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const count = rows.length;
  // The rows under the viewport; before the first measure (or while the scroller has no height yet),
  // the first `overscan` rows.
  const [view, setView] = useState<Range>({ first: 0, last: 0 });
  const wanted = wantedRange(count, view, overscan);
  const [built, setBuilt] = useState<Range>(wanted);
  const wantedNow = useRef(wanted);
  wantedNow.current = wanted;
  const viewNow = useRef(view);
  viewNow.current = view;

  const measure = (): Range | null => {
    const el = box.current;
    if (!el || !scroller) return null;
    // How far the box's top has scrolled above the scroller's top.
    const top = scroller.getBoundingClientRect().top - el.getBoundingClientRect().top;
    const next = { first: Math.floor(top / rowHeight), last: Math.ceil((top + scroller.clientHeight) / rowHeight) };
    setView((v) => (sameRange(v, next) ? v : next));
    return next;
  };
  // A scroll builds what it uncovers in the same build, as a step of the view must not wait a frame.
  const onScroll = () => {
    const next = measure();
    if (!next) return;
    const want = wantedRange(count, next, overscan);
    setBuilt((b) => {
      const step = nextBuilt(b, want, next, ROWS_PER_SCROLL);
      return sameRange(b, step) ? b : step;
    });
  };

  // The first frame shows the rows in view, all of them.
  useLayoutEffect(() => {
    const next = measure();
    if (next && next.last > next.first) {
      const inView = { first: Math.max(0, next.first), last: Math.min(count, next.last) };
      setBuilt((b) => (b.first <= inView.first && b.last >= inView.last ? b : inView));
    }
  }, [rowHeight, scroller]);

  useEffect(() => {
    if (!scroller) return;
    const onMove = () => onScroll();
    scroller.addEventListener('scroll', onMove, { passive: true });
    window.addEventListener('resize', onMove);
    return () => {
      scroller.removeEventListener('scroll', onMove);
      window.removeEventListener('resize', onMove);
    };
  });

  // Towards the wanted rows, one step a frame (a page that came in, the rest of a jump). Each step is
  // a transition: React builds its rows in slices and lets the browser take input between them.
  const done = sameRange(built, wanted);
  useEffect(() => {
    if (done) return;
    const frame = requestAnimationFrame(() => {
      startTransition(() => {
        setBuilt((b) => {
          const next = nextBuilt(b, wantedNow.current, viewNow.current, ROWS_PER_FRAME);
          return sameRange(b, next) ? b : next;
        });
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [done, built]);

  const shown: ReactNode[] = [];
  for (let i = built.first; i < Math.min(built.last, count); i++) {
    const row = rows[i] as T;
    shown.push(
      <div
        key={rowKey(row, i)}
        style={{ position: 'absolute', left: 0, right: 0, top: i * rowHeight, height: rowHeight }}
      >
        {renderRow(row, i)}
      </div>,
    );
  }
  return (
    <div ref={box} style={{ position: 'relative', height: count * rowHeight }} data-rows={count}>
      {shown}
    </div>
  );
}

/** Skips its own build while its rows, its scroller and its row functions stay the same. */
export const WindowedRows = memo(WindowedRowsOf) as typeof WindowedRowsOf;
