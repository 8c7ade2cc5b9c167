import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import type { AnswerEnvelope } from '../http/types';
import {
  initialPageState,
  isNearEnd,
  type PageOutcome,
  type PageState,
  pageArrived,
  pageRequest,
  restarted,
  usePagedList,
} from './usePagedList';

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);
const state = (over: Partial<PageState<number>>): PageState<number> => ({ ...restarted<number>(), ...over });

describe('pageArrived', () => {
  it.each<[string, PageState<number>, number, PageOutcome<number>, Partial<PageState<number>>]>([
    [
      'a full page 1 raises the page and keeps more',
      state({}),
      1,
      { kind: 'rows', rows: rows(10) },
      { page: 2, more: true, idle: true, hasData: true },
    ],
    [
      'a short page 1 ends the list at page 1',
      state({}),
      1,
      { kind: 'rows', rows: rows(9) },
      { page: 1, more: false, idle: true, hasData: true },
    ],
    [
      'an empty page 1 clears the data mark',
      state({}),
      1,
      { kind: 'rows', rows: [] },
      { page: 1, more: false, idle: true, hasData: false },
    ],
    [
      'an empty page 2 ends the list and keeps the data mark',
      state({ rows: rows(10), page: 2 }),
      2,
      { kind: 'rows', rows: [] },
      { page: 2, more: false, idle: true, hasData: true },
    ],
    ['a page of 12 rows counts as full', state({}), 1, { kind: 'rows', rows: rows(12) }, { page: 2, more: true }],
    [
      'a failure keeps idle false and stores its code',
      state({ rows: rows(10), page: 2 }),
      2,
      { kind: 'failed', code: 1000 },
      { idle: false, errorCode: 1000, page: 2 },
    ],
    [
      'an unusable answer changes nothing',
      state({ rows: rows(10), page: 2 }),
      2,
      { kind: 'dropped' },
      { idle: false, page: 2, more: true },
    ],
  ])('%s', (_name, before, asked, outcome, expected) => {
    expect(pageArrived(before, asked, outcome)).toMatchObject(expected);
  });

  it('appends a page under the rows already held', () => {
    const after = pageArrived(state({ rows: rows(10), page: 2 }), 2, { kind: 'rows', rows: rows(3, 10) });
    expect(after.rows).toEqual(rows(13));
  });
});

describe('isNearEnd', () => {
  // 1000 high content in a 400 high view: the end is at 600.
  it.each([
    [579, false],
    [580, false],
    [581, true],
    [600, true],
  ])('scrolled to %i: %s', (top, near) => {
    expect(isNearEnd(top, 1000, 400)).toBe(near);
  });
});

describe('pageRequest', () => {
  const model = {
    fromJson: (json: unknown) => {
      const data = (json as { data?: unknown }).data;
      if (data === undefined || data === null) return { ok: true as const, value: { data: null } };
      return Array.isArray(data)
        ? { ok: true as const, value: { data: data as number[] } }
        : { ok: false as const, error: 'data: expected array' };
    },
  };
  it.each<[string, (fail: (c: number) => void, ok: (a: AnswerEnvelope) => void) => void, PageOutcome<number>]>([
    ['code 200 gives the rows', (_f, ok) => ok({ code: 200, msg: '', data: [1, 2] }), { kind: 'rows', rows: [1, 2] }],
    ['another code is dropped', (_f, ok) => ok({ code: 500, msg: '错误', data: [1] }), { kind: 'dropped' }],
    ['code 200 without a list is dropped', (_f, ok) => ok({ code: 200, msg: '' }), { kind: 'dropped' }],
    ['an unreadable answer is dropped', (_f, ok) => ok({ code: 200, msg: '', data: 'x' }), { kind: 'dropped' }],
    ['a failure gives its code', (fail) => fail(1004), { kind: 'failed', code: 1004 }],
  ])('%s', async (_name, send, expected) => {
    await expect(pageRequest(send, model)).resolves.toEqual(expected);
  });
});

/** A loader whose requests the test answers one by one. */
function controlledLoader() {
  const calls: { page: number; query: string; answer: (o: PageOutcome<number>) => void }[] = [];
  const load = vi.fn(
    (page: number, query: string) =>
      new Promise<PageOutcome<number>>((resolve) => {
        calls.push({ page, query, answer: resolve });
      }),
  );
  return { calls, load };
}

const scrolledTo = (top: number) => ({ scrollTop: top, scrollHeight: 1000, clientHeight: 400 }) as HTMLElement;

describe('usePagedList', () => {
  it('asks for page 1 once per screen life, also under StrictMode', () => {
    const { calls, load } = controlledLoader();
    renderHook(() => usePagedList({ load, query: 'all' }), { wrapper: StrictMode });
    expect(calls.map((c) => [c.page, c.query])).toEqual([[1, 'all']]);
  });

  it('pages on scroll only near the end, while idle and while more may follow', async () => {
    const { calls, load } = controlledLoader();
    const { result } = renderHook(() => usePagedList({ load, query: 'all' }));
    expect(result.current.loading).toBe(true);
    act(() => result.current.onScroll(scrolledTo(600)));
    expect(calls).toHaveLength(1); // page 1 still under way
    await act(async () => calls[0]!.answer({ kind: 'rows', rows: rows(10) }));
    act(() => result.current.onScroll(scrolledTo(580)));
    expect(calls).toHaveLength(1);
    act(() => {
      result.current.onScroll(scrolledTo(581));
      result.current.onScroll(scrolledTo(590));
    });
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    await act(async () => calls[1]!.answer({ kind: 'rows', rows: rows(3, 10) }));
    expect(result.current).toMatchObject({ more: false, idle: true, page: 2 });
    expect(result.current.rows).toHaveLength(13);
    act(() => result.current.onScroll(scrolledTo(600)));
    expect(calls).toHaveLength(2);
  });

  it('drops an answer that belongs to an earlier filter or an earlier reload', async () => {
    const { calls, load } = controlledLoader();
    const { result } = renderHook(() => usePagedList({ load, query: 'all' }));
    act(() => result.current.reload('外科'));
    act(() => result.current.reload());
    expect(calls.map((c) => [c.page, c.query])).toEqual([
      [1, 'all'],
      [1, '外科'],
      [1, '外科'],
    ]);
    await act(async () => calls[2]!.answer({ kind: 'rows', rows: rows(2, 100) }));
    // the slow ones arrive last
    await act(async () => calls[0]!.answer({ kind: 'rows', rows: rows(10) }));
    await act(async () => calls[1]!.answer({ kind: 'failed', code: 1000 }));
    expect(result.current.rows).toEqual([100, 101]);
    expect(result.current.offline).toBe(false);
    expect(result.current.query).toBe('外科');
  });

  it('goes offline on code 1000 and a reload clears it and starts from an empty page 1', async () => {
    const { calls, load } = controlledLoader();
    const { result } = renderHook(() => usePagedList({ load, query: 'all' }));
    await act(async () => calls[0]!.answer({ kind: 'rows', rows: rows(10) }));
    act(() => result.current.loadMore());
    await act(async () => calls[1]!.answer({ kind: 'failed', code: 1000 }));
    expect(result.current.offline).toBe(true);
    expect(result.current.rows).toHaveLength(10);
    act(() => result.current.loadMore());
    expect(calls).toHaveLength(2); // a failed page stops paging
    act(() => result.current.reload());
    expect(result.current).toMatchObject({ offline: false, loading: true, page: 1, rows: [] });
    expect(calls[2]!.page).toBe(1);
  });

  it('ignores answers that arrive after the screen is gone', async () => {
    const { calls, load } = controlledLoader();
    const { result, unmount } = renderHook(() => usePagedList({ load, query: 'all' }));
    unmount();
    await act(async () => calls[0]!.answer({ kind: 'rows', rows: rows(10) }));
    expect(result.current.rows).toEqual(initialPageState.rows);
  });

  it('a loader that throws drops the page instead of breaking the screen', async () => {
    const load = vi.fn(() => {
      throw new Error('boom');
    });
    const { result } = renderHook(() => usePagedList<number, string>({ load, query: 'all' }));
    await act(async () => {});
    expect(result.current).toMatchObject({ loading: true, idle: false });
  });
});
