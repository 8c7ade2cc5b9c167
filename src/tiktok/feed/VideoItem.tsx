/*
 * Shows one clip and turns taps into play or pause. While the page holds a player, the first
 * effect creates and starts it, the second puts its view into the frame, and the third plays or
 * pauses it once it is ready. Pointer events pass through the tap timer, which toggles whichever
 * player is current. React state tracks loading, while the playing state is read from the player
 * itself.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { Spinner } from '../../kit/Spinner';
import type { VideoPlayer, VideoService } from '../../platform/video';
import { captionBottom } from './feed';
import { TapTimer } from './tapTiming';

// One page of the feed: its player while the page is in view or next in line, the tap layer, the play
// sign while paused and the caption.

const MOVE_PX = 10;

function PlaySign() {
  return (
    <svg className="tiktok-play-sign" width={60} height={60} viewBox="0 0 24 24" aria-label="已暂停">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M10 8l6 4-6 4z" fill="currentColor" />
    </svg>
  );
}

export interface VideoItemProps {
  url: string;
  caption: string;
  /** The page in view: it plays. */
  active: boolean;
  /** The page holds a player (in view or next): the next one loads ahead of the swipe. */
  hold: boolean;
  service: VideoService | undefined;
}

type Load = 'loading' | 'ready' | 'failed';

export function VideoItem({ url, caption, active, hold, service }: VideoItemProps) {
  const [player, setPlayer] = useState<VideoPlayer>();
  const [load, setLoad] = useState<Load>('loading');
  // The player changes outside React state, so a counter forces the render that rereads `playing`.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const frame = useRef<HTMLDivElement>(null);
  const tap = useRef<TapTimer>(undefined);
  const down = useRef<{ x: number; y: number } | undefined>(undefined);

  useEffect(() => {
    if (!hold || !service) return;
    const p = service.create(url);
    // `init` may settle after cleanup; without this flag a released player's result would
    // overwrite the load state of its successor.
    let live = true;
    setPlayer(p);
    setLoad('loading');
    const off = p.onChange(redraw);
    p.init().then(
      () => live && setLoad('ready'),
      () => live && setLoad('failed'),
    );
    return () => {
      live = false;
      off();
      p.release();
      setPlayer(undefined);
      setLoad('loading');
    };
  }, [hold, url, service]);

  useEffect(() => {
    if (!player) return;
    frame.current?.appendChild(player.view);
  }, [player]);

  // A page held but not active is paused once ready; when `active` turns true the same player
  // starts. A pause by tap lasts, since it changes none of the dependencies.
  useEffect(() => {
    if (!player || load !== 'ready') return;
    if (!active) {
      player.pause();
      return;
    }
    player.setLooping(true);
    player.play().catch(() => redraw());
  }, [active, player, load]);

  // One timer serves the whole mount, so its callback reads the player through a ref; a captured
  // `player` would stay the first render's undefined. The ref is declared below, but effects run
  // after the render has assigned it.
  useEffect(() => {
    tap.current = new TapTimer(() => {
      const p = playerRef.current;
      if (!p?.ready) return;
      if (p.playing) p.pause();
      else void p.play().catch(() => undefined);
      redraw();
    });
    return () => tap.current?.dispose();
  }, []);
  const playerRef = useRef(player);
  playerRef.current = player;

  const ready = load === 'ready' && player !== undefined;
  return (
    <div className="tiktok-page">
      <div className="tiktok-frame" style={{ visibility: ready ? 'visible' : 'hidden' }}>
        <div ref={frame} className="tiktok-video" />
      </div>
      {!ready && (
        <div className="tiktok-loading">
          {load === 'failed' ? <span className="tiktok-failed">视频加载失败</span> : <Spinner color="#fff" />}
        </div>
      )}
      {ready && (
        <div
          className="tiktok-tap"
          data-testid="tiktok-tap"
          onPointerDown={(e) => {
            down.current = { x: e.clientX, y: e.clientY };
          }}
          onPointerUp={(e) => {
            const start = down.current;
            // Clearing the start makes a release without its own press count for nothing. From
            // (100, 200) to (106, 208) is exactly 10 px and still a tap; (107, 208) is about 10.6
            // and is not.
            down.current = undefined;
            // a tap that became a swipe does nothing
            if (!start || Math.hypot(e.clientX - start.x, e.clientY - start.y) > MOVE_PX) return;
            tap.current?.release();
          }}
          onPointerCancel={() => {
            down.current = undefined;
          }}
        />
      )}
      {ready && !player.playing && <PlaySign />}
      <div
        className="tiktok-caption"
        style={{ bottom: captionBottom(window.innerWidth, window.innerHeight) }}
        data-testid="tiktok-caption"
      >
        {caption}
      </div>
    </div>
  );
}
