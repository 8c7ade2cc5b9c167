import { createContext, useContext, useMemo } from 'react';
import { mainStack, type ScreenStack } from './ScreenStack';

// Which stack entry a screen lives in. Kept apart from the navigator so that kit parts can close their own
// screen without importing what opens screens.

interface ScreenContextValue {
  stack: ScreenStack;
  entryKey: number;
}

export const ScreenContext = createContext<ScreenContextValue>({ stack: mainStack, entryKey: 0 });

/** The calling screen's stack, and a pop that closes this very screen. */
export function useScreenStack() {
  const { stack, entryKey } = useContext(ScreenContext);
  return useMemo(
    () => ({
      stack,
      entryKey,
      pop: (result: unknown = null) => {
        if (!stack.remove(entryKey, result)) stack.pop(result);
      },
    }),
    [stack, entryKey],
  );
}
