import ky, { HTTPError } from 'ky';
import { Config } from '../config';
import { ErrorCode, ErrorMessage } from './ExceptionHandle';
import { toFormData, withBody } from './form';
import type { NetError } from './types';

export interface RootRequest {
  method?: 'GET' | 'POST';
  /** Query parameters; every value is encoded. */
  query?: Record<string, string | number | boolean | undefined>;
  /** Multipart form fields; absent values are left out. A built form goes as it is (files with their names). */
  form?: Record<string, unknown> | FormData;
  json?: unknown;
  /** Login token, sent as the header "token"; none without one. */
  token?: string | null;
  /** Gives up after this long (none by default). */
  timeoutMs?: number;
  /** Another service's root in place of the platform server's (the outside services). */
  base?: string;
  /** An outside service's own headers (its credential); the platform's token goes only as `token`. */
  headers?: Record<string, string>;
}

/** A root request that failed: a status outside 200..299, no answer in time, or no connection. */
export class RootRequestError extends Error {
  constructor(readonly failure: NetError) {
    super(`root request failed: ${failure.code}`);
    this.name = 'RootRequestError';
  }
}

function queryOf(query: RootRequest['query']): URLSearchParams | undefined {
  if (!query) return undefined;
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value !== undefined) search.append(key, String(value));
  return search;
}

/**
 * The requests that go to the server root with a fresh plain client: no base address, no time-outs.
 * A status outside 200..299 or a failed connection rejects; the decoded body is returned as it is.
 */
export async function rootRequest(path: string, request: RootRequest = {}): Promise<unknown> {
  const headers: Record<string, string> = { ...request.headers };
  if (typeof request.token === 'string') headers.token = request.token;
  let body: BodyInit | undefined;
  if (request.form) {
    body = request.form instanceof FormData ? request.form : toFormData(request.form);
  } else if (request.json !== undefined) {
    body = JSON.stringify(request.json);
    headers['Content-Type'] = 'application/json';
  }
  // the page's own timer, so that a time-out behaves like every other timer of the app
  const controller = request.timeoutMs === undefined ? undefined : new AbortController();
  let timedOut = false;
  const timer = controller
    ? setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs)
    : undefined;
  try {
    const response = await ky(`${request.base ?? Config.domain}${path}`, {
      method: request.method ?? 'GET',
      searchParams: queryOf(request.query),
      headers,
      signal: controller?.signal,
      fetch: withBody(body),
      retry: 0,
      timeout: false,
    });
    const text = await response.text();
    try {
      return text === '' ? text : JSON.parse(text);
    } catch {
      return text;
    }
  } catch (error) {
    if (timedOut) throw new RootRequestError({ code: ErrorCode.TIMEOUT, msg: ErrorMessage.TIMEOUT });
    if (error instanceof HTTPError) throw new RootRequestError({ code: ErrorCode.HTTP, msg: ErrorMessage.HTTP });
    throw new RootRequestError({ code: ErrorCode.NETWORK, msg: ErrorMessage.NETWORK });
  } finally {
    clearTimeout(timer);
  }
}

/** What made a root request fail, in the request layer's codes and messages. */
export function rootFailure(error: unknown): NetError {
  if (error instanceof RootRequestError) return error.failure;
  return { code: ErrorCode.UNKNOWN, msg: ErrorMessage.UNKNOWN };
}
