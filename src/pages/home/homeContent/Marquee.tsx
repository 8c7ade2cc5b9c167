// The headline marquee: one headline at a time, a new one every 3 s with a 300 ms move, looping.
import RightOutline from 'antd-mobile-icons/es/RightOutline';
import { useEffect, useState } from 'react';
import type { Headline } from '../../../model/home';
import { Navigator } from '../../../routers/Navigator';

const EVERY_MS = 3000;
const MOVE_MS = 300;

function Rows({ headlines }: { headlines: readonly Headline[] }) {
  const [index, setIndex] = useState(0);
  const [moving, setMoving] = useState(true);
  const count = headlines.length;
  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      setMoving(true);
      setIndex((i) => i + 1);
    }, EVERY_MS);
    return () => clearInterval(timer);
  }, [count]);
  // past the last one the copy of the first stands in view: once it has moved in, jump back unseen
  useEffect(() => {
    if (index < count) return;
    const timer = setTimeout(() => {
      setMoving(false);
      setIndex(0);
    }, MOVE_MS);
    return () => clearTimeout(timer);
  }, [index, count]);
  const rows = count > 1 ? [...headlines, headlines[0] as Headline] : headlines;
  return (
    <div className="hc-marquee-window" data-testid="marquee" data-index={index % Math.max(count, 1)}>
      <div
        className="hc-marquee-track"
        style={{
          transform: `translateY(${-index * 100}%)`,
          transition: moving ? `transform ${MOVE_MS}ms ease` : 'none',
        }}
      >
        {rows.map((h, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: the first headline comes twice
            key={i}
            className="hc-marquee-row"
            tabIndex={i === index ? 0 : -1}
            onClick={() => void Navigator.open('/Content', { internet: h.internet ?? '' })}
          >
            {h.title ?? ''}
          </button>
        ))}
      </div>
    </div>
  );
}

export function Marquee({ headlines }: { headlines: readonly Headline[] }) {
  return (
    <div className="hc-card hc-marquee">
      <span className="hc-marquee-label">青禾头条</span>
      <img className="hc-marquee-laba" src="images/laba.png" alt="" />
      {/* a new list starts from its first headline */}
      <Rows key={headlines.map((h) => h.id).join(',')} headlines={headlines} />
      <button
        type="button"
        className="hc-marquee-more"
        aria-label="更多头条"
        onClick={() => void Navigator.open('/Headline')}
      >
        <RightOutline />
      </button>
    </div>
  );
}
