// "我的求助": the requests the logged-in account made or took as a doctor, unfinished and finished.
import { type ReactNode, useCallback, useEffect } from 'react';
import { backAppBar } from '../../../kit/BaseAppBar';
import { PURPLE } from '../../../kit/colors';
import { usePagedList } from '../../../kit/usePagedList';
import { Navigator } from '../../../routers/Navigator';
import type { RouteName } from '../../../routers/names';
import { useStoredLogin } from '../../../services/session';
import { HelpRowCard } from '../board/HelpRowCard';
import { HelpTabs } from '../board/HelpTabs';
import { type HelpListKey, helpListPage } from '../board/helpPages';
import { type HelpRecord, helpListTab, opensDetails } from '../helpRules';
import '../board/help.css';

const TABS = ['未完成', '已完成'] as const;

const listTab = (row: HelpRecord): 0 | 1 => (helpListTab(row) === '未完成' ? 0 : 1);

export interface HelpListProps {
  /** The key that carries the account's id. */
  listKey: HelpListKey;
  /** The details a row of "未完成" opens. */
  details: Extract<RouteName, '/HelpContentt' | '/HelpContenttt'>;
  testId: string;
}

export function HelpList({ listKey, details, testId }: HelpListProps) {
  const login = useStoredLogin();
  const userId = login.user?.id;
  const id = userId === undefined || userId === null ? '' : String(userId);
  const list = usePagedList<HelpRecord, string>({
    load: (page, owner) => helpListPage(page, listKey, owner),
    query: id,
    // without a login nothing is asked: both tabs keep their loading row
    autoStart: false,
  });
  const { reload } = list;
  useEffect(() => {
    if (id !== '') reload(id);
  }, [id]);

  const renderRow = useCallback(
    (row: HelpRecord, tab: 0 | 1, footer: ReactNode) => (
      <HelpRowCard
        record={row}
        showAmount={row.fundraisingMoney !== '0'}
        lines={1}
        onOpen={opensDetails(TABS[tab]) ? (r) => void Navigator.open(details, { doctorList: r }) : undefined}
        footer={footer}
      />
    ),
    [details],
  );

  return (
    <div className="kw-screen hp-page" data-testid={testId}>
      {backAppBar('我的求助', PURPLE, 'light')}
      <HelpTabs tabs={TABS} look="list" list={list} tabOf={listTab} renderRow={renderRow} />
    </div>
  );
}
