/*
 * Checks paging at three levels: pageArrived as a pure step from a state and an outcome to the
 * next state, pageRequest as the turn from three callbacks into one outcome, and the hook that
 * drives both for a screen. Most hook cases use controlledLoader, whose promises stay open until
 * the case answers them, so answers can come late, out of order or after unmounting. The last
 * group sends a real request through DataUtils to a mock server and follows a refusal up to the
 * hook's failed state.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { StrictMode } from 'react';
import { DataUtils } from '../data/DataUtils';
import type { AnswerEnvelope } from '../http/types';
import { findAllPatientInformationModel } from '../model/findAllPatientInformationModel';
import { UserServices } from '../services/Storage';
import { KwProgressHUD } from './KwProgressHUD';
import {
  initialPageState,
  type PageOutcome,
  type PageState,
  pageArrived,
  pageRequest,
  restarted,
  usePagedList,
} from './usePagedList';

/**
 * Numbers that continue from an offset, so order and duplicates show: rows(3, 10) is 10, 11, 12.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);
/**
 * A state as it stands right after a restart, with only the named fields changed.
 */
const state = (over: Partial<PageState<number>>): PageState<number> => ({ ...restarted<number>(), ...over });

describe('pageArrived', () => {
  // Columns are title, state before, page asked for, outcome and expected fields. A page is full
  // from 10 rows on: 10 and 12 raise page to 2, while 9 leaves it at 1 and ends the list. So page
  // names the one to ask for next, and a failure leaves it unchanged for a retry.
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
      { idle: false, errorCode: 1000, page: 2, failed: true },
    ],
    [
      'an unusable answer marks the page failed and keeps the rows',
      state({ rows: rows(10), page: 2 }),
      2,
      { kind: 'dropped' },
      { idle: false, page: 2, more: true, failed: true, errorCode: null },
    ],
    [
      'a page that comes after a failure clears it',
      state({ page: 1, failed: false, errorCode: null }),
      1,
      { kind: 'rows', rows: rows(3) },
      { failed: false, idle: true },
    ],
  ])('%s', (_name, before, asked, outcome, expected) => {
    // Only the listed fields are compared; a row says nothing about the others.
    expect(pageArrived(before, asked, outcome)).toMatchObject(expected);
  });

  it('appends a page under the rows already held', () => {
    const after = pageArrived(state({ rows: rows(10), page: 2 }), 2, { kind: 'rows', rows: rows(3, 10) });
    expect(after.rows).toEqual(rows(13));
  });
});

describe('pageRequest', () => {
  // Gives the three results a model can have here: a list, a successful read with data null, and a
  // read error. The last two take different paths in pageRequest but must both end as dropped.
  const model = {
    fromJson: (json: unknown) => {
      const data = (json as { data?: unknown }).data;
      if (data === undefined || data === null) return { ok: true as const, value: { data: null } };
      return Array.isArray(data)
        ? { ok: true as const, value: { data: data as number[] } }
        : { ok: false as const, error: 'data: expected array' };
    },
  };
  // The callbacks come in the order in which DataUtils.findAllPatientInformation takes them in the
  // last group: failure, answer, refusal.
  type Send = (
    fail: (c: number) => void,
    ok: (a: AnswerEnvelope) => void,
    refused: (c: number, m: string) => void,
  ) => void;
  // The second row carries a usable list under code 500, so it shows that the code decides before
  // the data does. A refusal ends as failed with its code, not as dropped.
  it.each<[string, Send, PageOutcome<number>]>([
    ['code 200 gives the rows', (_f, ok) => ok({ code: 200, msg: '', data: [1, 2] }), { kind: 'rows', rows: [1, 2] }],
    ['another code is dropped', (_f, ok) => ok({ code: 500, msg: '错误', data: [1] }), { kind: 'dropped' }],
    ['code 200 without a list is dropped', (_f, ok) => ok({ code: 200, msg: '' }), { kind: 'dropped' }],
    ['an unreadable answer is dropped', (_f, ok) => ok({ code: 200, msg: '', data: 'x' }), { kind: 'dropped' }],
    ['a failure gives its code', (fail) => fail(1004), { kind: 'failed', code: 1004 }],
    ['a refusal gives its code', (_f, _ok, refused) => refused(500, '系统繁忙'), { kind: 'failed', code: 500 }],
  ])('%s', async (_name, send, expected) => {
    await expect(pageRequest(send, model)).resolves.toEqual(expected);
  });
});

/** A loader whose requests the test answers one by one. */
function controlledLoader() {
  // Entries stand in the order of the requests, so calls[1] is the second request whichever is
  // answered first.
  const calls: { page: number; query: string; answer: (o: PageOutcome<number>) => void }[] = [];
  const load = vi.fn(
    (page: number, query: string) =>
      new Promise<PageOutcome<number>>((resolve) => {
        // The promise's own resolve is kept as answer, so the request stays under way until the
        // case calls it.
        calls.push({ page, query, answer: resolve });
      }),
  );
  return { calls, load };
}

describe('usePagedList', () => {
  it('asks for page 1 once per screen life, also under StrictMode', () => {
    const { calls, load } = controlledLoader();
    // In development StrictMode runs mount effects twice, so an unguarded effect would ask for
    // page 1 twice.
    renderHook(() => usePagedList({ load, query: 'all' }), { wrapper: StrictMode });
    expect(calls.map((c) => [c.page, c.query])).toEqual([[1, 'all']]);
  });

  it('asks for the next page only while idle and while more may follow', async () => {
    const { calls, load } = controlledLoader();
    const { result } = renderHook(() => usePagedList({ load, query: 'all' }));
    expect(result.current.loading).toBe(true);
    act(() => result.current.loadMore());
    expect(calls).toHaveLength(1); // page 1 still under way
    // The async act lets the promise's continuation run and the state settle before the next
    // check.
    await act(async () => calls[0]!.answer({ kind: 'rows', rows: rows(10) }));
    // Both calls run before a new render, so the guard against a double request cannot rely on
    // rendered state alone.
    act(() => {
      result.current.loadMore();
      result.current.loadMore(); // two reports of the end in one frame
    });
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    await act(async () => calls[1]!.answer({ kind: 'rows', rows: rows(3, 10) }));
    // Three rows are a short page, so page stays at 2 and the loadMore below sends nothing.
    expect(result.current).toMatchObject({ more: false, idle: true, page: 2 });
    expect(result.current.rows).toHaveLength(13);
    act(() => result.current.loadMore());
    expect(calls).toHaveLength(2);
  });

  it('drops an answer that belongs to an earlier filter or an earlier reload', async () => {
    const { calls, load } = controlledLoader();
    const { result } = renderHook(() => usePagedList({ load, query: 'all' }));
    act(() => result.current.reload('外科'));
    // Without an argument reload keeps the current filter, which is why the third request asks for
    // the same one as the second.
    act(() => result.current.reload());
    expect(calls.map((c) => [c.page, c.query])).toEqual([
      [1, 'all'],
      [1, '外科'],
      [1, '外科'],
    ]);
    // The newest request is answered first; the two superseded ones must then change neither the
    // rows nor the failure state.
    await act(async () => calls[2]!.answer({ kind: 'rows', rows: rows(2, 100) }));
    // the slow ones arrive last
    await act(async () => calls[0]!.answer({ kind: 'rows', rows: rows(10) }));
    // This code would switch the list to offline if it belonged to the current request.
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
    // Going offline on page 2 keeps the ten rows of page 1.
    expect(result.current.rows).toHaveLength(10);
    act(() => result.current.loadMore());
    expect(calls).toHaveLength(2); // a failed page stops paging
    act(() => result.current.reload());
    // The rows are emptied at once, before the new page 1 has been answered.
    expect(result.current).toMatchObject({ offline: false, loading: true, page: 1, rows: [] });
    expect(calls[2]!.page).toBe(1);
  });

  it.each<[string, PageOutcome<number>]>([
    ['a transport failure', { kind: 'failed', code: 1004 }],
    ['an unreadable answer', { kind: 'dropped' }],
    ['a refusal', { kind: 'failed', code: 500 }],
  ])('page 1 ends its loading state on %s; retry asks for page 1 again', async (_name, outcome) => {
    const { calls, load } = controlledLoader();
    const { result } = renderHook(() => usePagedList({ load, query: 'all' }));
    await act(async () => calls[0]!.answer(outcome));
    // Loading must end on a failure too, or the screen would wait forever on a page that is not
    // coming.
    expect(result.current).toMatchObject({ loading: false, failed: true, rows: [] });
    act(() => result.current.retry());
    expect(result.current).toMatchObject({ loading: true, failed: false });
    expect(calls.map((c) => [c.page, c.query])).toEqual([
      [1, 'all'],
      [1, 'all'],
    ]);
    await act(async () => calls[1]!.answer({ kind: 'rows', rows: rows(10) }));
    // Page is 2 because the retried page 1 came back full with ten rows.
    expect(result.current).toMatchObject({ loading: false, failed: false, page: 2, idle: true });
  });

  it('a failed later page keeps the rows and retry asks for that same page under the same filter', async () => {
    const { calls, load } = controlledLoader();
    const { result } = renderHook(() => usePagedList({ load, query: 'all' }));
    act(() => result.current.reload('外科'));
    // calls[0] is the first request under the old filter and stays unanswered; calls[1] is page 1
    // after the reload, calls[2] the failed page 2 and calls[3] its retry.
    await act(async () => calls[1]!.answer({ kind: 'rows', rows: rows(10) }));
    act(() => result.current.loadMore());
    await act(async () => calls[2]!.answer({ kind: 'dropped' }));
    expect(result.current).toMatchObject({ failed: true, page: 2 });
    expect(result.current.rows).toHaveLength(10);
    act(() => {
      result.current.retry();
      result.current.retry(); // a second tap while the page is on its way sends nothing
    });
    // One entry is the failed request and one the retry, so the second tap added none.
    expect(calls.map((c) => [c.page, c.query]).slice(2)).toEqual([
      [2, '外科'],
      [2, '外科'],
    ]);
    // The retried page goes under the ten rows already held: 10 + 4 gives 0 to 13 without gaps or
    // repeats.
    await act(async () => calls[3]!.answer({ kind: 'rows', rows: rows(4, 10) }));
    expect(result.current.rows).toEqual(rows(14));
    expect(result.current).toMatchObject({ failed: false, more: false });
  });

  it('retry does nothing while no page has failed', () => {
    const { calls, load } = controlledLoader();
    const { result } = renderHook(() => usePagedList({ load, query: 'all' }));
    // Page 1 is still under way here, which is not a failure, so the number of requests stays at
    // one.
    act(() => result.current.retry());
    expect(calls).toHaveLength(1);
  });

  it('ignores answers that arrive after the screen is gone', async () => {
    const { calls, load } = controlledLoader();
    const { result, unmount } = renderHook(() => usePagedList({ load, query: 'all' }));
    unmount();
    await act(async () => calls[0]!.answer({ kind: 'rows', rows: rows(10) }));
    // result.current keeps the last render, so it must still show the empty rows from before the
    // unmount.
    expect(result.current.rows).toEqual(initialPageState.rows);
  });

  it('a loader that throws drops the page instead of breaking the screen', async () => {
    // Thrown while load is being called, not as a rejected promise, so handling rejections alone
    // would not catch it.
    const load = vi.fn(() => {
      throw new Error('boom');
    });
    const { result } = renderHook(() => usePagedList<number, string>({ load, query: 'all' }));
    // An empty act gives pending promise work time to finish, as this loader has no answer to wait
    // for.
    await act(async () => {});
    // Idle stays false after a failure, which keeps loadMore from asking; only retry or reload
    // goes on.
    expect(result.current).toMatchObject({ loading: false, idle: false, failed: true });
  });
});

// Hoisted to the top by Vitest, so it holds for the whole file although it is written here.
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}));

// HTTP reports success and only the code in the body says no, so the refusal has to be found in
// the answer itself.
describe('a token list refused over HTTP 200', () => {
  const server = setupServer(
    http.get('http://127.0.0.1:8787/Patient/findAllPatientInformation', () =>
      HttpResponse.json({ code: 500, msg: '系统繁忙' }, { status: 200 }),
    ),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  it('ends the loading state with the failed state after the notice', async () => {
    // Saved before the hook mounts, because mounting already sends the request for page 1.
    await UserServices.saveUserInfo([{ id: 7, mobilePhone: '13800000001', token: 'tok-A' }]);
    // Replaced so that no popup is drawn, while the text passed to it can still be checked.
    const notice = vi.spyOn(KwProgressHUD, 'showText').mockImplementation(() => undefined);
    const load = (page: number) =>
      pageRequest(
        (fail, ok, refused) => DataUtils.findAllPatientInformation({ page }, fail, ok, refused),
        findAllPatientInformationModel,
      );
    const { result } = renderHook(() => usePagedList({ load, query: null }));
    expect(result.current.loading).toBe(true);
    // The 500 is the code from the body, handed on by the refused callback; the HTTP status was
    // 200.
    await waitFor(() => expect(result.current).toMatchObject({ loading: false, failed: true, errorCode: 500 }));
    expect(notice).toHaveBeenCalledWith('系统繁忙');
    notice.mockRestore();
  });
});
