/*
 * Checks the range arithmetic alone with tables, then the component on top of it. Since jsdom has
 * no layout, the box positions and heights are computed from `scrollTop`, and animation frames
 * queue in a map until `nextFrames` runs them. Tests can thus stop between two frames and compare
 * exactly which rows exist.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { nextBuilt, type Range, WindowedRows, wantedRange } from './WindowedRows';

const r = (first: number, last: number): Range => ({ first, last });

describe('nextBuilt', () => {
  // Columns are built, wanted, view and the expected result, with a budget of 2. For the overscan
  // in turn, 40..48 first grows down to 49, as both sides are level; the lower side is then one
  // ahead, so the second row goes on top, giving 39..49.
  it.each([
    ['grows into the overscan below a full view', r(0, 8), r(0, 14), r(0, 8), r(0, 10)],
    ['a jump starts again at the top of the view', r(0, 14), r(34, 54), r(40, 48), r(40, 42)],
    ['fills the view above before the overscan below', r(42, 54), r(34, 54), r(40, 48), r(40, 54)],
    ['adds overscan on both sides in turn', r(40, 48), r(34, 54), r(40, 48), r(39, 49)],
    ['at the end of the rows only upwards', r(92, 100), r(86, 100), r(92, 100), r(90, 100)],
    ['drops rows no longer wanted at once', r(30, 50), r(34, 54), r(40, 48), r(34, 52)],
    ['nothing left to do', r(34, 54), r(34, 54), r(40, 48), r(34, 54)],
    ['no rows at all', r(0, 6), r(0, 0), r(0, 8), r(0, 0)],
  ])('%s', (_, built, wanted, view, next) => {
    expect(nextBuilt(built, wanted, view, 2)).toEqual(next);
  });

  it('wanted rows: the view widened by the overscan, within the rows', () => {
    expect(wantedRange(100, r(40, 48), 6)).toEqual(r(34, 54));
    // A view may reach past the rows: -1 - 6 is cut to 0, and in the next case 14 + 6 is cut to
    // the count of 10.
    expect(wantedRange(100, r(-1, 8), 6)).toEqual(r(0, 14));
    expect(wantedRange(10, r(6, 14), 6)).toEqual(r(0, 10));
  });
});

// jsdom lays nothing out: the scroller is 400 px high and the box of rows sits at its top, moved up
// by the scroller's scrollTop.
const VIEW = 400;
const ROW = 50;
let frames = new Map<number, FrameRequestCallback>();
let lastFrame = 0;
beforeEach(() => {
  frames = new Map();
  // Only stores the callback, so that no build step happens until a test asks for it.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    frames.set(++lastFrame, cb);
    return lastFrame;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  // The box of rows reports minus `scrollTop` and the scroller 0, so their difference is the
  // scrolled distance: 2000 px over 50-px rows puts row 40 first. A plain `function` is needed to
  // receive the element as `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const scroller = this.closest('[data-scroller]') as HTMLElement | null;
    const top = this.dataset.rows !== undefined && scroller ? -scroller.scrollTop : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.scroller !== undefined ? VIEW : 0;
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Runs the frames asked for so far, `n` times over. */
function nextFrames(n = 1) {
  for (let i = 0; i < n; i++) {
    const due = [...frames.values()];
    // Emptied before the callbacks run: each step asks for the next frame from an effect inside
    // `act`, and that request must wait for the next round, not be wiped or run in this one.
    frames.clear();
    act(() => {
      for (const cb of due) cb(0);
    });
  }
}
const built = () => screen.queryAllByTestId('row').map((el) => Number(el.textContent));
const range = (first: number, last: number) => Array.from({ length: last - first }, (_, i) => first + i);

let renders = 0;
function List({ count }: { count: number }) {
  // Kept in state, not in a ref, so that the list renders again once the element exists and the
  // measuring effect runs with it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // One array per count: rendering again with the same count passes the same reference, which the
  // memo compares.
  const [rows] = useState(() => new Map<number, number[]>());
  if (!rows.has(count)) rows.set(count, range(0, count));
  return (
    <div data-scroller="" data-testid="scroller" ref={setScroller}>
      <WindowedRows
        rows={rows.get(count) as number[]}
        rowHeight={ROW}
        scroller={scroller}
        rowKey={rowKey}
        renderRow={renderRow}
      />
    </div>
  );
}
/**
 * Both row functions stand outside `List`, as new ones per render would defeat the memo.
 */
const rowKey = (row: number) => row;
const renderRow = (row: number) => {
  renders++;
  return <span data-testid="row">{row}</span>;
};

describe('WindowedRows', () => {
  it('shows every row in view in its first frame; the overscan follows two rows a frame', () => {
    render(<List count={100} />);
    // 400 px of 50-px rows: rows 0..7 in view
    expect(built()).toEqual(range(0, 8));
    nextFrames();
    expect(built()).toEqual(range(0, 10));
    nextFrames(5);
    expect(built()).toEqual(range(0, 14));
    // Rows 0..14 are the view's 8 plus 6 of overscan; once built equals wanted, no further frame
    // is requested.
    expect(frames.size).toBe(0);
  });

  it('after a jump builds the rows in view first, a few at a time, and drops the old ones at once', () => {
    render(<List count={100} />);
    nextFrames(3);
    const scroller = screen.getByTestId('scroller');
    scroller.scrollTop = 40 * ROW;
    fireEvent.scroll(scroller);
    // the scroll itself builds three rows of the view, the frames after it two each
    expect(built()).toEqual(range(40, 43));
    // Two frames of two rows take 43 to 47, still one short of the view's end at 48, so nothing is
    // added above yet.
    nextFrames(2);
    expect(built()).toEqual(range(40, 47));
    nextFrames(10);
    expect(built()).toEqual(range(34, 54));
  });

  it('a page that comes in makes the box taller at once and adds its rows a few a frame', () => {
    const { rerender } = render(<List count={10} />);
    nextFrames(3);
    const scroller = screen.getByTestId('scroller');
    scroller.scrollTop = 2 * ROW;
    fireEvent.scroll(scroller);
    nextFrames(3);
    expect(built()).toEqual(range(0, 10));
    // The view stays at 2..10, but the overscan is no longer cut at 10 rows, so the wanted range
    // grows from 0..10 to 0..16.
    rerender(<List count={20} />);
    const box = document.querySelector('[data-rows]') as HTMLElement;
    expect(box.style.height).toBe(`${20 * ROW}px`);
    expect(box.dataset.rows).toBe('20');
    expect(built()).toEqual(range(0, 10));
    nextFrames();
    expect(built()).toEqual(range(0, 12));
    nextFrames(3);
    // view 2..10 and six rows of overscan below it
    expect(built()).toEqual(range(0, 16));
  });

  it('a build of its parent with the same rows builds no row again', () => {
    const { rerender } = render(<List count={30} />);
    nextFrames(4);
    // Reset after the overscan has come in, so that only builds caused by the second render count.
    renders = 0;
    rerender(<List count={30} />);
    expect(renders).toBe(0);
  });
});
