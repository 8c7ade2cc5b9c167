import { Config } from '../../config';

// The feed: a fixed list of 40 clips, the web site's five files one after another.

export interface VideoEntry {
  /** The clip's address. */
  a: string;
  /** The caption; a single blank, so none shows. */
  b: string;
}

export const FEED_LENGTH = 40;

export function feedEntries(webSite: string = Config.webSite): VideoEntry[] {
  return Array.from({ length: FEED_LENGTH }, (_, i) => ({ a: `${webSite}/data/video/${(i % 5) + 1}.mp4`, b: ' ' }));
}

/** How far the caption stands above the bottom edge on a screen of this size. */
export function captionBottom(width: number, height: number): number {
  return height > 0 && width / height >= 0.55 ? 50 : 16;
}
