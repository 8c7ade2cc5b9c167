// The community feed "zud" (`WxFriendsCirclePage`): every user's posts; it has no route name and is
// opened by `openCommunityFeed`.
import { FeedScreen } from './posts/FeedScreen';

export default function WxFriendsCirclePage() {
  return <FeedScreen mode="feed" />;
}
