import type { AreaRoutes } from '../types';

export const homeRoutes: AreaRoutes<'home'> = {
  // the in-app web page: {"internet": address}
  '/Content': { kind: 'passed', load: () => import('../../pages/home/ContentPage') },
};
