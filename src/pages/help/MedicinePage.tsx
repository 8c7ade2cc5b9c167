// "/Medicine" ("我的基金"): the fund applications of the logged-in account, by the role it was opened with.
import { argNumber } from '../../fast/json';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { usePagedList } from '../../kit/usePagedList';
import type { ScreenProps } from '../../routers/types';
import { FundList } from './funds/FundList';
import { type FundListKey, fundListKey, ownFundsPage } from './funds/fundPages';
import type { HelpRecord } from './helpRules';
import './board/help.css';

export default function MedicinePage({ args }: ScreenProps) {
  // The role argument settles which key the applications are looked up by, so one page serves each
  // role it is opened with.
  const key = fundListKey(argNumber(args, 'role'));
  // The key is handed over as the query and comes back to `load` as `k`, so the request uses the
  // key the list is working with.
  const list = usePagedList<HelpRecord, FundListKey>({ load: (page, k) => ownFundsPage(page, k), query: key });
  return (
    <div className="kw-screen hp-page" data-testid="MedicinePage">
      {backAppBar('我的基金', PURPLE, 'light')}
      <FundList list={list} emptyText="暂无信息" nameSize={20} />
    </div>
  );
}
