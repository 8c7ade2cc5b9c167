// Two tabs over one paged list of help requests: every row sits in one tab and is hidden in the
// other, paging counts the whole list, and the footer belongs to the last row of the list.
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { type ReactNode, useState } from 'react';
import { EndMark } from '../../../kit/EndMark';
import { PagedListFooter } from '../../../kit/RetryRow';
import type { PagedList } from '../../../kit/usePagedList';
import type { HelpRecord } from '../helpRules';
import { NoHelpRequests } from './HelpRowCard';
import './help.css';

export interface HelpTabsProps {
  tabs: readonly [string, string];
  /** The tab bar under a purple app bar (the board) or on white (the help lists). */
  look: 'board' | 'list';
  list: PagedList<HelpRecord, unknown>;
  /** The one tab (0 or 1) that shows the row. */
  tabOf(row: HelpRecord): 0 | 1;
  renderRow(row: HelpRecord, tab: 0 | 1, footer: ReactNode): ReactNode;
}

export function HelpTabs({ tabs, look, list, tabOf, renderRow }: HelpTabsProps) {
  const [tab, setTab] = useState<0 | 1>(0);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const last = list.rows.length - 1;
  const body = !list.hasData ? (
    <NoHelpRequests />
  ) : list.rows.length === 0 ? (
    // page 1 on its way or failed: the loading or the retry row, as in the kit's list body
    <PagedListFooter list={list} />
  ) : (
    // the indicator closes at once; the list shows its loading row until page 1 is back
    <PullToRefresh onRefresh={async () => list.reload()}>
      <div className="hp-rows">
        {list.rows.map((row, i) => {
          const own = tabOf(row) === tab;
          const footer = i === last && (own || list.failed) ? <PagedListFooter list={list} /> : null;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a request may come twice when pages shift
            <div key={`${row.id ?? 'x'}-${i}`} hidden={!own && !footer} className="hp-row-slot">
              {own ? renderRow(row, tab, footer) : footer}
            </div>
          );
        })}
      </div>
      {/* a tab whose rows do not fill the screen shows the mark at once: the next page follows */}
      <EndMark list={list} root={scroller} />
    </PullToRefresh>
  );

  return (
    <>
      <div className={look === 'board' ? 'hp-tabs' : 'hp-tabs hp-list-tabs'} role="tablist">
        {tabs.map((label, i) => (
          <button
            type="button"
            key={label}
            role="tab"
            aria-selected={tab === i}
            className={tab === i ? 'hp-tab hp-tab-on' : 'hp-tab'}
            onClick={() => setTab(i as 0 | 1)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="hp-body" role="tabpanel" aria-label={tabs[tab]}>
        <div className="hp-scroll" ref={setScroller} data-testid="help-list">
          {body}
        </div>
      </div>
    </>
  );
}
