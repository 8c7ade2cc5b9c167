// The hospital page's header: the picture and the name at full height, shrinking to the bar as the
// page scrolls; the back action stays on it.
import { useEffect, useRef } from 'react';
import { claimStatusBar } from '../../../kit/statusBarStyle';
import { useNavigator } from '../../../routers/Navigator';
import './hospital.css';

export const COLLAPSED_HEIGHT = 56;

export interface CollapsingHeaderProps {
  /** The height when the page is at its top. */
  expanded: number;
  /** How far the page has scrolled. */
  scrolled: number;
  photo: string;
  title: string;
}

export function CollapsingHeader({ expanded, scrolled, photo, title }: CollapsingHeaderProps) {
  const nav = useNavigator();
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!bar.current) return;
    return claimStatusBar(bar.current, 'light');
  }, []);
  const height = Math.max(COLLAPSED_HEIGHT, expanded - Math.max(0, scrolled));
  // the picture fades out over the last stretch before the header is collapsed
  const fade = expanded > COLLAPSED_HEIGHT ? (height - COLLAPSED_HEIGHT) / (expanded - COLLAPSED_HEIGHT) : 0;
  return (
    <header className="hp-header" ref={bar} style={{ height }} data-testid="hospital-header">
      {photo !== '' ? (
        <img className="hp-header-photo" src={photo} alt="" style={{ opacity: Math.min(1, fade * 1.5) }} />
      ) : null}
      <div className="hp-header-shade" />
      <button type="button" className="hp-back" aria-label="返回" onClick={() => nav.pop()}>
        <span className="hp-back-arrow" />
      </button>
      <div className="hp-header-title">{title}</div>
    </header>
  );
}
