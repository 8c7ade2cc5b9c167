/*
 * Calls the home tab's operations by name through `runOp` and checks their answers against the
 * seeded records. Headlines and titles come in an envelope with a code, while a page of articles
 * is a bare array, so the tests cast an answer to the shape they expect. The tile switches live in
 * the shared `settings` object, which is why `resetAll` runs before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAll, settings } from '../admin';
import { runOp } from '../testing';
import { homeOps } from './home';

type Row = Record<string, unknown>;
const get = (op: string, query: Record<string, string> = {}) => runOp(homeOps, op, { method: 'GET', query });
const situation = async () => (await get('home/findOverallSituation')) as { code: number; data: Row };

beforeEach(() => resetAll());

describe('home/findOverallSituation', () => {
  it('answers 25 headlines, newest first, in the record shape; one has no creatDate', async () => {
    const answer = await situation();
    expect(answer.code).toBe(200);
    const headlines = answer.data.headlines as Row[];
    expect(headlines).toHaveLength(25);
    expect(headlines.filter((h) => !('creatDate' in h))).toHaveLength(1);
    for (const h of headlines) {
      // The exact key list fails if the seed's `page` or `pageLink` slips into an answer.
      expect(Object.keys(h).sort()).toEqual(
        ['category', 'id', 'internet', 'isShow', 'photo', 'title', ...('creatDate' in h ? ['creatDate'] : [])].sort(),
      );
      expect(String(h.internet)).toMatch(/^sandbox:\/\/web\/home\/headline\/\d+\.html$/);
    }
    // Sorting a copy matters: `sort` and `reverse` work in place, so without the spread the list
    // would be compared with itself.
    const dates = headlines.map((h) => h.creatDate).filter(Boolean) as string[];
    expect(dates).toEqual([...dates].sort().reverse());
    expect(headlines.some((h) => h.photo === null)).toBe(true);
    expect(answer.data.headNavigation).toEqual(expect.arrayContaining([{ id: 2, name: '青禾头条' }]));
  });

  it.each([
    ['unset', {}, 0, 0],
    ['the integer 1', { aisH: 1 }, 1, 0],
    ['the text "1", passed on as set', { aisH: '1', yisH: 1 }, '1', 1],
  ])('the tile switches come from the settings: %s', async (_name, set, aisH, yisH) => {
    // Only null or undefined falls back to 0, so the text '1' stays text and a switch left out
    // reads 0.
    Object.assign(settings, set);
    expect((await situation()).data).toMatchObject({ aisH, yisH });
    resetAll();
    expect((await situation()).data).toMatchObject({ aisH: 0, yisH: 0 });
  });
});

describe('manual/findTitle', () => {
  it('answers the five categories in order, as one page of the envelope', async () => {
    const answer = (await get('manual/findTitle', { page: '1' })) as { code: number; data: Row[]; total: number };
    expect(answer).toMatchObject({ code: 200, total: 5 });
    // The operation does not sort, so the seed itself has to keep this order.
    expect(answer.data.map((c) => c.orderid)).toEqual([1, 3, 7, 9, 12]);
    expect(answer.data.every((c) => typeof c.name === 'string' && c.name !== '')).toBe(true);
  });
});

describe('home/findOnlyHealthConsultation', () => {
  // Category 1 holds 11 articles: page 1 slices 0 to 10, page 2 slices 10 to 20 and finds one.
  // Page 9 slices from 80, past the end, and gives an empty list, not an error.
  it.each([
    ['1', '1', 10],
    ['1', '2', 1],
    ['7', '1', 5],
    ['12', '1', 4],
    ['2', '1', 0],
    ['3', '9', 0],
  ])('category %s page %s: a bare list of %i articles', async (category, page, count) => {
    const rows = (await get('home/findOnlyHealthConsultation', { category, page })) as Row[];
    expect(Array.isArray(rows)).toBe(true);
    expect(rows).toHaveLength(count);
    for (const row of rows) {
      expect(row.category).toBe(Number(category));
      for (const key of ['title', 'content', 'date', 'internet']) expect(typeof row[key]).toBe('string');
      expect(row).not.toHaveProperty('page');
    }
  });

  it('some articles come without a photo: null, or no key at all', async () => {
    const rows = (await get('home/findOnlyHealthConsultation', { category: '1', page: '1' })) as Row[];
    expect(rows.some((r) => r.photo === null)).toBe(true);
    expect(rows.some((r) => !('photo' in r))).toBe(true);
    expect(rows.some((r) => typeof r.photo === 'string')).toBe(true);
  });

  // Only digits pass. Without that check the empty text would turn into category 0 and answer an
  // empty list.
  it.each([['abc'], [''], ['null'], ['1.5']])('a category of %j gets an envelope, not a list', async (category) => {
    expect(await get('home/findOnlyHealthConsultation', { category, page: '1' })).toMatchObject({ code: 400 });
  });
});
