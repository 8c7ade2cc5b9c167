// The one paging mechanism of the app's lists: page numbers from 1, "more may follow" after a full
// page, the next page near the end while idle, reload from page 1, answers of an earlier reload
// dropped so that they never mix into the new list, and a failed page that a tap asks for again.

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { askBare } from '../data/ask';
import { describeError } from '../fast/errors';
import { LogUtils } from '../fast/LogUtils';
import { ErrorCode } from '../http/ExceptionHandle';
import type { FailCallback, RefusedCallback, SuccessCallback } from '../http/types';

/** A page of this many rows or more means that more may follow. */
export const FULL_PAGE = 10;
/** The next page is asked for once the list's end mark (`EndMark`) is closer than this below its viewport. */
export const END_DISTANCE = 20;
/** The request layer's code for no connectivity: the lists that have one show their offline view. */

/** What became of one page request. */
export type PageOutcome<T> =
  | { kind: 'rows'; rows: readonly T[] }
  /** A transport failure with the request layer's code, or a refusal with the answer's code. */
  | { kind: 'failed'; code: number }
  /** An answer that cannot be used (code other than 200, no list, unreadable). */
  | { kind: 'dropped' };

export interface PageState<T> {
  rows: readonly T[];
  /** The page to ask for next. */
  page: number;
  /** No page request is under way (or the last one failed: then paging waits for a retry or a reload). */
  idle: boolean;
  /** The last page was full, so another may follow. */
  more: boolean;
  /** False once page 1 came back empty. */
  hasData: boolean;
  /** The code of the last failed page request. */
  errorCode: number | null;
  /** The last page request got no usable answer; `page` is the page to ask for again. */
  failed: boolean;
}

export const initialPageState: PageState<never> = {
  rows: [],
  page: 1,
  idle: true,
  more: true,
  hasData: true,
  errorCode: null,
  failed: false,
};

/** Back to an empty list at page 1, the first request already on its way. */
export function restarted<T>(): PageState<T> {
  return { ...initialPageState, idle: false };
}

/** The state after the answer to `asked` (the page number it was sent with). */
export function pageArrived<T>(state: PageState<T>, asked: number, outcome: PageOutcome<T>): PageState<T> {
  // Failed and unusable answers leave idle false: the end asks for nothing until a retry or a reload.
  if (outcome.kind === 'failed') return { ...state, errorCode: outcome.code, failed: true };
  if (outcome.kind === 'dropped') return { ...state, failed: true };
  const { rows } = outcome;
  const full = rows.length >= FULL_PAGE;
  return {
    ...state,
    failed: false,
    rows: rows.length > 0 ? [...state.rows, ...rows] : state.rows,
    page: full ? asked + 1 : asked,
    more: full,
    idle: true,
    hasData: !(rows.length === 0 && asked === 1),
  };
}

export type PageLoader<T, Q> = (page: number, query: Q) => Promise<PageOutcome<T>>;

export interface PagedListOptions<T, Q> {
  /** Sends one page request under the given filters. */
  load: PageLoader<T, Q>;
  /** The filters of the first request. */
  query: Q;
  /** Asks for page 1 when the screen starts (default true). */
  autoStart?: boolean;
}

export interface PagedList<T, Q> extends PageState<T> {
  /** The filters applied last; every page request carries them. */
  query: Q;
  /** No rows yet, page 1 not known to be empty and not failed: the list shows only its loading row. */
  loading: boolean;
  /** The last page request failed for want of a connection. */
  offline: boolean;
  /** Page 1 again, under new filters when given; answers to earlier requests are dropped. */
  reload(query?: Q): void;
  /** Asks again for the page that failed, under the same filters; nothing when none failed. */
  retry(): void;
  /** The next page, when none is under way and more may follow; the list's `EndMark` calls it. */
  loadMore(): void;
}

export function usePagedList<T, Q>({ load, query, autoStart = true }: PagedListOptions<T, Q>): PagedList<T, Q> {
  const [state, setState] = useState<PageState<T>>(initialPageState);
  // The guards are read synchronously: two reports of the end in one frame must not send two requests.
  const stateRef = useRef<PageState<T>>(state);
  const queryRef = useRef(query);
  const [appliedQuery, setAppliedQuery] = useState(query);
  const loadRef = useRef(load);
  loadRef.current = load;
  const generation = useRef(0);
  const alive = useRef(true);
  const started = useRef(false);

  // What the list on screen shows: until a page is drawn, its end is still the old end.
  const shown = useRef<PageState<T>>(state);
  useLayoutEffect(() => {
    shown.current = state;
  }, [state]);

  const update = useCallback((next: (s: PageState<T>) => PageState<T>) => {
    stateRef.current = next(stateRef.current);
    setState(stateRef.current);
  }, []);

  const send = useCallback(
    (page: number) => {
      const sentIn = generation.current;
      const apply = (outcome: PageOutcome<T>) => {
        if (!alive.current || sentIn !== generation.current) return;
        update((s) => pageArrived(s, page, outcome));
      };
      let pending: Promise<PageOutcome<T>>;
      try {
        pending = loadRef.current(page, queryRef.current);
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(apply, (error: unknown) => {
        LogUtils.e(`page ${page} failed: ${describeError(error)}`);
        apply({ kind: 'dropped' });
      });
    },
    [update],
  );

  const reload = useCallback(
    (next?: Q) => {
      if (next !== undefined) {
        queryRef.current = next;
        setAppliedQuery(next);
      }
      generation.current += 1;
      update(() => restarted<T>());
      send(1);
    },
    [send, update],
  );

  const retry = useCallback(() => {
    const s = stateRef.current;
    if (!s.failed) return;
    update((prev) => ({ ...prev, failed: false, errorCode: null, idle: false }));
    send(s.page);
  }, [send, update]);

  const loadMore = useCallback(() => {
    const s = stateRef.current;
    if (!s.idle || !s.more || !shown.current.idle) return;
    update((prev) => ({ ...prev, idle: false }));
    send(s.page);
  }, [send, update]);

  useEffect(() => {
    alive.current = true;
    // Once per screen life, also when StrictMode runs the effect twice.
    if (autoStart && !started.current) {
      started.current = true;
      reload();
    }
    return () => {
      alive.current = false;
    };
  }, []);

  return {
    ...state,
    query: appliedQuery,
    loading: state.rows.length === 0 && state.hasData && !state.failed,
    offline: state.failed && state.errorCode === ErrorCode.NETWORK,
    reload,
    retry,
    loadMore,
  };
}

/** A model of the answer envelope: its read gives the page's list, absent when the answer had none. */
export interface ListModel<T> {
  fromJson(json: unknown): { ok: true; value: { data: readonly T[] | null } } | { ok: false; error: string };
}

/**
 * One page through a `DataUtils` operation: a code-200 answer read with `model` gives rows;
 * a failure or a token operation's refusal gives its code; any other answer is dropped.
 */
export function pageRequest<T>(
  send: (fail: FailCallback, success: SuccessCallback, refused: RefusedCallback) => void,
  model: ListModel<T>,
): Promise<PageOutcome<T>> {
  return askBare(send).then((outcome): PageOutcome<T> => {
    if ('failed' in outcome) return { kind: 'failed', code: outcome.failed };
    if ('refused' in outcome) return { kind: 'failed', code: outcome.refused };
    if (outcome.answer.code !== 200) return { kind: 'dropped' };
    const read = model.fromJson(outcome.answer);
    if (!read.ok) {
      LogUtils.e(`list answer unreadable: ${read.error}`);
      return { kind: 'dropped' };
    }
    return read.value.data ? { kind: 'rows', rows: read.value.data } : { kind: 'dropped' };
  });
}
