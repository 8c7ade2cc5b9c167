// The feed has no route name: the home tile pushes the screen itself.
import { createElement } from 'react';
import { communityFeedScreen } from '../../routers/areas/feed';
import { NavigatorUtil } from '../../routers/Navigator';

/** Loads the feed screen and pushes it; resolves when it closes. */
export async function openCommunityFeed(): Promise<unknown> {
  const { default: WxFriendsCirclePage } = await communityFeedScreen();
  return NavigatorUtil.push(createElement(WxFriendsCirclePage));
}
