// The home header reads the list's offset; a pull beyond the top counts as a negative offset.
import { type RefObject, useEffect, useState } from 'react';

/** The offset the header follows: the scroll offset, or minus the pull while the list is pulled down. */
export const listOffset = (scrollTop: number, pull: number): number => (pull > 0 ? -pull : scrollTop);

/** How far the pull-to-refresh inside `list` is pulled down now (its head's height). */
export function usePullDistance(list: RefObject<HTMLElement | null>): number {
  const [pull, setPull] = useState(0);
  useEffect(() => {
    const head = list.current?.querySelector<HTMLElement>('.adm-pull-to-refresh-head');
    if (!head || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setPull(Math.max(0, head.getBoundingClientRect().height)));
    observer.observe(head);
    return () => observer.disconnect();
  }, [list]);
  return pull;
}
