/*
 * Runs the search history against the real Storage module and checks both the raw text under its
 * key and the list the service answers. Each table row seeds the entry, runs one operation and
 * gives the expected result. All tests share one key, so localStorage is emptied before each.
 */
import { SearchServices } from './SearchServices';
import { Storage } from './Storage';

const KEY = 'searchList';
const raw = () => Storage.getString(KEY);
/**
 * Undefined seeds a missing entry, which is a different case from unreadable text.
 */
const store = (text: string | undefined) => (text === undefined ? Storage.remove(KEY) : Storage.setString(KEY, text));

beforeEach(() => localStorage.clear());

describe('search history', () => {
  it.each<[string, string | undefined, string, string[]]>([
    ['absent: a list of one', undefined, '感冒', ['感冒']],
    ['not JSON: replaced by a list of one', '{oops', '感冒', ['感冒']],
    ['JSON but no list: replaced', '{"a":1}', '感冒', ['感冒']],
    ['a list of other things than texts: replaced', '[1,2]', '感冒', ['感冒']],
    ['a new text goes last', '["头痛","发烧"]', '感冒', ['头痛', '发烧', '感冒']],
    ['an equal text keeps its first place', '["头痛","发烧"]', '头痛', ['头痛', '发烧']],
    ['blanks make another text', '["头痛"]', '头痛 ', ['头痛', '头痛 ']],
    ['letter case makes another text', '["Covid"]', 'covid', ['Covid', 'covid']],
    ['the empty text is an entry too', '["头痛"]', '', ['头痛', '']],
  ])('set, stored %s', async (_name, before, keyword, after) => {
    await store(before);
    await SearchServices.setHistoryData(keyword);
    // A missing entry becomes null here and so fails the comparison instead of breaking the parse.
    expect(JSON.parse((await raw()) ?? 'null')).toEqual(after);
    await expect(SearchServices.getHistoryList()).resolves.toEqual(after);
  });

  it.each<[string, string | undefined, string[]]>([
    ['absent', undefined, []],
    ['not JSON', '{oops', []],
    ['no list', '"头痛"', []],
    ['a list, oldest first', '["头痛","发烧","感冒"]', ['头痛', '发烧', '感冒']],
  ])('get, stored %s', async (_name, before, list) => {
    await store(before);
    await expect(SearchServices.getHistoryList()).resolves.toEqual(list);
    // Reading repairs nothing: unreadable text stays as it was until the next set replaces it.
    expect(await raw()).toBe(before);
  });

  it.each<[string, string, string, string[]]>([
    ['removes the first equal text only', '["头痛","发烧","头痛"]', '头痛', ['发烧', '头痛']],
    ['keeps the rest when no text is equal', '["头痛","发烧"]', '头痛 ', ['头痛', '发烧']],
    ['removes the last one, leaving an empty list', '["头痛"]', '头痛', []],
  ])('remove %s', async (_name, before, keyword, after) => {
    await store(before);
    await SearchServices.removeHistoryData(keyword);
    // The service saves even when no text matched, so the second row compares a rewritten, equal
    // list.
    expect(JSON.parse((await raw()) ?? 'null')).toEqual(after);
  });

  it.each<[string, string | undefined]>([
    ['absent', undefined],
    ['not JSON', '{oops'],
  ])('remove fails and writes nothing when the entry is %s', async (_name, before) => {
    await store(before);
    // The read rejects before the save is reached, which leaves the entry untouched.
    await expect(SearchServices.removeHistoryData('头痛')).rejects.toThrow();
    expect(await raw()).toBe(before);
    // a failed operation does not hold up the next ones
    await SearchServices.setHistoryData('头痛');
    // One row creates the entry and the other replaces the broken text; both end with the same
    // list.
    await expect(SearchServices.getHistoryList()).resolves.toEqual(['头痛']);
  });

  it('clear removes the entry itself; the next search creates it again', async () => {
    await store('["头痛","发烧"]');
    await SearchServices.clearHistoryList();
    // An emptied list would read as "[]"; undefined proves that the key itself is gone.
    expect(await raw()).toBeUndefined();
    await SearchServices.setHistoryData('感冒');
    expect(await raw()).toBe('["感冒"]');
  });

  it('searches started together, without waiting, are all kept in their order', async () => {
    // Nothing is awaited between the calls. In turn they store 头痛, append 发烧, skip the repeated 头痛
    // and append 感冒; the removal issued last then takes out 发烧.
    const started = ['头痛', '发烧', '头痛', '感冒'].map((k) => SearchServices.setHistoryData(k));
    const removed = SearchServices.removeHistoryData('发烧');
    await Promise.all([...started, removed]);
    await expect(SearchServices.getHistoryList()).resolves.toEqual(['头痛', '感冒']);
  });

  it('keeps every entry: the history has no limit', async () => {
    await store(JSON.stringify(Array.from({ length: 500 }, (_, i) => `关键词${i}`)));
    await SearchServices.setHistoryData('最新');
    const list = await SearchServices.getHistoryList();
    expect(list).toHaveLength(501);
    // The first entry is still number 0, so the added one pushed nothing out at the old end.
    expect([list[0], list.at(-1)]).toEqual(['关键词0', '最新']);
  });
});
