import { turns } from '../fast/turns';
import { Storage } from './Storage';

// The search history: one stored JSON array of texts, oldest first, each text once, no limit.
const KEY = 'searchList';

/** The stored history, or an error when nothing readable is stored. */
async function stored(): Promise<string[]> {
  const text = await Storage.getString(KEY);
  if (text === undefined) throw new Error('no search history stored');
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new Error('the stored search history is not a list of texts');
  }
  return value;
}

const save = (list: readonly string[]) => Storage.setString(KEY, JSON.stringify(list));

// Each operation reads, changes and writes the whole entry; run one after another, two searches
// started together would otherwise both extend the same old list and one would be lost.
const inTurn = turns();

export const SearchServices = {
  /** Adds the keyword at the end unless an equal text is there; an unreadable entry is replaced. */
  setHistoryData(keyword: string): Promise<void> {
    return inTurn(async () => {
      let list: string[];
      try {
        list = await stored();
      } catch {
        return save([keyword]);
      }
      if (list.includes(keyword)) return;
      return save([...list, keyword]);
    });
  },

  /** The history, oldest first; empty when nothing readable is stored. */
  getHistoryList(): Promise<string[]> {
    return inTurn(() => stored().catch(() => []));
  },

  /** Removes the first equal text; fails, writing nothing, when nothing readable is stored. */
  removeHistoryData(keyword: string): Promise<void> {
    return inTurn(async () => {
      const list = await stored();
      const at = list.indexOf(keyword);
      if (at >= 0) list.splice(at, 1);
      return save(list);
    });
  },

  /** Removes the stored entry itself. */
  clearHistoryList(): Promise<void> {
    return inTurn(() => Storage.remove(KEY));
  },
};
