import { type ReactNode, Suspense, useMemo } from 'react';
import { describeError } from '../fast/errors';
import { LogUtils } from '../fast/LogUtils';
import { type ReloadableScreen, reloadableScreen, ScreenBoundary } from '../kit/ScreenBoundary';
import type { RouteName } from './names';
import { useScreenStack } from './ScreenContext';
import { mainStack, outerStack, type RouteArgs, type ScreenStack } from './ScreenStack';
import type { RouteDef, RouteTable, ScreenProps } from './types';

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`no screen is registered under ${routeName}`);
  }
}

const screens = new Map<string, ReloadableScreen<ScreenProps>>();
let table: RouteTable = {};

/**
 * Hands the navigator its route table; called once at start-up (and by the screen-test setup), so that the
 * navigator never imports the screens it opens.
 */
export function installRoutes(routes: RouteTable): void {
  table = routes;
  screens.clear();
}

function screenOf(name: string, def: RouteDef): ReloadableScreen<ScreenProps> {
  let screen = screens.get(name);
  if (!screen) {
    screen = reloadableScreen(def.load);
    screens.set(name, screen);
  }
  return screen;
}

/** The element of a named screen, or undefined when the name is not in the table. */
export function buildRoute(name: string, args?: RouteArgs): ReactNode | undefined {
  const def = Object.hasOwn(table, name) ? table[name as RouteName] : undefined;
  if (!def) return undefined;
  const screen = screenOf(name, def);
  // The map is shared with the caller, not copied.
  const screenArgs = def.kind === 'passed' ? args : undefined;
  return (
    <ScreenBoundary onRetry={screen.reset}>
      {() => {
        const Screen = screen.component();
        return (
          <Suspense fallback={<div className="kw-screen" />}>
            <Screen args={screenArgs} />
          </Suspense>
        );
      }}
    </ScreenBoundary>
  );
}

export const Navigator = {
  /** Opens a named screen on the main stack; resolves with what the screen returns when closed. */
  pushNamed(name: RouteName, args?: RouteArgs): Promise<unknown> {
    const element = buildRoute(name, args);
    if (element === undefined) return Promise.reject(new UnknownRouteError(name));
    return mainStack.push(element, { name });
  },
  /** Like pushNamed, for screens that may not be registered yet: a screen that cannot open is logged, never thrown. */
  open(name: RouteName, args?: RouteArgs): Promise<unknown> {
    return Navigator.pushNamed(name, args).catch((error: unknown) => {
      LogUtils.e(
        error instanceof UnknownRouteError
          ? `no screen under ${name}`
          : `${name} did not open: ${describeError(error)}`,
      );
      return null;
    });
  },
  pop(result: unknown = null): void {
    mainStack.pop(result);
  },
  popTimes(n: number): void {
    mainStack.popTimes(n);
  },
  /** A new tab shell in place of the whole main stack. */
  replaceAllWithTabs(): void {
    mainStack.replaceAll(buildRoute('/'), '/');
  },
  /** Every name the installed table opens. */
  registered(): string[] {
    return Object.keys(table);
  },
  mainStack,
  outerStack,
};

/** Opens a screen object above the caller's screen; the result is ignored. */
export const NavigatorUtils = {
  pushPage(page: ReactNode, stack: ScreenStack = mainStack): void {
    void stack.push(page);
  },
};

/** Opens a screen object on the main stack and resolves with its result. */
export const NavigatorUtil = {
  push(page: ReactNode): Promise<unknown> {
    return mainStack.push(page);
  },
};

export { ScreenContext } from './ScreenContext';

/** Navigation bound to the calling screen: pop closes this screen, pushPage opens on its stack. */
export function useNavigator() {
  const { stack, entryKey, pop } = useScreenStack();
  return useMemo(
    () => ({
      pushNamed: Navigator.pushNamed,
      pushPage: (page: ReactNode) => stack.push(page),
      /** A named screen in the place of this one: back leads to the screen below this one. */
      pushReplacementNamed(name: RouteName, args?: RouteArgs): Promise<unknown> {
        const element = buildRoute(name, args);
        if (element === undefined) return Promise.reject(new UnknownRouteError(name));
        return stack.replace(entryKey, element, { name });
      },
      pop,
      /** Closes this screen and the screens of its road under it (see `ScreenStack.closeRoad`). */
      closeRoad: (below: readonly (readonly string[])[]) => stack.closeRoad(entryKey, below),
      popTimes: Navigator.popTimes,
      replaceAllWithTabs: Navigator.replaceAllWithTabs,
      stack,
    }),
    [stack, entryKey, pop],
  );
}

/** Back press not taken by a handler: close the top dialog or page, never the last main screen. */
export function defaultBack(): boolean {
  if (outerStack.length > 0) return outerStack.pop();
  if (mainStack.length > 1) return mainStack.pop();
  return false;
}
