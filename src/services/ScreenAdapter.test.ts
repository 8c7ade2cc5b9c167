/*
 * Checks scaling from the design size; the size is module state, so each test puts it back.
 */
import { ScreenAdapter } from './ScreenAdapter';

describe('ScreenAdapter', () => {
  afterEach(() => ScreenAdapter.setScreenSize(375, 811));

  it('is the identity on the design size', () => {
    ScreenAdapter.setScreenSize(375, 811);
    expect([ScreenAdapter.width(44), ScreenAdapter.height(44), ScreenAdapter.size(16)]).toEqual([44, 44, 16]);
  });

  it('scales text by the smaller factor', () => {
    ScreenAdapter.setScreenSize(750, 1334);
    expect(ScreenAdapter.width(44)).toBe(88);
    expect(ScreenAdapter.height(44)).toBeCloseTo(72.37, 2);
    // The factors are 2 and 1334 / 811 = 1.645; the smaller one wins.
    expect(ScreenAdapter.size(16)).toBeCloseTo(26.32, 2);
  });
});
