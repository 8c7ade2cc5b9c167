/*
 * Checks the log line made from a caught value: an Error gives its message, or its name when that
 * is empty, and other values give their kind.
 */
import { describeError } from './errors';

describe('describeError', () => {
  it.each<[unknown, string]>([
    [new Error('addPaymentOrder 1004'), 'addPaymentOrder 1004'],
    [new TypeError(''), 'TypeError'],
    ['13800000001', 'thrown string'],
    [{ code: 200, data: [{ token: 'secret' }] }, 'thrown object'],
    [null, 'thrown null'],
    [undefined, 'thrown undefined'],
  ])('%j gives "%s" and never the value', (error, text) => {
    expect(describeError(error)).toBe(text);
  });
});
