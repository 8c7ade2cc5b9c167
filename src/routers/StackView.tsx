/*
 * Draws a ScreenStack as a pile of divs, rendering again whenever the stack swaps in a new entries
 * array. Each screen is wrapped in a ScreenContext carrying its own entry key, which lets it close
 * itself from any depth.
 */
import { useSyncExternalStore } from 'react';
import { ScreenContext } from './ScreenContext';
import type { ScreenStack } from './ScreenStack';

// Every entry stays mounted; covered screens are hidden so their state survives.
export function StackView({ stack, covered = false }: { stack: ScreenStack; covered?: boolean }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.snapshot);
  let lastOpaque = -1;
  entries.forEach((e, i) => {
    if (e.opaque) lastOpaque = i;
  });
  return (
    <>
      {entries.map((entry, i) => {
        // With page, page, dialog, lastOpaque is 1: the first page hides and the second still
        // shows under the dialog.
        const hidden = covered || i < lastOpaque;
        return (
          <div
            key={entry.key}
            className={entry.opaque ? 'kw-stack-entry' : 'kw-stack-entry kw-stack-overlay'}
            style={hidden ? { visibility: 'hidden', pointerEvents: 'none' } : undefined}
            aria-hidden={hidden || undefined}
            data-route={entry.name || undefined}
          >
            <ScreenContext.Provider value={{ stack, entryKey: entry.key }}>{entry.element}</ScreenContext.Provider>
          </div>
        );
      })}
    </>
  );
}

export function useStackEntries(stack: ScreenStack) {
  return useSyncExternalStore(stack.subscribe, stack.snapshot);
}
