/*
 * Exercises the registry of the open caller's screen, both looking one up by peer and
 * unregistering it. The registry is module state shared by the tests, so each one closes what it
 * opened. Fake timers let the waiting lookup expire without real delay.
 */
import { describe, expect, it, vi } from 'vitest';
import { CallScreens } from './callScreens';

describe('CallScreens.callerFor', () => {
  it('finds the open screen of that peer, or waits for one that opens a moment later', async () => {
    vi.useFakeTimers();
    try {
      const first = { peerId: 'a', end: vi.fn() };
      const close = CallScreens.openCaller(first);
      await expect(CallScreens.callerFor('a')).resolves.toBe(first);
      close();

      const later = CallScreens.callerFor('b', 1000);
      // Opens and closes at once: the waiter for "b" is told of "c" and must keep waiting.
      CallScreens.openCaller({ peerId: 'c', end: vi.fn() })();
      const second = { peerId: 'b', end: vi.fn() };
      const closeSecond = CallScreens.openCaller(second);
      await expect(later).resolves.toBe(second);
      closeSecond();

      const never = CallScreens.callerFor('d', 1000);
      vi.advanceTimersByTime(1000);
      await expect(never).resolves.toBeUndefined();
      await expect(CallScreens.callerFor('')).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('closing a screen that was replaced leaves the newer one registered', () => {
    const closeOld = CallScreens.openCaller({ peerId: 'a', end: vi.fn() });
    const newer = { peerId: 'b', end: vi.fn() };
    const closeNewer = CallScreens.openCaller(newer);
    // The old closer finds another screen registered and does nothing.
    closeOld();
    expect(CallScreens.caller()).toBe(newer);
    closeNewer();
    expect(CallScreens.caller()).toBeUndefined();
  });
});
