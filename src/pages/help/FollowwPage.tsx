// "/Followw": the withdrawal was sent.
import { ResultPage } from './wallet/ResultPage';

export default function FollowwPage() {
  return <ResultPage picture="images/tixian.png" testId="FollowwPage" />;
}
