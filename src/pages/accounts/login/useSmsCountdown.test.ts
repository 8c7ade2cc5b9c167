/*
 * Drives the countdown hook with fake timers, so a full minute passes instantly and each second
 * can be inspected. The tests follow one interval through start, tick, stop, reset and unmount,
 * reading the rendered state from `result.current` after each `act`. The last test calls `tick`
 * directly, without React.
 */
import { act, renderHook } from '@testing-library/react';
import { COUNTDOWN_SECONDS, SEND_TEXT, tick, useSmsCountdown } from './useSmsCountdown';

// The fake clock must be in place before the hook starts its interval, or advancing the time would
// not move it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the resend countdown', () => {
  it('ticks from 59 down to 1 and is idle again after 60 seconds', () => {
    const { result } = renderHook(() => useSmsCountdown());
    act(() => {
      expect(result.current.start()).toBe(true);
    });
    // the first second still reads the send text, in the waiting look
    expect(result.current).toMatchObject({ allowed: false, text: SEND_TEXT });
    const seen: string[] = [];
    // One second per `act` lets React render between ticks, so each text is collected; a single
    // jump of 59 seconds would show only the last one. The 59 passes give 59 down to 1, and the
    // 60th tick below returns to idle.
    for (let i = 0; i < COUNTDOWN_SECONDS - 1; i++) {
      act(() => vi.advanceTimersByTime(1000));
      seen.push(result.current.text);
    }
    expect(seen[0]).toBe('重新发送(59)');
    expect(seen.at(-1)).toBe('重新发送(1)');
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current).toMatchObject({ allowed: true, text: SEND_TEXT, count: COUNTDOWN_SECONDS });
    // the next countdown runs its full length again
    act(() => {
      expect(result.current.start()).toBe(true);
    });
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current.text).toBe('重新发送(59)');
  });

  it('a reset (no code went out) makes the button send again at once', () => {
    const { result } = renderHook(() => useSmsCountdown());
    act(() => {
      result.current.start();
    });
    act(() => vi.advanceTimersByTime(3000));
    act(() => result.current.reset());
    expect(result.current).toMatchObject({ allowed: true, text: SEND_TEXT, count: COUNTDOWN_SECONDS });
    // An interval that survived the reset would count on from 60 and show 57 here.
    act(() => vi.advanceTimersByTime(3000));
    expect(result.current.text).toBe(SEND_TEXT);
    act(() => {
      expect(result.current.start()).toBe(true);
    });
  });

  it('a start while counting changes nothing', () => {
    const { result } = renderHook(() => useSmsCountdown());
    act(() => {
      result.current.start();
    });
    act(() => vi.advanceTimersByTime(5000));
    act(() => {
      expect(result.current.start()).toBe(false);
    });
    // Five ticks led to 55, so the sixth gives 54; had the refused start begun anew, the text
    // would read 59.
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current.text).toBe('重新发送(54)');
  });

  it('stop keeps the text until the next start; nothing ticks after the page has gone', () => {
    const { result, unmount } = renderHook(() => useSmsCountdown());
    act(() => {
      result.current.start();
    });
    act(() => vi.advanceTimersByTime(3000));
    act(() => result.current.stop());
    act(() => vi.advanceTimersByTime(5000));
    // Three ticks brought the text to 57, and five more seconds leave it there. `allowed` stays
    // false, yet `start` works below because it looks at the timer, not at this flag.
    expect(result.current).toMatchObject({ allowed: false, text: '重新发送(57)' });
    // a stopped countdown does not leave the button dead: the next start counts 60 seconds again
    act(() => {
      expect(result.current.start()).toBe(true);
    });
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current.text).toBe('重新发送(59)');
    // The second countdown is still running at 59, so the timer count can reach zero only if
    // unmounting clears the interval.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tick is pure', () => {
    expect(tick({ allowed: false, text: SEND_TEXT, count: 2 })).toEqual({
      allowed: false,
      text: '重新发送(1)',
      count: 1,
    });
    // Counting 1 down gives 0, which is never shown: the idle state comes back with its count at
    // 60.
    expect(tick({ allowed: false, text: '重新发送(1)', count: 1 })).toEqual({
      allowed: true,
      text: SEND_TEXT,
      count: 60,
    });
  });
});
