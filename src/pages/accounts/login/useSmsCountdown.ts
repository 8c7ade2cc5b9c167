import { useCallback, useEffect, useRef, useState } from 'react';

// The 60-second resend countdown of a send-code button.
export const COUNTDOWN_SECONDS = 60;
export const SEND_TEXT = '发送验证码';

export interface Countdown {
  /** False while a countdown runs. */
  allowed: boolean;
  text: string;
  count: number;
}

const IDLE: Countdown = { allowed: true, text: SEND_TEXT, count: COUNTDOWN_SECONDS };

/** One tick of a running countdown; at 0 the button is idle again. */
export function tick(state: Countdown): Countdown {
  const count = state.count - 1;
  if (count === 0) return IDLE;
  return { allowed: false, text: `重新发送(${count})`, count };
}

export function useSmsCountdown() {
  const [state, setState] = useState<Countdown>(IDLE);
  const current = useRef<Countdown>(IDLE);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const show = useCallback((next: Countdown) => {
    current.current = next;
    setState(next);
  }, []);

  /** Cancels the timer; the button keeps its text and look. */
  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  /**
   * Starts a countdown; false (and nothing changes) while one is running. A countdown that was stopped
   * before its end runs no more, so the next start counts the full 60 seconds again.
   */
  const start = useCallback((): boolean => {
    if (timer.current !== undefined) return false;
    show({ ...IDLE, allowed: false });
    timer.current = setInterval(() => {
      const next = tick(current.current);
      if (next.allowed) stop();
      show(next);
    }, 1000);
    return true;
  }, [show, stop]);

  /** A code that was not sent: the countdown ends at once and the button sends again. */
  const reset = useCallback(() => {
    stop();
    show(IDLE);
  }, [show, stop]);

  // No tick may run once the page has gone.
  useEffect(() => stop, [stop]);

  return { ...state, start, stop, reset };
}
