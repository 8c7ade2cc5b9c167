import type { AreaRoutes } from '../types';

export const tiktokRoutes: AreaRoutes<'tiktok'> = {
  // the short-video feed; a map passed is dropped
  '/Tiktok': { kind: 'dropped', load: () => import('../../tiktok/TiktokPage') },
};
