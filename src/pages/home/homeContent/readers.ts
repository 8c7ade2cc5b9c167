// How the home content reads its answers. A reader answers undefined when the answer lacks the shape
// it needs, so that the screen keeps what it shows.
import { asJsonObject } from '../../../fast/json';
import type { RecordDef } from '../../../model/base';
import { Article, Category, Headline } from '../../../model/home';

/** The readable records of a list, in order; not a list: undefined. */
function recordsOf<T>(def: RecordDef<T>, value: unknown): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const item of value) {
    const read = def.fromJson(item);
    if (read.ok) out.push(read.value);
  }
  return out;
}

export interface OverallSituation {
  /** Absent when `data.headlines` is not a list. */
  headlines?: Headline[];
  aisH: unknown;
  yisH: unknown;
}

/** `data` of "/home/findOverallSituation"; its `code` is not looked at. */
export function readOverallSituation(body: unknown): OverallSituation | undefined {
  const data = asJsonObject(asJsonObject(body)?.data);
  if (data === undefined) return undefined;
  return { headlines: recordsOf(Headline, data.headlines), aisH: data.aisH, yisH: data.yisH };
}

/** The headlines of "/home/findOverallSituation", or undefined. */
export function readHeadlines(body: unknown): Headline[] | undefined {
  return readOverallSituation(body)?.headlines;
}

/** The pharmacy tile stands only when the switch is the integer 1 (not "1", not 1.5). */
export const isPharmacyTile = (aisH: unknown): boolean => aisH === 1;

/** Categories under `data`; one without a whole `orderid` cannot be asked for and is left out. */
export function readCategories(body: unknown): Category[] | undefined {
  return recordsOf(Category, asJsonObject(body)?.data)?.filter((c) => c.orderid !== null);
}

/** The body itself is the list of articles; an envelope or anything else is not. */
export function readArticles(body: unknown): Article[] | undefined {
  return recordsOf(Article, body);
}

export interface Figures {
  nowConfirm: number;
  nowConfirmAdd: number;
  importedCase: number;
  importedCaseAdd: number;
  confirm: number;
  confirmAdd: number;
  dead: number;
  deadAdd: number;
  lastUpdateTime: string;
}

export const noFigures: Figures = {
  nowConfirm: 0,
  nowConfirmAdd: 0,
  importedCase: 0,
  importedCaseAdd: 0,
  confirm: 0,
  confirmAdd: 0,
  dead: 0,
  deadAdd: 0,
  lastUpdateTime: '',
};

const KEYS = ['nowConfirm', 'importedCase', 'confirm', 'dead'] as const;

/**
 * The figures of the epidemic service's answer over the previous ones: each figure that is missing or
 * not a whole number keeps its value, and so does the update time when it is not a text.
 */
export function readFigures(body: unknown, previous: Figures): Figures | undefined {
  const shelf = asJsonObject(asJsonObject(asJsonObject(body)?.data)?.diseaseh5Shelf);
  if (shelf === undefined) return undefined;
  const total = asJsonObject(shelf.chinaTotal) ?? {};
  const add = asJsonObject(shelf.chinaAdd) ?? {};
  const whole = (value: unknown, old: number) => (Number.isSafeInteger(value) ? (value as number) : old);
  const next = { ...previous };
  for (const key of KEYS) {
    next[key] = whole(total[key], previous[key]);
    next[`${key}Add`] = whole(add[key], previous[`${key}Add`]);
  }
  if (typeof shelf.lastUpdateTime === 'string') next.lastUpdateTime = shelf.lastUpdateTime;
  return next;
}

/** The change line under a total; only the current-confirmed column shows a fall with its own sign. */
export function changeLine(n: number, signed: boolean): string {
  return signed && n < 0 ? `较上日${n}` : `较上日+${n}`;
}

/** The dot of a fractional page: it moves on only once the page is reached, and back at once. */
export function indicatorIndex(page: number, count: number): number {
  if (!Number.isFinite(page)) return 0;
  return Math.min(Math.max(Math.floor(page), 0), Math.max(count - 1, 0));
}
