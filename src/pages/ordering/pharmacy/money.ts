// Money of the goods page and the goods detail page, kept in whole fen so sums never drift
// (0.1 + 0.2 is 0.3). The total is always worked out again from the counts, never carried as a sum.

/** A price text in fen: a non-negative decimal with at most two places, else null (the goods cannot be added). */
export function priceFen(price: unknown): number | null {
  if (typeof price !== 'string') return null;
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(price);
  if (!match) return null;
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(fen) ? fen : null;
}

/**
 * An amount as the bottom bar writes it: the shortest decimal, one decimal place for whole yuan
 * ("0.0", "12.5", "25.0", "12.34", "0.05").
 */
export function fenText(fen: number): string {
  const yuan = Math.trunc(fen / 100);
  const cents = String(fen % 100).padStart(2, '0');
  return `${yuan}.${cents.endsWith('0') ? cents[0] : cents}`;
}

interface Line {
  fen: number;
  count: number;
}

/** The units chosen on one screen, by goods id, for as long as the screen lives. */
export interface Basket {
  readonly lines: ReadonlyMap<number, Line>;
  /** Whether anything was ever added: before that the total reads "0.00". */
  readonly touched: boolean;
}

export const EMPTY_BASKET: Basket = { lines: new Map(), touched: false };

export function countOf(basket: Basket, id: number): number {
  return basket.lines.get(id)?.count ?? 0;
}

/** One more unit of the goods at this price; a price that is not addable leaves the basket as it was. */
export function plusOne(basket: Basket, id: number, price: unknown): Basket {
  const fen = priceFen(price);
  if (fen === null) return basket;
  const lines = new Map(basket.lines);
  lines.set(id, { fen, count: countOf(basket, id) + 1 });
  return { lines, touched: true };
}

/** One unit less; nothing happens at 0. */
export function minusOne(basket: Basket, id: number): Basket {
  const line = basket.lines.get(id);
  if (!line || line.count === 0) return basket;
  const lines = new Map(basket.lines);
  if (line.count === 1) lines.delete(id);
  else lines.set(id, { ...line, count: line.count - 1 });
  return { lines, touched: basket.touched };
}

export function totalFen(basket: Basket): number {
  let sum = 0;
  for (const { fen, count } of basket.lines.values()) sum += fen * count;
  return sum;
}

/** The bottom bar's total: "0.00" until the first unit is added, then the amount ("0.0" once all is removed). */
export function totalText(basket: Basket): string {
  return basket.touched ? fenText(totalFen(basket)) : '0.00';
}

/** "去结算" and "立即购买" only go on with something in the basket. */
export function canCheckOut(basket: Basket): boolean {
  return totalFen(basket) > 0;
}
