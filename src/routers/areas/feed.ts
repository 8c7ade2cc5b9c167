import type { AreaRoutes } from '../types';

// The community feed "zud": the feed itself has no name (see pages/feed/openFeed.ts); my posts and compose.
export const feedRoutes: AreaRoutes<'feed'> = {
  '/Member': { kind: 'none', load: () => import('../../pages/feed/MemberPage') },
  // {"resultList"}: the pictures picked in the feed or in my posts
  '/Heart': { kind: 'passed', load: () => import('../../pages/feed/HeartPage') },
};

/** The feed itself, which the home tile pushes without a name (pages/feed/openFeed.ts). */
export const communityFeedScreen = () => import('../../pages/feed/FriendPage');
