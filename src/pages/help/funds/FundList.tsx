// A list of fund applications: a card per application with its fund picture; a row opens the details.
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useState } from 'react';
import { EndMark } from '../../../kit/EndMark';
import { PagedListFooter } from '../../../kit/RetryRow';
import type { PagedList } from '../../../kit/usePagedList';
import { Navigator } from '../../../routers/Navigator';
import { type HelpRecord, sexText } from '../helpRules';
import '../board/help.css';
import './funds.css';

/**
 * The lines value only picks the clamp class: 2 gives hp-clamp2, and the default 1 gives
 * hp-clamp1.
 */
function Line({ label, children, lines = 1 }: { label: string; children: React.ReactNode; lines?: 1 | 2 }) {
  return (
    <div className="hp-line">
      <span className="hp-label">{label}</span>
      <span className={lines === 2 ? 'hp-value hp-clamp2' : 'hp-value hp-clamp1'}>{children}</span>
    </div>
  );
}

/**
 * The footer sits beside the button, not inside it, so a tap on a retry row there does not also
 * open the details. The details receive the whole record under the doctorList argument. Without a
 * picture, an empty span with the same hp-status class stands in its place.
 */
function FundRowCard({ record, nameSize, footer }: { record: HelpRecord; nameSize: 16 | 20; footer: React.ReactNode }) {
  return (
    <div className="hp-row" data-testid="fund-row" data-id={record.id ?? ''}>
      <button
        type="button"
        className="hp-card"
        onClick={() => void Navigator.open('/HelpContenttt', { doctorList: record })}
      >
        <div className="hp-card-text">
          <div className="hp-head">
            <img className="hp-avatar" src="images/geren.png" alt="" />
            <span className="hp-name" style={{ fontSize: nameSize }}>
              {record.fundraiserName ?? ''}
            </span>
            <span className="hp-disease">{record.diseaseSpecies ?? ''}</span>
          </div>
          <Line label="申请金额：" lines={2}>
            <span className="fd-amount">{record.fundraisingMoney ?? ''} 元</span>
          </Line>
          <Line label="年        龄：">{record.birthDate ?? ''}</Line>
          <Line label="性        别：">{sexText(record.sex)}</Line>
          <Line label="申请时间：" lines={2}>
            {record.creatDate ?? ''}
          </Line>
          <Line label="病情描述：" lines={2}>
            {record.conditionDescription ?? ''}
          </Line>
        </div>
        {record.img ? (
          <img className="hp-status" src={record.img} alt="" data-testid="fund-picture" />
        ) : (
          <span className="hp-status" />
        )}
      </button>
      {footer}
    </div>
  );
}

/**
 * The list brings its own rows, paging state and reload, so this component holds no application
 * data. The caller supplies only the wording for an empty list and the size of the names.
 */
export interface FundListProps {
  list: PagedList<HelpRecord, unknown>;
  emptyText: '暂无申请信息' | '暂无信息';
  nameSize: 16 | 20;
}

export function FundList({ list, emptyText, nameSize }: FundListProps) {
  // Kept in state rather than in a ref: the element exists only after the first commit, and
  // setting it renders again, so EndMark receives the real scroll container instead of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // The paging footer hangs on the row with this index: with 10 rows, the one at index 9 carries
  // it and the others get null.
  const last = list.rows.length - 1;
  // hasData is tested before the row count, because a list with no data and one still waiting for
  // page 1 can both have zero rows. In the opposite order, an empty list would show the footer
  // instead of the empty picture. Pull-to-refresh wraps only a list that has rows.
  const body = !list.hasData ? (
    <div className="hp-empty" data-testid="fund-empty">
      <img src="images/tijian1.png" alt="" />
      <div>{emptyText}</div>
    </div>
  ) : list.rows.length === 0 ? (
    // page 1 on its way or failed: the loading or the retry row, as in the kit's list body
    <PagedListFooter list={list} />
  ) : (
    <PullToRefresh onRefresh={async () => list.reload()}>
      <div className="hp-rows">
        {list.rows.map((row, i) => (
          <FundRowCard
            // biome-ignore lint/suspicious/noArrayIndexKey: an application may come twice when pages shift
            key={`${row.id ?? 'x'}-${i}`}
            record={row}
            nameSize={nameSize}
            footer={i === last ? <PagedListFooter list={list} /> : null}
          />
        ))}
      </div>
      {/* in view at once when the rows do not fill the screen: the next page follows */}
      <EndMark list={list} root={scroller} />
    </PullToRefresh>
  );
  // The scroll container stays outside the three possible bodies, so it remains mounted when
  // loading gives way to rows, and EndMark keeps the same root.
  return (
    <div className="hp-body">
      <div className="hp-scroll" ref={setScroller} data-testid="fund-list">
        {body}
      </div>
    </div>
  );
}
