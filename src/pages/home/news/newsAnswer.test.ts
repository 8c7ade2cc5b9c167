/*
 * Checks how newsItems turns an answer into rows, and when it reports that there is no list at
 * all.
 */
import { newsItems } from './newsAnswer';

describe('reading the news answer', () => {
  it('keeps the items in answer order with their four texts', () => {
    const list = [
      { time: '2026-12-20 08:00', title: '一', src: '青禾育儿', url: 'https://a/1', pic: 'x' },
      { time: '2026-12-19 08:00', title: '二', src: '青禾育儿', url: 'https://a/2' },
    ];
    expect(newsItems({ status: 0, result: { channel: '育儿', num: 2, list } })).toEqual([
      { key: 0, time: '2026-12-20 08:00', title: '一', src: '青禾育儿', url: 'https://a/1' },
      { key: 1, time: '2026-12-19 08:00', title: '二', src: '青禾育儿', url: 'https://a/2' },
    ]);
  });

  it('reads a missing or odd key as an empty line and skips entries that are no items', () => {
    // The number 3 becomes the text '3', while null and absent keys become empty texts. The
    // entries 'x' and null are gone from the result, which holds one row with key 0.
    expect(newsItems({ result: { list: [{ title: 3, src: null }, 'x', null] } })).toEqual([
      { key: 0, time: '', title: '3', src: '', url: '' },
    ]);
  });

  it.each([
    ['no answer', undefined],
    ['a refusal', { status: 401, msg: 'Invalid AppCode' }],
    ['a text result', { status: 202, result: '' }],
    ['a result without a list', { status: 0, result: { list: {} } }],
  ])('%s has no rows to show', (_, answer) => {
    expect(newsItems(answer)).toBeUndefined();
  });

  // Must differ from undefined: the page shows an empty list without a retry row.
  it('an empty list is a list', () => {
    expect(newsItems({ status: 0, result: { list: [] } })).toEqual([]);
  });
});
