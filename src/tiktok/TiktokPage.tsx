// The short-video feed: a full-screen vertical pager of 40 clips, one page per swipe, no app bar.
import { type PointerEvent, useMemo, useRef, useState } from 'react';
import { useScreenLife } from '../kit/useScreenLife';
import { type VideoService, video } from '../platform/video';
import { FEED_LENGTH, feedEntries } from './feed/feed';
import { VideoItem } from './feed/VideoItem';
import './feed/tiktok.css';

/** A drag this far (or a quick flick) turns the page. */
const TURN_PX = 60;
/**
 * A shorter move never turns the page, however fast; from here up to TURN_PX the speed decides.
 */
const FLICK_PX = 20;
/**
 * Pixels per millisecond, averaged over the whole gesture.
 */
const FLICK_SPEED = 0.4;

/**
 * Slots sit at multiples of 100% on a track that is shifted by the index plus the live drag.
 * Turning a page therefore only changes the index and lets the transition move the track.
 */
export function TiktokPage() {
  const entries = useMemo(() => feedEntries(), []);
  const [index, setIndex] = useState(0);
  // Undefined, not 0, means that no drag is running; it switches the transition back on.
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const [service, setService] = useState<VideoService>();
  const start = useRef<{ y: number; at: number; id: number } | undefined>(undefined);

  useScreenLife((alive) => {
    // If this fails, the service stays undefined and the items are rendered without one.
    video().then(
      (s) => alive() && setService(s),
      () => undefined,
    );
  });

  const onDown = (e: PointerEvent) => {
    // The first pointer owns the gesture; further fingers are ignored until it ends.
    if (start.current) return;
    start.current = { y: e.clientY, at: e.timeStamp, id: e.pointerId };
  };
  const onMove = (e: PointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    let dy = e.clientY - s.y;
    // nothing before the first page or after the last: the drag only gives a little
    if ((index === 0 && dy > 0) || (index === FEED_LENGTH - 1 && dy < 0)) dy /= 4;
    setDrag(dy);
  };
  // Handles a cancelled pointer too, by the same distances.
  const onUp = (e: PointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    start.current = undefined;
    // The full distance, without the damping applied while dragging.
    const dy = e.clientY - s.y;
    // At least 1 ms, so equal time stamps cannot divide by zero.
    const speed = Math.abs(dy) / Math.max(1, e.timeStamp - s.at);
    setDrag(undefined);
    // 30 px in 50 ms is 0.6 and turns the page; 30 px in 200 ms is 0.15 and springs back.
    if (Math.abs(dy) < FLICK_PX || (Math.abs(dy) < TURN_PX && speed < FLICK_SPEED)) return;
    setIndex((i) => Math.min(FEED_LENGTH - 1, Math.max(0, dy < 0 ? i + 1 : i - 1)));
  };

  // At most three slots are mounted. They are keyed by index, so a neighbour that becomes current
  // keeps its mounted item.
  const shown = [index - 1, index, index + 1].filter((i) => i >= 0 && i < FEED_LENGTH);
  return (
    <div
      className="kw-screen tiktok-feed"
      data-testid="TiktokPage"
      data-page={index}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div
        className="tiktok-track"
        style={{
          transform: `translateY(calc(${-index * 100}% + ${drag ?? 0}px))`,
          transition: drag === undefined ? 'transform 280ms ease-out' : 'none',
        }}
      >
        {shown.map((i) => (
          <div key={i} className="tiktok-slot" style={{ top: `${i * 100}%` }} data-index={i}>
            <VideoItem
              url={entries[i]!.a}
              caption={entries[i]!.b}
              active={i === index}
              hold={i === index || i === index + 1}
              service={service}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

export default TiktokPage;
