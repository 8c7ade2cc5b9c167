import { selectImplementation } from '../select';
import type { SpeechRecognizer } from './types';

export * from './types';

let current: Promise<SpeechRecognizer> | undefined;

export function speechRecognizer(): Promise<SpeechRecognizer> {
  current ??= selectImplementation<SpeechRecognizer>({
    sandbox: () => import('./sandbox').then((m) => m.createRecognizer()),
    native: () => import('./native').then((m) => m.createRecognizer()),
  });
  // a failed load is tried again next time
  current.catch(() => {
    current = undefined;
  });
  return current;
}

/** Ends the open start, if any, with null. */
let endOpen: (() => void) | undefined;
/** Settles once the latest start has reached the recogniser, so that a quick release stops what it started. */
let reached: Promise<unknown> = Promise.resolve();

/** The speech bridge of the voice tab: one start per press, one stop per release. */
export const AsrManager = {
  /**
   * The recognised text once the recogniser is done; null when there is none, and for a start that a
   * later start has overtaken, so that one press opens at most one page.
   */
  start(): Promise<string | null> {
    endOpen?.();
    return new Promise<string | null>((resolve, reject) => {
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        if (endOpen === end) endOpen = undefined;
        finish();
      };
      const end = () => settle(() => resolve(null));
      endOpen = end;
      const loaded = speechRecognizer();
      const answer = loaded.then((r) => r.start());
      // registered after the start's step: a stop waiting on it runs once the start call was made
      reached = loaded.catch(() => undefined);
      answer.then(
        (text) => settle(() => resolve(text)),
        (error: unknown) => settle(() => reject(error)),
      );
    });
  },
  /** Ends the recording; its outcome is not used. */
  async stop(): Promise<void> {
    await reached;
    try {
      await (await speechRecognizer()).stop();
    } catch {
      // a recogniser that cannot stop has nothing running either
    }
  },
};
