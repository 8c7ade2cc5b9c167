// Full-screen black viewer: zoom, swipe, counter, close cross and page dots; a long press runs
// the caller's action. It is a screen of its own, so the back key closes it.
import ImageViewer from 'antd-mobile/es/components/image-viewer';
import CloseOutline from 'antd-mobile-icons/es/CloseOutline';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../routers/Navigator';
import { KwScreenUtils } from './KwScreenUtils';
import './kit.css';

/** A picture name: web addresses load from the network, any other name is one of the app's pictures. */
export function pictureSrc(name: string): string {
  if (name.startsWith('http')) return name;
  return `${import.meta.env.BASE_URL}${name.replace(/^\/+/, '')}`;
}

/**
 * How far a picture may be zoomed, relative to how it opens (whole picture visible, never
 * enlarged): twice the scale at which it fills the screen.
 */
export function fillZoom(width: number, height: number, viewWidth: number, viewHeight: number): number {
  if (!(width > 0 && height > 0 && viewWidth > 0 && viewHeight > 0)) return 2;
  const byWidth = viewWidth / width;
  const byHeight = viewHeight / height;
  const opening = Math.min(1, byWidth, byHeight);
  return (2 * Math.max(byWidth, byHeight)) / opening;
}

function useFillZoom(src: string | undefined): number {
  const [zoom, setZoom] = useState(2);
  useEffect(() => {
    if (!src) return;
    let live = true;
    const probe = new Image();
    probe.onload = () => {
      if (live) setZoom(fillZoom(probe.naturalWidth, probe.naturalHeight, window.innerWidth, window.innerHeight));
    };
    probe.src = src;
    return () => {
      live = false;
    };
  }, [src]);
  return zoom;
}

const LONG_PRESS_MS = 500;
const MOVE_SLOP = 10;

export function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const start = useRef<[number, number]>([0, 0]);
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  return {
    /** True once after a long press: the release that ends it is not a tap. */
    consumeFired(): boolean {
      const was = fired.current;
      fired.current = false;
      return was;
    },
    handlers: {
      onPointerDown(e: React.PointerEvent) {
        cancel();
        fired.current = false;
        start.current = [e.clientX, e.clientY];
        timer.current = setTimeout(() => {
          timer.current = undefined;
          fired.current = true;
          action();
        }, LONG_PRESS_MS);
      },
      onPointerMove(e: React.PointerEvent) {
        if (!timer.current) return;
        const [x, y] = start.current;
        if (Math.abs(e.clientX - x) > MOVE_SLOP || Math.abs(e.clientY - y) > MOVE_SLOP) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    },
  };
}

/** Closes the calling screen once; a second tap must not close the screen beneath. */
export function useCloseOnce(): () => void {
  const nav = useNavigator();
  const done = useRef(false);
  return () => {
    if (done.current) return;
    done.current = true;
    nav.pop();
  };
}

export interface PhotoBrowserProps {
  images: readonly string[];
  index: number;
  onLongPress: () => void;
}

export function KwPhotoBrowser({ images, index, onLongPress }: PhotoBrowserProps) {
  const close = useCloseOnce();
  const [current, setCurrent] = useState(index);
  const srcs = useMemo(() => images.map(pictureSrc), [images]);
  const maxZoom = useFillZoom(srcs[current]);
  const press = useLongPress(onLongPress);
  const top = useMemo(() => KwScreenUtils.topSafeHeight(), []);
  const many = images.length > 1;
  return (
    <div className="kw-photo-browser" {...press.handlers}>
      <ImageViewer.Multi
        visible
        images={srcs}
        defaultIndex={index}
        onIndexChange={setCurrent}
        onClose={() => {
          if (!press.consumeFired()) close();
        }}
        maxZoom={maxZoom}
        getContainer={null}
        classNames={{ mask: 'kw-photo-browser-mask' }}
      />
      {many ? (
        <div className="kw-photo-browser-count" style={{ top }}>
          {current + 1}/{images.length}
        </div>
      ) : null}
      <button className="kw-photo-browser-close" style={{ top }} aria-label="关闭" onClick={close}>
        <CloseOutline />
      </button>
      {many ? (
        <div className="kw-photo-browser-dots" aria-hidden="true">
          {images.map((name, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may appear twice
            <span key={`${i}-${name}`} className={i === current ? 'kw-dot kw-dot-on' : 'kw-dot'} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** A page that fades in as it opens. */
export function FadeRoute({ children }: { children: ReactNode }) {
  return <div className="kw-fade-route">{children}</div>;
}
