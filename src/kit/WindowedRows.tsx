// Rows of one fixed height, of which only those near the viewport are built: a long list then
// costs no more to show, or to append to, than one screenful.
import { type Key, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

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

interface Range {
  first: number;
  last: number;
}

/** The rows [first, last) that touch the viewport widened by `overscan` rows on each side. */
export function visibleRange(count: number, rowHeight: number, top: number, viewport: number, overscan: number): Range {
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const last = Math.min(count, Math.ceil((top + viewport) / rowHeight) + overscan);
  return { first, last: Math.max(first, last) };
}

export function WindowedRows<T>({ rows, rowHeight, scroller, overscan = 6, rowKey, renderRow }: WindowedRowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<Range>(() => visibleRange(rows.length, rowHeight, 0, 0, overscan));
  const count = rows.length;

  const measure = () => {
    const el = box.current;
    if (!el || !scroller) return;
    // How far the box's top has scrolled above the scroller's top.
    const top = scroller.getBoundingClientRect().top - el.getBoundingClientRect().top;
    const next = visibleRange(count, rowHeight, top, scroller.clientHeight, overscan);
    setRange((r) => (r.first === next.first && r.last === next.last ? r : next));
  };

  useLayoutEffect(measure, [count, rowHeight, scroller]);
  useEffect(() => {
    if (!scroller) return;
    scroller.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure);
    return () => {
      scroller.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
    };
  });

  const built: ReactNode[] = [];
  for (let i = range.first; i < Math.min(range.last, count); i++) {
    const row = rows[i] as T;
    built.push(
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
      {built}
    </div>
  );
}
