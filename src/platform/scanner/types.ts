// The code scanner: a camera view over an element of the page that hands over the text of each QR
// code it reads. A refused or missing camera is an outcome of opening, not an error.

export interface ScannerSession {
  /** Stops handing over captures (the camera keeps showing). */
  pause(): void;
  /** Hands over captures again. */
  resume(): void;
  /** Switches the torch; a camera without one ignores it. */
  toggleTorch(): Promise<void>;
  /** Stops the camera and removes its view; safe to call twice. */
  close(): Promise<void>;
}

export type ScannerOpening =
  | { outcome: 'open'; session: ScannerSession }
  /** The person (or the system) refused the camera. */
  | { outcome: 'refused' }
  /** No camera, or it could not be started. */
  | { outcome: 'unavailable' };

export interface ScannerService {
  /** Starts the camera into `host`; `onCapture` gets the text of every code read while not paused. */
  open(host: HTMLElement, onCapture: (text: string) => void): Promise<ScannerOpening>;
}
