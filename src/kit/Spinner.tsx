// The kit's spinner: a ring turned by a CSS animation, which the compositor runs off the main thread.
import { type CSSProperties, useEffect, useState } from 'react';
import './kit.css';

export interface SpinnerProps {
  /** Diameter in pixels (default 32). */
  size?: number;
  color?: string;
  /** Stops turning while the ring is outside the viewport (a list's last row). */
  pauseOffScreen?: boolean;
}

export function Spinner({ size = 32, color = 'currentColor', pauseOffScreen = false }: SpinnerProps) {
  const [ring, setRing] = useState<HTMLSpanElement | null>(null);
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    if (!pauseOffScreen || ring === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last) setVisible(last.isIntersecting);
    });
    observer.observe(ring);
    return () => observer.disconnect();
  }, [pauseOffScreen, ring]);
  const style = { '--kw-spinner-size': `${size}px`, '--kw-spinner-color': color } as CSSProperties;
  return (
    <span
      ref={setRing}
      className={visible ? 'kw-spinner' : 'kw-spinner kw-spinner-paused'}
      style={style}
      role="progressbar"
      aria-busy="true"
      data-testid="kw-spinner"
    />
  );
}
