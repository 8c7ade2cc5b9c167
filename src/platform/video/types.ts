// A network video player: one clip from an address, on an element the page places where the picture goes.

export interface VideoPlayer {
  /** The picture; the page puts it into its frame. */
  readonly view: HTMLElement;
  /** Starts loading; settles once the first frame can be shown, rejects when the clip cannot load. */
  init(): Promise<void>;
  /** Plays with sound where the system allows it, otherwise muted. */
  play(): Promise<void>;
  pause(): void;
  setLooping(loop: boolean): void;
  readonly ready: boolean;
  readonly playing: boolean;
  /** Width divided by height of the clip; 1 until it is known. */
  readonly aspectRatio: number;
  /** Called whenever ready or playing changes; answers the function that stops it. */
  onChange(listener: () => void): () => void;
  /** Stops loading and playing and frees the clip; the player is not used again. */
  release(): void;
}

export interface VideoService {
  create(url: string): VideoPlayer;
}
