import axios, { AxiosError, isAxiosError } from 'axios';
import { Config } from '../config';
import { ErrorCode, ErrorMessage } from './ExceptionHandle';
import { toFormData } from './form';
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

/**
 * The requests that go to the server root with a fresh plain client: no base address, no time-outs.
 * A status outside 200..299 or a failed connection rejects; the decoded body is returned as it is.
 */
export async function rootRequest(path: string, request: RootRequest = {}): Promise<unknown> {
  const headers: Record<string, string> = { ...request.headers };
  if (typeof request.token === 'string') headers.token = request.token;
  let data: unknown;
  if (request.form) {
    data = request.form instanceof FormData ? request.form : toFormData(request.form);
  } else if (request.json !== undefined) {
    data = request.json;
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
    const response = await axios.request({
      url: (request.base ?? Config.domain) + path,
      method: request.method ?? 'GET',
      params: request.query,
      data,
      headers,
      signal: controller?.signal,
      validateStatus: (s) => s >= 200 && s < 300,
    });
    return response.data;
  } catch (error) {
    if (timedOut) throw new AxiosError(`no answer within ${request.timeoutMs} ms`, 'ETIMEDOUT');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** What made a root request fail, in the request layer's codes and messages. */
export function rootFailure(error: unknown): NetError {
  if (!isAxiosError(error)) return { code: ErrorCode.UNKNOWN, msg: ErrorMessage.UNKNOWN };
  if (error.response !== undefined) return { code: ErrorCode.HTTP, msg: ErrorMessage.HTTP };
  if (error.code === 'ETIMEDOUT') return { code: ErrorCode.TIMEOUT, msg: ErrorMessage.TIMEOUT };
  return { code: ErrorCode.NETWORK, msg: ErrorMessage.NETWORK };
}
