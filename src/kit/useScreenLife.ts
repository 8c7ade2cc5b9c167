import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs `start` once per screen life, also under StrictMode's double mount, and answers whether the
 * screen is still open, so that late answers never touch a closed screen. What `start` returns runs
 * when the screen has closed for good.
 */
export function useScreenLife(start?: (alive: () => boolean) => unknown): () => boolean {
  const mounted = useRef(false);
  const started = useRef(false);
  const stop = useRef<(() => void) | undefined>(undefined);
  const alive = useCallback(() => mounted.current, []);
  const first = useRef(start);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      const result = first.current?.(alive);
      if (typeof result === 'function') stop.current = result as () => void;
    }
    return () => {
      mounted.current = false;
      // StrictMode mounts again at once; only a screen still unmounted a moment later has closed.
      setTimeout(() => {
        if (!mounted.current) stop.current?.();
      }, 0);
    };
  }, [alive]);
  return alive;
}
