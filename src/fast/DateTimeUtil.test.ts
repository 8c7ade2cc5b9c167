/*
 * Pins down how a count of seconds is written as clock text, how digits are padded, and which
 * lists count as empty.
 */
import { DateTimeUtil, EmptyUtil } from './DateTimeUtil';

describe('DateTimeUtil.getHMmmss_Seconds', () => {
  // The rows sit on both sides of each change of form: 59/60 adds minutes, 3599/3600 adds hours.
  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [59, '00:59'],
    [60, '01:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [36000, '10:00:00'],
    [360000, '100:00:00'],
    [3661, '01:01:01'],
  ])('%i s -> %s', (seconds, text) => {
    expect(DateTimeUtil.getHMmmss_Seconds(seconds)).toBe(text);
  });

  it('pads single digits only', () => {
    expect(DateTimeUtil.getDoubleStr(7)).toBe('07');
    expect(DateTimeUtil.getDoubleStr(10)).toBe('10');
  });

  it('tells empty lists', () => {
    expect(EmptyUtil.listIsEmpty([])).toBe(true);
    expect(EmptyUtil.listIsEmpty([1])).toBe(false);
  });
});
