import type { AreaRoutes } from '../types';

export const directoryRoutes: AreaRoutes<'directory'> = {
  '/productList': { kind: 'passed', load: () => import('../../pages/directory/ProductListPage') },
};
