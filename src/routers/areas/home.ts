import type { AreaRoutes } from '../types';

export const homeRoutes: AreaRoutes<'home'> = {
  // the in-app web page: {"internet": address}
  '/Content': { kind: 'passed', load: () => import('../../pages/home/ContentPage') },
  '/Headline': { kind: 'none', load: () => import('../../pages/home/HeadlinePage') },
  '/Consulting': { kind: 'none', load: () => import('../../pages/home/ConsultingPage') },
};
