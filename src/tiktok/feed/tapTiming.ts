// Taps to one toggle: each release restarts the wait, 600 ms for a lone tap and 1,200 ms while a wait
// is already running; the toggle runs once when a wait ends.

export const TAP_WAIT_MS = 600;
export const REPEAT_WAIT_MS = 1200;

export class TapTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waiting = false;

  constructor(private readonly onSingleTap: () => void) {}

  release(): void {
    clearTimeout(this.timer);
    const wait = this.waiting ? REPEAT_WAIT_MS : TAP_WAIT_MS;
    this.waiting = true;
    this.timer = setTimeout(() => {
      this.waiting = false;
      this.timer = undefined;
      this.onSingleTap();
    }, wait);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = false;
  }
}
