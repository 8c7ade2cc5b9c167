import { Config } from '../../config';
import { LogUtils } from '../../fast/LogUtils';

/** The ring of the callee and the ringback of the caller, on the platform's file host. */
export const RING_URL = `${Config.fileHost}/show/photo/musice/2556863656.mp3`;

/** Plays a sound from the network once; pausing stops it for good. */
export class RingPlayer {
  private audio: HTMLAudioElement | undefined;
  private stopped = false;

  play(url = RING_URL): void {
    if (this.stopped || this.audio) return;
    const audio = new Audio(url);
    this.audio = audio;
    audio.play().then(
      () => {
        LogUtils.e('play success');
        // paused while the sound was still loading
        if (this.stopped) audio.pause();
      },
      () => LogUtils.e('play failed'),
    );
  }

  pause(): void {
    this.stopped = true;
    this.audio?.pause();
  }

  get playing(): boolean {
    return this.audio !== undefined && !this.stopped && !this.audio.paused;
  }
}
