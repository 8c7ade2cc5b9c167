import { Network } from '@capacitor/network';
import ky, { type KyInstance } from 'ky';
import { Config } from '../config';
import { describeError } from '../fast/errors';
import { LogUtils } from '../fast/LogUtils';
import { AuthInterceptor } from './AuthInterceptor';
import { ErrorCode, ErrorMessage, ExceptionHandle, RequestTimeout } from './ExceptionHandle';
import { withBody } from './form';

export const Method = {
  GET: 'get',
  POST: 'post',
  DELETE: 'delete',
  PUT: 'put',
  PATCH: 'patch',
  HEAD: 'head',
} as const;
export type Method = (typeof Method)[keyof typeof Method];

export const httpHeaders = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
} as const;

export const CONNECT_TIMEOUT = 15_000;
export const SEND_TIMEOUT = 10_000;
export const RECEIVE_TIMEOUT = 15_000;

/** Both shared clients: the server root without its last "/". */
export const baseAddress = Config.domain.replace(/\/$/, '');

export type ErrorCallback = (code: number, msg: string) => void;
export type AnswerCallback = (answer: unknown) => void;

/**
 * A browser has a single time-out for the whole request, so it gets the sum of the stages the
 * request goes through: connect and receive, plus send when there is a body.
 */
export function timeoutFor(method: Method): number {
  return method === Method.GET || method === Method.HEAD
    ? CONNECT_TIMEOUT + RECEIVE_TIMEOUT
    : CONNECT_TIMEOUT + SEND_TIMEOUT + RECEIVE_TIMEOUT;
}

/** One shared client: its default headers and, for the token client, the hook that adds the token. */
export interface HttpClient {
  readonly headers: Readonly<Record<string, string>>;
  readonly ky: KyInstance;
}

function createClient(headers: Record<string, string>, withToken: boolean): HttpClient {
  return {
    headers,
    ky: ky.create({
      // 4xx and 5xx answers are answers like any other; the layer never retries and keeps its own timer.
      throwHttpErrors: false,
      retry: 0,
      timeout: false,
      hooks: withToken ? { beforeRequest: [AuthInterceptor.onRequest] } : {},
    }),
  };
}

async function hasNetwork(): Promise<boolean> {
  try {
    const status = await Network.getStatus();
    return status.connected && status.connectionType !== 'none';
  } catch {
    return true; // a check that cannot run does not block the request
  }
}

/** Runs a callback; an exception inside it is logged and goes no further. */
function deliver(run: () => void): void {
  try {
    run();
  } catch (error) {
    LogUtils.e(`request callback failed: ${describeError(error)}`);
  }
}

/** GET parameters as a query: absent values are left out. */
function queryOf(params: unknown): URLSearchParams | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) query.append(key, String(value));
  }
  return query;
}

/** The body and its content type: a form goes as multipart with the browser's boundary, a map as JSON. */
function bodyOf(method: Method, params: unknown): { body?: BodyInit; json: boolean } {
  if (method !== Method.POST || params === undefined || params === null) return { json: false };
  if (params instanceof FormData) return { body: params, json: false };
  return { body: JSON.stringify(params), json: true };
}

/** The decoded body: JSON when it reads as JSON, otherwise its text as it came. */
function decode(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function send(
  client: HttpClient,
  logFailures: boolean,
  method: Method,
  url: string,
  params: unknown,
  onError: ErrorCallback,
  onAnswer: AnswerCallback,
): Promise<void> {
  if (!(await hasNetwork())) {
    deliver(() => onError(ErrorCode.NETWORK, ErrorMessage.NETWORK));
    return;
  }
  const { body, json } = bodyOf(method, params);
  const headers: Record<string, string> = { ...client.headers };
  // A JSON body says so on both clients; a request without one says nothing (a GET then needs no preflight).
  if (json) headers['Content-Type'] = 'application/json';
  else delete headers['Content-Type'];
  // The timer covers the whole request, the body's arrival included.
  // The timer covers the whole request, the body's arrival included, and ends it even if the client
  // itself never settles.
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort(new RequestTimeout());
      reject(new RequestTimeout());
    }, timeoutFor(method));
  });
  let answer: unknown;
  try {
    const exchange = async () => {
      const response = await client.ky(`${baseAddress}${url}`, {
        method,
        headers,
        searchParams: method === Method.GET ? queryOf(params) : undefined,
        signal: controller.signal,
        fetch: withBody(body),
      });
      return response === undefined || response === null ? null : decode(await response.text());
    };
    answer = await Promise.race([exchange(), late]);
    if (answer === null) {
      deliver(() => onError(ErrorCode.UNKNOWN, ErrorMessage.NO_ANSWER));
      return;
    }
  } catch (caught) {
    const error = timedOut ? new RequestTimeout() : caught;
    if (logFailures) LogUtils.e(`request ${url} failed: ${describeError(error)}`);
    const failure = ExceptionHandle.handleException(error);
    deliver(() => onError(failure.code, failure.msg));
    return;
  } finally {
    clearTimeout(timer);
  }
  deliver(() => onAnswer(answer));
}

export interface ClientHolder {
  readonly _dio: HttpClient | undefined;
  /** The shared client, created on the first call. */
  createInstance(): HttpClient;
  request(
    method: Method,
    url: string,
    params: unknown,
    onError: ErrorCallback,
    onAnswer: AnswerCallback,
  ): Promise<void>;
}

function holder(create: () => HttpClient, logFailures: boolean): ClientHolder {
  let client: HttpClient | undefined;
  const self: ClientHolder = {
    get _dio() {
      return client;
    },
    createInstance() {
      client ??= create();
      return client;
    },
    request(method, url, params, onError, onAnswer) {
      return send(self.createInstance(), logFailures, method, url, params, onError, onAnswer);
    },
  };
  return self;
}

/** The plain shared client: no login token. */
export const DioUtils = holder(() => createClient({ ...httpHeaders }, false), true);

/** The token shared client: every request carries the stored login's "token". */
export const DioUtilsHeads = holder(() => createClient({}, true), false);
