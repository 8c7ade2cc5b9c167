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
