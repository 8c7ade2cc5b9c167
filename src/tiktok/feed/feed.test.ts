/*
 * Checks the feed's list, the caption's height and the tap timing without rendering a page. The
 * timing tests run on a fake clock, so each toggle's moment is compared exactly, in milliseconds
 * from the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captionBottom, feedEntries } from './feed';
import { TapTimer } from './tapTiming';

describe('the feed', () => {
  it('has 40 entries, the five clips in turn, each with a blank caption', () => {
    const entries = feedEntries('https://web.example');
    expect(entries).toHaveLength(40);
    // Indexes 4 and 5 straddle the wrap from the fifth clip to the first; 39 % 5 is 4, so the list
    // ends on a fifth clip.
    expect([0, 4, 5, 39].map((i) => entries[i]?.a)).toEqual([
      'https://web.example/data/video/1.mp4',
      'https://web.example/data/video/5.mp4',
      'https://web.example/data/video/1.mp4',
      'https://web.example/data/video/5.mp4',
    ]);
    expect(new Set(entries.map((e) => e.b))).toEqual(new Set([' ']));
  });

  // 550/1000 meets the 0.55 limit exactly and gets 50; 549/1000 falls just short.
  it.each([
    [375, 811, 16],
    [600, 1000, 50],
    [550, 1000, 50],
    [549, 1000, 16],
  ])('caption on %ix%i stands %i above the bottom', (w, h, bottom) => {
    expect(captionBottom(w, h)).toBe(bottom);
  });
});

describe('tap timing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the third row each release cancels the pending wait, leaving 400 + 1200 = 1600. In the
  // last, the first wait ends at 600, so the tap at 700 counts as lone.
  it.each([
    ['a lone tap toggles 600 ms after its release', [0], [600]],
    ['two taps 300 ms apart toggle once, 1,200 ms after the second', [0, 300], [1500]],
    ['three quick taps toggle once, 1,200 ms after the last', [0, 200, 400], [1600]],
    ['taps after the wait ended each toggle', [0, 700], [600, 1300]],
  ])('%s', (_name, releases, toggles) => {
    const at: number[] = [];
    const start = Date.now();
    const timer = new TapTimer(() => at.push(Date.now() - start));
    let now = 0;
    for (const r of releases) {
      // Releases are absolute times, so the clock moves by the gap.
      vi.advanceTimersByTime(r - now);
      now = r;
      timer.release();
    }
    vi.advanceTimersByTime(5000);
    expect(at).toEqual(toggles);
  });

  it('a disposed timer never toggles', () => {
    const toggle = vi.fn();
    const timer = new TapTimer(toggle);
    timer.release();
    timer.dispose();
    vi.advanceTimersByTime(5000);
    expect(toggle).not.toHaveBeenCalled();
  });
});
