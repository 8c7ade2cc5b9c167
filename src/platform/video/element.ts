/*
 * Plays one clip on a video element that the constructor builds and `init` loads. The element's
 * own events all run one callback that passes no data on, so a subscriber has to read `ready` and
 * `playing` again. Release is final: its flag makes `init` reject, `play` return without effect
 * and both getters answer false.
 */
import type { VideoPlayer, VideoService } from './types';

// The player on an HTML video element.

class ElementPlayer implements VideoPlayer {
  readonly view: HTMLVideoElement;
  private listeners = new Set<() => void>();
  private released = false;

  constructor(private readonly url: string) {
    const v = document.createElement('video');
    v.className = 'kw-video';
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.preload = 'auto';
    for (const event of ['loadeddata', 'play', 'playing', 'pause', 'ended', 'emptied']) {
      v.addEventListener(event, this.changed);
    }
    this.view = v;
  }

  /**
   * An arrow field keeps its `this` when the element calls it, and it exists before the
   * constructor body registers it. The copy lets a listener unsubscribe during the round.
   */
  private changed = () => {
    for (const l of [...this.listeners]) l();
  };

  init(): Promise<void> {
    const v = this.view;
    return new Promise((resolve, reject) => {
      if (this.released) return reject(new Error('released'));
      const done = () => {
        v.removeEventListener('loadeddata', done);
        v.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        v.removeEventListener('loadeddata', done);
        v.removeEventListener('error', failed);
        reject(new Error(`clip not loaded (${v.error?.code ?? 'unknown'})`));
      };
      v.addEventListener('loadeddata', done);
      v.addEventListener('error', failed);
      v.src = this.url;
      v.load();
    });
  }

  async play(): Promise<void> {
    if (this.released) return;
    // Only a NotAllowedError on an unmuted element leads to the second attempt; other errors, or a
    // refusal while muted, reach the caller.
    try {
      await this.view.play();
    } catch (error) {
      // no sound without a gesture on this page: play muted instead
      if (!(error instanceof DOMException && error.name === 'NotAllowedError') || this.view.muted) throw error;
      this.view.muted = true;
      await this.view.play();
    }
  }

  pause(): void {
    this.view.pause();
  }

  setLooping(loop: boolean): void {
    this.view.loop = loop;
  }

  get ready(): boolean {
    // From 2 (HAVE_CURRENT_DATA) on, the frame at the current position can be shown.
    return !this.released && this.view.readyState >= 2;
  }

  get playing(): boolean {
    return !this.released && !this.view.paused && !this.view.ended;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.view;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    // Cleared first, so the events caused by the steps below reach no subscriber.
    this.listeners.clear();
    const v = this.view;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
  }
}

export function createVideoService(): VideoService {
  return { create: (url) => new ElementPlayer(url) };
}
