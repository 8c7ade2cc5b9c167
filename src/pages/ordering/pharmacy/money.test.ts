/*
 * Checks the pharmacy money rules from both ends: price texts read into whole fen, fen written
 * back as text, and baskets built up by adding and removing units. The basket tests mostly run
 * short step strings through the real functions and compare the resulting total.
 */
import { describe, expect, it } from 'vitest';
import {
  type Basket,
  canCheckOut,
  countOf,
  EMPTY_BASKET,
  fenText,
  minusOne,
  plusOne,
  priceFen,
  totalFen,
  totalText,
} from './money';

describe('price texts', () => {
  // A single decimal digit counts as tens of fen: '12.5' is 12 * 100 + 50 = 1250, while '0.05' is
  // 5.
  it.each([
    ['12.5', 1250],
    ['8.5', 850],
    ['0.1', 10],
    ['0.2', 20],
    ['12.34', 1234],
    ['0.05', 5],
    ['14', 1400],
    ['0', 0],
    ['168.0', 16800],
  ])('reads %s as %i fen', (price, fen) => {
    expect(priceFen(price)).toBe(fen);
  });

  // The last text has a valid shape but is rejected because its fen value exceeds the safe integer
  // range.
  it.each([
    ['面议'],
    ['-1'],
    ['12.345'],
    ['.5'],
    ['12.'],
    [' 12.5'],
    ['1e3'],
    ['12,5'],
    [''],
    ['99999999999999999999'],
  ])('cannot add %j', (price) => {
    expect(priceFen(price)).toBeNull();
  });

  it.each([[12.5], [null], [undefined]])('cannot add a price that is not a text (%j)', (price) => {
    expect(priceFen(price)).toBeNull();
  });
});

describe('amount texts', () => {
  // Only a trailing zero of the two fen digits is dropped: 1700 gives '17.0', but 5 keeps both
  // digits as '0.05'.
  it.each([
    [0, '0.0'],
    [1250, '12.5'],
    [2500, '25.0'],
    [1700, '17.0'],
    [30, '0.3'],
    [1234, '12.34'],
    [5, '0.05'],
    [100010, '1000.1'],
  ])('writes %i fen as %s', (fen, text) => {
    expect(fenText(fen)).toBe(text);
  });
});

describe('a basket', () => {
  /** Steps such as "+1:12.5 -1": one more of goods 1 at 12.5, one less of goods 1. */
  const apply = (steps: string, start: Basket = EMPTY_BASKET) =>
    steps
      .split(' ')
      .filter(Boolean)
      .reduce((b, step) => {
        // A minus step has no colon, so its price is undefined and goes unused.
        const [id, price] = step.slice(1).split(':');
        return step[0] === '+' ? plusOne(b, Number(id), price) : minusOne(b, Number(id));
      }, start);

  // '0.00' means nothing was ever added, '0.0' that everything was removed again. A minus at 0 or
  // a price that cannot be read does not count as adding.
  it.each([
    ['nothing added', '', '0.00'],
    ['one at 12.5', '+1:12.5', '12.5'],
    ['two at 12.5', '+1:12.5 +1:12.5', '25.0'],
    ['two at 12.5, both removed', '+1:12.5 +1:12.5 -1 -1', '0.0'],
    ['0.1 and 0.2', '+3:0.1 +4:0.2', '0.3'],
    ['two at 8.5', '+5:8.5 +5:8.5', '17.0'],
    ['a minus at 0', '-1', '0.00'],
    ['a minus below 0', '+1:12.5 -1 -1', '0.0'],
    ['goods that cannot be added', '+9:面议', '0.00'],
  ])('%s reads %s', (_, steps, text) => {
    expect(totalText(apply(steps))).toBe(text);
  });

  it('keeps the count of each goods by id, whatever else comes and goes', () => {
    const basket = apply('+1:12.5 +2:0.1 +1:12.5 -2 +9:面议');
    expect([countOf(basket, 1), countOf(basket, 2), countOf(basket, 9)]).toEqual([2, 0, 0]);
    expect(totalFen(basket)).toBe(2500);
  });

  it('never drifts over many additions and removals', () => {
    let basket = EMPTY_BASKET;
    // Each round adds 10 + 20 fen, so 1000 rounds make 30000 fen; taking 999 rounds away leaves
    // 30.
    for (let i = 0; i < 1000; i++) basket = plusOne(plusOne(basket, 1, '0.1'), 2, '0.2');
    expect(totalText(basket)).toBe('300.0');
    for (let i = 0; i < 999; i++) basket = minusOne(minusOne(basket, 1), 2);
    expect(totalText(basket)).toBe('0.3');
  });

  it('goes to the checkout only with something in it', () => {
    expect(canCheckOut(EMPTY_BASKET)).toBe(false);
    expect(canCheckOut(apply('+1:0.1'))).toBe(true);
    expect(canCheckOut(apply('+1:0.1 -1'))).toBe(false);
    // Free goods can be added, but checkout looks at the amount, not the count.
    expect(canCheckOut(apply('+1:0'))).toBe(false);
  });

  it('leaves the basket it was given unchanged', () => {
    const one = plusOne(EMPTY_BASKET, 1, '12.5');
    // Results are dropped on purpose: only the effect on the input basket matters. EMPTY_BASKET is
    // shared, so changing it would leak into every other basket.
    plusOne(one, 1, '12.5');
    minusOne(one, 1);
    expect(countOf(one, 1)).toBe(1);
    expect(EMPTY_BASKET.lines.size).toBe(0);
  });
});
