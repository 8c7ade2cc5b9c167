import { Network } from '@capacitor/network';
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { Config } from '../config';
import { describeError } from '../fast/errors';
import { LogUtils } from '../fast/LogUtils';
import { AuthInterceptor } from './AuthInterceptor';
import { ErrorCode, ErrorMessage, ExceptionHandle } from './ExceptionHandle';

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

function createClient(headers?: Record<string, string>): AxiosInstance {
  return axios.create({
    baseURL: baseAddress,
    headers,
    // 4xx and 5xx answers are answers like any other.
    validateStatus: () => true,
    transitional: { clarifyTimeoutError: true },
  });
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

async function send(
  client: AxiosInstance,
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
  let response: AxiosResponse | undefined;
  try {
    response = await client.request({
      method,
      url,
      params: method === Method.GET ? params : undefined,
      data: method === Method.POST ? params : undefined,
      timeout: timeoutFor(method),
      // The browser writes the multipart boundary itself; the JSON default must not turn a form into JSON.
      headers: params instanceof FormData ? { 'Content-Type': 'multipart/form-data' } : undefined,
    });
  } catch (error) {
    if (logFailures) LogUtils.e(`request ${url} failed: ${describe(error)}`);
    const failure = ExceptionHandle.handleException(error);
    deliver(() => onError(failure.code, failure.msg));
    return;
  }
  if (response === undefined || response === null) {
    deliver(() => onError(ErrorCode.UNKNOWN, ErrorMessage.NO_ANSWER));
    return;
  }
  const answer = response.data;
  deliver(() => onAnswer(answer));
}

function describe(error: unknown): string {
  const e = error as { code?: unknown; message?: unknown } | null;
  return `${typeof e?.code === 'string' ? e.code : ''} ${typeof e?.message === 'string' ? e.message : ''}`.trim();
}

export interface ClientHolder {
  readonly _dio: AxiosInstance | undefined;
  /** The shared client, created on the first call. */
  createInstance(): AxiosInstance;
  request(
    method: Method,
    url: string,
    params: unknown,
    onError: ErrorCallback,
    onAnswer: AnswerCallback,
  ): Promise<void>;
}

function holder(create: () => AxiosInstance, logFailures: boolean): ClientHolder {
  let client: AxiosInstance | undefined;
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
export const DioUtils = holder(() => createClient({ ...httpHeaders }), true);

/** The token shared client: every request carries the stored login's "token". */
export const DioUtilsHeads = holder(() => {
  const client = createClient();
  client.interceptors.request.use(AuthInterceptor.onRequest);
  return client;
}, false);
