// One capture at a time: a capture is taken only while none is being handled and the scanner is the
// screen on top; the text just handled is ignored until another is read or REPEAT_MS pass, so that a
// code still in view does not loop toasts, counters and lookups.

export const REPEAT_MS = 3000;

export class CaptureGate {
  private busy = false;
  private last: { text: string; at: number } | undefined;

  /** Whether to handle this capture now; a taken one must be ended with `done`. */
  take(text: string, now: number, onTop: boolean): boolean {
    if (this.busy || !onTop) return false;
    if (this.last && this.last.text === text && now - this.last.at < REPEAT_MS) return false;
    this.busy = true;
    this.last = undefined;
    return true;
  }

  done(text: string, now: number): void {
    this.busy = false;
    this.last = { text, at: now };
  }

  /** The scanner is on top again: the wait for the same text starts afresh from here. */
  uncovered(now: number): void {
    if (this.last) this.last.at = now;
  }
}
