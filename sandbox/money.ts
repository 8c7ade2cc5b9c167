// Amounts in yuan travel as texts; the sandbox keeps and compares them in whole fen.

const AMOUNT = /^(\d{1,12})(?:\.(\d{1,2}))?$/;

/** Fen of a yuan text of at most two decimals ("12.5" -> 1250); null for anything else. */
export function fenOf(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string') return null;
  const m = AMOUNT.exec(text.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** A positive amount of at most two decimals, in fen; null otherwise. */
export function positiveFen(value: unknown): number | null {
  const fen = fenOf(value);
  return fen !== null && fen > 0 ? fen : null;
}

/** Yuan with two decimals: 1250 -> "12.50". */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
