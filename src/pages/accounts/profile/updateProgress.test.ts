/*
 * Checks the rounding, the cap at 100% and the totals that give no progress.
 */
import { progressOf } from './updateProgress';

describe('download progress', () => {
  it.each([
    [0, 100, 0, '0%'],
    [1, 3, 1 / 3, '33%'],
    [995, 1000, 0.995, '100%'],
    [994, 1000, 0.994, '99%'],
    [5, 1000, 0.005, '1%'],
    [1000, 1000, 1, '100%'],
    [1200, 1000, 1, '100%'],
  ])('%i of %i', (received, total, fraction, text) => {
    expect(progressOf(received, total)).toEqual({ fraction, text });
  });

  it.each([-1, 0, Number.NaN])('ignores a report whose total is %d', (total) => {
    // NaN > 0 is false, so one comparison turns away all three totals.
    expect(progressOf(10, total)).toBeUndefined();
  });
});
