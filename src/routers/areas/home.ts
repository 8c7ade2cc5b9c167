/*
 * Maps the home area's route names to lazily imported pages, which routes.ts merges into the full
 * table.
 */
import type { AreaRoutes } from '../types';

/**
 * '/Content' is the one entry whose page receives the caller's map; for the others buildRoute
 * leaves `args` undefined. A name that names.ts places in another area fails the type check here.
 */
export const homeRoutes: AreaRoutes<'home'> = {
  // the in-app web page: {"internet": address}
  '/Content': { kind: 'passed', load: () => import('../../pages/home/ContentPage') },
  '/Headline': { kind: 'none', load: () => import('../../pages/home/HeadlinePage') },
  '/Consulting': { kind: 'none', load: () => import('../../pages/home/ConsultingPage') },
  '/New': { kind: 'none', load: () => import('../../pages/home/NewPage') },
  '/Followwww': { kind: 'none', load: () => import('../../pages/home/FollowwwwPage') },
  '/Weight': { kind: 'none', load: () => import('../../pages/home/WeightPage') },
  // the health file: no screen opens these
  '/Healthy': { kind: 'none', load: () => import('../../pages/home/HealthyPage') },
  '/Life': { kind: 'none', load: () => import('../../pages/home/LifePage') },
  '/Record': { kind: 'none', load: () => import('../../pages/home/RecordPage') },
  '/Examination': { kind: 'none', load: () => import('../../pages/home/ExaminationPage') },
};
