import type { RouteDef } from '../routes';

export const directoryRoutes: Record<string, RouteDef> = {
  '/productList': { kind: 'passed', load: () => import('../../pages/directory/ProductListPage') },
};
