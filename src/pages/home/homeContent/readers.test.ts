/*
 * Feeds the readers hand-made answers, good and malformed, and compares what they return. The
 * cases separate three outcomes the screen depends on: a value, an empty list, and undefined, on
 * which the hooks keep what is shown. The small display rules for the change line, the pharmacy
 * switch and the strip dots are checked with tables of values.
 */
import {
  changeLine,
  indicatorIndex,
  isPharmacyTile,
  noFigures,
  readArticles,
  readCategories,
  readFigures,
  readOverallSituation,
} from './readers';

describe('the change line under a total', () => {
  // Zero is not below zero, so it takes the plus branch even when signed; only a signed negative
  // number goes without the added plus.
  it.each([
    [-12, true, '较上日-12'],
    [0, true, '较上日+0'],
    [35, true, '较上日+35'],
    [2, false, '较上日+2'],
    // only the current-confirmed column carries a fall with its own sign
    [-3, false, '较上日+-3'],
  ])('%i (signed %s): %s', (n, signed, line) => {
    expect(changeLine(n, signed)).toBe(line);
  });
});

describe('the second big tile', () => {
  // The switch is compared with ===, so no text is converted and no fraction rounded.
  it.each([
    ['absent', undefined, false],
    ['0', 0, false],
    ['the text "1"', '1', false],
    ['1.5', 1.5, false],
    ['the integer 1', 1, true],
  ])('aisH %s: pharmacy %s', (_name, aisH, pharmacy) => {
    expect(isPharmacyTile(aisH)).toBe(pharmacy);
  });
});

describe('the strip dots', () => {
  // The page is floored and then held between 0 and count - 1: 0.99 gives 0, 1.3 gives 1, and -0.2
  // floors to -1 and is raised to 0. NaN is caught first, since it would pass through floor, min
  // and max unchanged.
  it.each([
    [0, 0],
    [0.4, 0],
    [0.99, 0],
    [1.0, 1],
    // dragging back from page 2: the first dot at once
    [0.6, 0],
    [-0.2, 0],
    [1.3, 1],
    [Number.NaN, 0],
  ])('page %d: dot %i', (page, dot) => {
    expect(indicatorIndex(page, 2)).toBe(dot);
  });
});

describe('answer shapes', () => {
  const article = { title: 't', content: 'c', date: '2026-12-01', photo: null, internet: 'https://a/1.html' };

  // The count tells a rejected body (undefined) from a list without rows (0). In the last case the
  // numeric title and the text 'x' are skipped, so one of three rows remains.
  it.each([
    ['a bare list', [article, { ...article, title: 'u' }], 2],
    ['an envelope where the list belongs', { code: 200, msg: '成功', data: [article] }, undefined],
    ['an error envelope', { code: 400, msg: '分类参数错误' }, undefined],
    ['null', null, undefined],
    ['an empty list', [], 0],
    ['a list with one unreadable row', [article, { ...article, title: 5 }, 'x'], 1],
  ])('articles as %s', (_name, body, count) => {
    expect(readArticles(body)?.length).toBe(count);
  });

  // Here, unlike the articles, the list must sit under `data`. A category without a number is
  // dropped because useArticleTabs requests articles by `orderid`.
  it.each([
    [
      'the envelope',
      {
        code: 200,
        data: [
          { name: 'A', orderid: 3 },
          { name: 'B', orderid: 7 },
        ],
      },
      [3, 7],
    ],
    ['a category without orderid left out', { data: [{ name: 'A' }, { name: 'B', orderid: 7 }] }, [7]],
    ['a bare list', [{ name: 'A', orderid: 3 }], undefined],
    ['no data', { code: 500, msg: 'x' }, undefined],
  ])('categories in %s', (_name, body, orderids) => {
    expect(readCategories(body)?.map((c) => c.orderid)).toEqual(orderids);
  });

  it('the overall situation: headlines only from a list, the switches as they came', () => {
    const headline = { id: 1, title: 'h', internet: 'https://a', creatDate: '2026-12-01' };
    expect(readOverallSituation({ data: { headlines: [headline], aisH: '1', yisH: 0 } })).toMatchObject({
      headlines: [{ id: 1, title: 'h', photo: null }],
      aisH: '1',
      yisH: 0,
    });
    // An unusable headline list does not reject the answer: the switches are still delivered.
    expect(readOverallSituation({ data: { headlines: 'none', aisH: 1 } })).toEqual({
      headlines: undefined,
      aisH: 1,
      yisH: undefined,
    });
    expect(readOverallSituation({ code: 200, data: null })).toBeUndefined();
    expect(readOverallSituation([])).toBeUndefined();
  });
});

describe('the epidemic figures', () => {
  // The default time applies only to an undefined argument, so passing null really puts null in
  // the answer.
  const shelf = (total: object, add: object, lastUpdateTime: unknown = '2026-12-21 09:12:40') => ({
    ret: 0,
    data: { diseaseh5Shelf: { chinaTotal: total, chinaAdd: add, lastUpdateTime } },
  });
  const all = { nowConfirm: 3268, importedCase: 21456, confirm: 502317, dead: 5272 };

  it('maps every figure and the update time', () => {
    expect(readFigures(shelf(all, { nowConfirm: -12, importedCase: 15, confirm: 86, dead: 2 }), noFigures)).toEqual({
      nowConfirm: 3268,
      nowConfirmAdd: -12,
      importedCase: 21456,
      importedCaseAdd: 15,
      confirm: 502317,
      confirmAdd: 86,
      dead: 5272,
      deadAdd: 2,
      lastUpdateTime: '2026-12-21 09:12:40',
    });
  });

  it('a figure missing or not a whole number keeps its value; no shelf keeps everything', () => {
    // The text '5272' and the fraction 1.5 are refused, so `dead` stays 9 and `confirm` 7;
    // `deadAdd` is absent from the answer and stays 1.
    const before = { ...noFigures, dead: 9, deadAdd: 1, confirm: 7, lastUpdateTime: '昨天' };
    const next = readFigures(shelf({ ...all, dead: '5272', confirm: 1.5 }, { nowConfirm: 4 }, null), before);
    expect(next).toMatchObject({ nowConfirm: 3268, nowConfirmAdd: 4, dead: 9, deadAdd: 1, confirm: 7 });
    expect(next?.lastUpdateTime).toBe('昨天');
    expect(readFigures({ ret: 1, data: {} }, before)).toBeUndefined();
    expect(readFigures('<html>', before)).toBeUndefined();
  });
});
