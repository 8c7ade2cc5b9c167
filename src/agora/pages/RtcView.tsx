/*
 * Lends the engine a div to draw one user's video into, and runs the cleanup that setupVideo
 * returns when the engine or user changes or the view unmounts.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import type { RtcEngine } from '../../platform/rtc';

interface RtcViewProps {
  engine: RtcEngine | undefined;
  /** 0: the own camera; otherwise a remote user. */
  uid: number;
  className?: string;
  style?: CSSProperties;
  onClick?: () => void;
}

/** The engine's render view of one user. */
export function RtcView({ engine, uid, className, style, onClick }: RtcViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    // The engine may arrive after the first render; its arrival reruns the effect.
    if (!engine || !container) return;
    return engine.setupVideo(uid, container);
  }, [engine, uid]);
  return (
    <div
      ref={box}
      className={className}
      style={style}
      onClick={onClick}
      data-testid={uid === 0 ? 'rtc-local' : 'rtc-remote'}
    />
  );
}
