import { asJsonObject, objectsOf } from '../../../fast/json';

// The parenting-news answer: the items of `result.list`, four text keys each.

export interface NewsItem {
  /** The place in the answer: two items may share a title or an address. */
  key: number;
  time: string;
  title: string;
  src: string;
  url: string;
}

/** The channel, the page asked for and where it starts; sent in this order. */
export const NEWS_QUERY = { num: 10, channel: '育儿', start: 10 } as const;

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The rows in answer order; undefined when the answer holds no `result.list` list. */
export function newsItems(answer: unknown): NewsItem[] | undefined {
  const list = asJsonObject(asJsonObject(answer)?.result)?.list;
  if (!Array.isArray(list)) return undefined;
  return objectsOf(list).map((item, key) => ({
    key,
    time: textOf(item.time),
    title: textOf(item.title),
    src: textOf(item.src),
    url: textOf(item.url),
  }));
}
