// Speech input: the recogniser records from the microphone while the user holds the button and turns
// what was said into text.

/** refused: the microphone was refused; unavailable: no recogniser here; failed: it gave up. */
export type SpeechFailure = 'refused' | 'unavailable' | 'failed';

export class SpeechError extends Error {
  constructor(readonly reason: SpeechFailure) {
    super(`speech recognition ${reason}`);
    this.name = 'SpeechError';
  }
}

export interface SpeechRecognizer {
  /**
   * Asks for the microphone and starts recording; answers the recognised text once the recogniser is
   * done (normally after `stop`), null when it heard nothing. Rejects with a `SpeechError`. A start while
   * an earlier one is open ends the earlier recording first.
   */
  start(): Promise<string | null>;
  /** Ends the recording; the open start answers after it. Never fails. */
  stop(): Promise<void>;
}
