// "/Followww": the same result page with the help picture; nothing opens it.
import { ResultPage } from './wallet/ResultPage';

export default function FollowwwPage() {
  return <ResultPage picture="images/jiuzhu.png" testId="FollowwwPage" />;
}
