import { accountRoutes } from './areas/accounts';
import { directoryRoutes } from './areas/directory';
import { helpRoutes } from './areas/help';
import { homeRoutes } from './areas/home';
import { orderingRoutes } from './areas/ordering';
import type { RouteTable } from './types';

export type { ArgKind, RouteDef, ScreenProps } from './types';

// Names of screens that exist; names are matched exactly, case included.
export const routes: RouteTable = {
  '/': { kind: 'none', load: () => import('../pages/tabs/Tabs') },
  ...accountRoutes,
  ...directoryRoutes,
  ...orderingRoutes,
  ...homeRoutes,
  ...helpRoutes,
};
