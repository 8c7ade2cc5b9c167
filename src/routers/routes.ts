import type { ComponentType } from 'react';
import { accountRoutes } from './areas/accounts';
import { directoryRoutes } from './areas/directory';
import { orderingRoutes } from './areas/ordering';
import type { RouteArgs } from './ScreenStack';

/** passed: the screen gets the caller's map whole; dropped and none: the screen gets no map. */
export type ArgKind = 'passed' | 'dropped' | 'none';

export interface ScreenProps {
  args?: RouteArgs;
}

export interface RouteDef {
  kind: ArgKind;
  load: () => Promise<{ default: ComponentType<ScreenProps> }>;
}

// Names of screens that exist; names are matched exactly, case included.
export const routes: Readonly<Record<string, RouteDef>> = {
  '/': { kind: 'none', load: () => import('../pages/tabs/Tabs') },
  ...accountRoutes,
  ...directoryRoutes,
  ...orderingRoutes,
};
