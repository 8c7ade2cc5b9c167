import { HTTPError } from 'ky';
import type { NetError } from './types';

// The request layer's error codes and their messages.
export const ErrorCode = {
  NETWORK: 1000,
  PARSE: 1001,
  SOCKET: 1002,
  HTTP: 1003,
  TIMEOUT: 1004,
  CANCEL: 1005,
  /** A token operation without a stored login: never sent. */
  NO_LOGIN: 1006,
  UNKNOWN: 9999,
} as const;

export const ErrorMessage = {
  NETWORK: '网络异常，请检查你的网络！',
  PARSE: '数据解析错误！',
  HTTP: '服务器异常！',
  TIMEOUT: '连接超时！',
  CANCEL: '取消请求',
  NO_LOGIN: '请先登录',
  NO_ANSWER: '未知错误',
  UNKNOWN: '未知异常',
} as const;

const TEXTS: Readonly<Record<number, string>> = {
  [ErrorCode.NETWORK]: ErrorMessage.NETWORK,
  [ErrorCode.PARSE]: ErrorMessage.PARSE,
  [ErrorCode.SOCKET]: ErrorMessage.NETWORK,
  [ErrorCode.HTTP]: ErrorMessage.HTTP,
  [ErrorCode.TIMEOUT]: ErrorMessage.TIMEOUT,
  [ErrorCode.CANCEL]: ErrorMessage.CANCEL,
  [ErrorCode.NO_LOGIN]: ErrorMessage.NO_LOGIN,
};

/** The message that goes with one of the layer's error codes, for a screen that tells the user. */
export function errorText(code: number): string {
  return TEXTS[code] ?? ErrorMessage.UNKNOWN;
}

/** Raised by the token interceptor when no login is stored. */
export class NoLoginError extends Error {
  constructor() {
    super('no stored login');
    this.name = 'NoLoginError';
  }
}

/** The layer's own timer ran out before the answer was in. */
export class RequestTimeout extends Error {
  constructor() {
    super('no answer within the time-out');
    this.name = 'TimeoutError';
  }
}

const SOCKET_CODES = new Set([
  'ECONNRESET',
  'ECONNREFUSED',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ERR_NETWORK',
]);

/** What made the client reject an answer. */
function causeOf(error: Error): NetError {
  const cause = error.cause as { name?: unknown; code?: unknown } | undefined;
  const name = typeof cause?.name === 'string' ? cause.name : '';
  const code = typeof cause?.code === 'string' ? cause.code : '';
  if (name === 'SocketException' || SOCKET_CODES.has(code))
    return { code: ErrorCode.SOCKET, msg: ErrorMessage.NETWORK };
  if (name === 'HttpException' || code.startsWith('HPE_')) return { code: ErrorCode.HTTP, msg: ErrorMessage.HTTP };
  if (name === 'SyntaxError' || name === 'FormatException') return { code: ErrorCode.PARSE, msg: ErrorMessage.PARSE };
  return { code: ErrorCode.NETWORK, msg: ErrorMessage.NETWORK };
}

export const ExceptionHandle = {
  handleException(error: unknown): NetError {
    if (error === undefined || error === null) return { code: ErrorCode.UNKNOWN, msg: ErrorMessage.UNKNOWN };
    if (error instanceof NoLoginError) return { code: ErrorCode.NO_LOGIN, msg: ErrorMessage.NO_LOGIN };
    // The client refused an answer (a status check): judged by the cause it carries.
    if (error instanceof HTTPError) return causeOf(error);
    const name = (error as { name?: unknown }).name;
    // The layer's timer, the client's own, or the browser's signal time-out.
    if (name === 'TimeoutError') return { code: ErrorCode.TIMEOUT, msg: ErrorMessage.TIMEOUT };
    if (name === 'AbortError') return { code: ErrorCode.CANCEL, msg: ErrorMessage.CANCEL };
    // Connection, name-lookup and decoding failures while a request runs end here (fetch: a TypeError).
    return { code: ErrorCode.UNKNOWN, msg: ErrorMessage.UNKNOWN };
  },
};
