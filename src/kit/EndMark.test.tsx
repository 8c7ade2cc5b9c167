/*
 * Mounts a paged list with its end mark and drives both by hand. The fake observer lets a test
 * declare the mark in view, which makes the list ask for its next page; the harness notes the page
 * number and holds the promise until the test answers it. The rows that arrive then render again
 * and the mark is observed afresh.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { endMarks, installFakeIntersectionObserver, inView, liveObservers } from '../test/intersection';
import { EndMark } from './EndMark';
import { type PageOutcome, usePagedList } from './usePagedList';

// Has to run before the first render, so that the mark finds the fake when it creates its
// observer.
installFakeIntersectionObserver();

type Loader = (n: number) => Promise<PageOutcome<number>>;
type List = ReturnType<typeof usePagedList<number, null>>;

function Rows({ load, autoStart, expose }: { load: Loader; autoStart: boolean; expose: (list: List) => void }) {
  // Kept in state rather than a ref: the element is null on the first render, and storing it
  // renders again so that EndMark receives it.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const list = usePagedList<number, null>({ load, query: null, autoStart });
  expose(list);
  return (
    <div ref={setRoot} data-testid="scroll">
      {list.rows.map((r) => (
        <p key={r}>row {r}</p>
      ))}
      <EndMark list={list} root={root} />
    </div>
  );
}

/** A list the test answers page by page. */
function harness(autoStart = true) {
  const asked: number[] = [];
  const pending: Array<(o: PageOutcome<number>) => void> = [];
  let list: List | undefined;
  const load: Loader = (n) =>
    new Promise((resolve) => {
      // The page number and its resolver are stored together, so requests are answered in the
      // order they were made.
      asked.push(n);
      pending.push(resolve);
    });
  render(
    <Rows
      load={load}
      autoStart={autoStart}
      expose={(l) => {
        // Runs on each render, so list() gives the latest list and not the one from the first
        // render.
        list = l;
      }}
    />,
  );
  // Answers the oldest open request, and the async act lets the resulting state updates finish
  // before the test goes on.
  const answer = (o: PageOutcome<number>) => act(async () => pending.shift()?.(o));
  return { asked, answer, list: () => list! };
}

/**
 * Page 1 holds 0 to 9 and page 2 holds 10 to 19, so the row values stay unique as React keys.
 */
const rows = (n: number, size = 10): PageOutcome<number> => ({
  kind: 'rows',
  rows: Array.from({ length: size }, (_, i) => (n - 1) * 10 + i),
});
const observerOf = (mark: Element) => liveObservers().filter((o) => o.targets.includes(mark));

describe('EndMark', () => {
  it('stands only under rows; each page that comes in observes it anew, within 20 px of the list', async () => {
    const { asked, answer } = harness();
    // page 1 is the start's, never the mark's
    expect(endMarks()).toEqual([]);
    await answer(rows(1));
    const [mark] = endMarks();
    const [first] = observerOf(mark!);
    expect(first?.options).toEqual({ root: screen.getByTestId('scroll'), rootMargin: '0px 0px 20px 0px' });
    inView(mark!, true);
    expect(asked).toEqual([1, 2]);
    await answer(rows(2));
    // a new observer reports at once whether the mark is still in view after the page
    expect(first?.disconnected).toBe(true);
    // Exactly one live observer may watch the mark; a leftover one could report the same mark
    // twice.
    expect(observerOf(mark!)).toHaveLength(1);
    expect(observerOf(mark!)[0]).not.toBe(first);
  });

  it('a list not started, or started again, has no mark until page 1 has rows', async () => {
    const { asked, answer, list } = harness(false);
    expect(endMarks()).toEqual([]);
    act(() => list().reload());
    await answer(rows(1));
    expect(endMarks()).toHaveLength(1);
    // a refresh empties the list: no mark while page 1 is on its way, and it comes back with the rows
    act(() => list().reload());
    expect(endMarks()).toEqual([]);
    await answer(rows(1));
    inView(endMarks()[0]!, true);
    // The two 1s are the start and the refresh; the mark then asks for 2, which shows that
    // counting began again.
    expect(asked).toEqual([1, 1, 2]);
  });
});
