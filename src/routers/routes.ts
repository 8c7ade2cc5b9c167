import { accountRoutes } from './areas/accounts';
import { callRoutes } from './areas/calls';
import { directoryRoutes } from './areas/directory';
import { feedRoutes } from './areas/feed';
import { helpRoutes } from './areas/help';
import { homeRoutes } from './areas/home';
import { orderingRoutes } from './areas/ordering';
import { referralRoutes } from './areas/referral';
import { tiktokRoutes } from './areas/tiktok';
import type { RouteTable } from './types';

export type { ArgKind, RouteDef, ScreenProps } from './types';

// Names of screens that exist; names are matched exactly, case included.
export const routes: RouteTable = {
  '/': { kind: 'none', load: () => import('../pages/tabs/Tabs') },
  ...accountRoutes,
  ...directoryRoutes,
  ...orderingRoutes,
  ...homeRoutes,
  ...referralRoutes,
  ...tiktokRoutes,
  ...helpRoutes,
  ...feedRoutes,
  ...callRoutes,
};

/** The code scanner, which the app bar's scan button pushes directly (it has no route name). */
export const scanScreen = () => import('../pages/home/QRScannerPage');
