// The platform server's answer envelope: {code, msg, data, total?, res?}.
export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
  total?: unknown;
  res?: { empty: boolean };
}

export function ok(data?: unknown, extra: Partial<Envelope> = {}): Envelope {
  return { code: 200, msg: '成功', data, ...extra };
}

export function fail(code: number, msg: string, data?: unknown): Envelope {
  return { code, msg, data };
}

/** One page of a list: page numbers start at 1, rows per page as the server sends them. */
export function page<T>(rows: readonly T[], pageNo: unknown, size = 10): Envelope {
  const n = Math.max(1, Number(pageNo) || 1);
  const slice = rows.slice((n - 1) * size, n * size);
  return ok(slice, { total: rows.length, res: { empty: slice.length === 0 } });
}

/** A refusal thrown from deep inside an operation; the server answers its envelope. */
export class Refusal extends Error {
  constructor(readonly answer: Envelope) {
    super(answer.msg);
  }
}

const ownTokens = new WeakSet<object>();

/** Marks the record of a login answer: the one record that may carry a token, its own account's. */
export function withOwnToken<T extends object>(record: T): T {
  ownTokens.add(record);
  return record;
}

/**
 * An answer as the real server writes it, whatever the operation put in it: no record carries a
 * "password", and "token" is null except in the record a login answers to its own account.
 */
export function answerJson(body: unknown): string {
  return JSON.stringify(body, function guard(this: unknown, key: string, value: unknown) {
    if (key === 'password') return undefined;
    if (key === 'token' && value !== null && !ownTokens.has(this as object)) return null;
    return value;
  });
}
