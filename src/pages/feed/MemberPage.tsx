// "/Member": the logged-in user's own posts, with the feed's cells and interactions.
import { FeedScreen } from './posts/FeedScreen';

export default function MemberPage() {
  return <FeedScreen mode="member" />;
}
