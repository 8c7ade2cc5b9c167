// The body of the four case lists: cards with the state stamp, paging, pull-to-refresh, and page 1

// again whenever a detail opened from a row closes.
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { type ReactNode, useState } from 'react';
import { backAppBar } from '../../../kit/BaseAppBar';
import { PURPLE } from '../../../kit/colors';
import { EndMark } from '../../../kit/EndMark';
import { PagedListFooter } from '../../../kit/RetryRow';
import { Navigator } from '../../../routers/Navigator';
import { asText, type CaseKind } from '../caseRules';
import { type CardLine, type ListMember, MEMBERS, shown } from './members';
import { type CaseRow, useCaseList } from './useCaseList';
import './caseList.css';

/**
 * Draws one label with its value. The line's own function reads the value from the whole row and
 * returns finished text, so a missing field is dealt with there and not here.
 */
function Line({ line, row, labelCell }: { line: CardLine; row: CaseRow; labelCell: boolean }) {
  // The leading space parts the two classes: with `lines` 2 the value gets "cl-value cl-clamp-2",
  // with 0 just "cl-value".
  const clamp = line.lines === 0 ? '' : ` cl-clamp-${line.lines}`;
  return (
    <div className="cl-line">
      <span className={labelCell ? 'cl-label cl-label-cell' : 'cl-label'}>{line.label}</span>
      <span className={`cl-value${clamp}`}>{line.value(row)}</span>
    </div>
  );
}

/**
 * What a card lists comes from `member.lines`. Their labels serve as React keys, so a label must
 * not come twice within one member. The stamp reads `img`, which useCaseList writes into the row
 * while loading.
 */
function CaseCard({ member, row, onOpen }: { member: ListMember; row: CaseRow; onOpen: () => void }) {
  return (
    <div className="cl-card" data-testid="case-card" data-id={asText(row.id)} onClick={onOpen}>
      <div className="cl-columns">
        <div className="cl-left">
          <div className="cl-head">
            <img className="cl-avatar" src="images/geren.png" alt="" />
            <span className="cl-name">{shown(row.patientName)}</span>
          </div>
          {member.lines.map((line) => (
            <Line key={line.label} line={line} row={row} labelCell={member.labelCell} />
          ))}
        </div>
        <div className="cl-right">
          <img className="cl-stamp" src={asText(row.img)} alt="" data-testid="case-stamp" />
        </div>
      </div>
    </div>
  );
}

/**
 * `kind` picks the texts, the lines, the route and the stamps, while `type` goes into the query
 * alone and replaces a type set there. The two may differ: the page then looks like one list and
 * asks for the records of another.
 */
export function CaseList({ member: kind, type }: { member: CaseKind; type: CaseKind }) {
  const member = MEMBERS[kind];
  const { list, role, loggedOut } = useCaseList(kind, type);
  // Held as state and not as a ref: the element exists only after the first render with rows, and
  // setting it renders again, so EndMark receives it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // The promise of `Navigator.open` is awaited, so the reload comes after the detail and not along
  // with it. A member without `extraArgs` adds nothing to the arguments.
  const open = async (row: CaseRow) => {
    await Navigator.open(member.opens, { doctorList: row, ...member.extraArgs });
    // whatever the detail did, the list shows the server's state again
    list.reload();
  };
  // the indicator closes at once; the loading row stands until the answer
  const onRefresh = async () => list.reload();

  // The order of the cases matters. A load without a user is dropped and brings no rows, so the
  // login message is checked first. With no rows but `hasData` still true, the footer stands
  // alone.
  let body: ReactNode;
  if (loggedOut) body = <div className="cl-message">请先登录</div>;
  else if (!list.hasData)
    body = (
      <div className="cl-empty" data-testid="case-list-empty">
        <img src="images/tijian1.png" alt="" />
        <div className="cl-empty-text">{member.emptyText}</div>
      </div>
    );
  else if (list.rows.length === 0) body = <PagedListFooter list={list} />;
  else
    body = (
      <div className="cl-refresh">
        <PullToRefresh onRefresh={onRefresh}>
          <div className="cl-scroll" data-testid="case-list" ref={setScroller}>
            <div className="cl-rows">
              {list.rows.map((row, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a record may come twice across pages
                <div key={`${asText(row.id)}-${i}`}>
                  <CaseCard member={member} row={row} onOpen={() => void open(row)} />
                  {i === list.rows.length - 1 ? <PagedListFooter list={list} /> : null}
                </div>
              ))}
            </div>
            <EndMark list={list} root={scroller} />
          </div>
        </PullToRefresh>
      </div>
    );

  // `role` is undefined until a load has found a user, so a title that depends on it starts with
  // its other wording: the patientFile list reads 我的医生 until role 2 is known.
  return (
    <div className="kw-screen cl-screen" data-testid={`case-list-${kind}`}>
      {backAppBar(member.title(role), PURPLE)}
      {body}
    </div>
  );
}
