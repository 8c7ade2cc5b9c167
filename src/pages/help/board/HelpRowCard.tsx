// One help request in a list: who, age, sex, the target of a fundraising, when and what, and its
// status picture on the right. The board and both help lists show the same card.
import type { ReactNode } from 'react';
import { type HelpRecord, sexText } from '../helpRules';
import './help.css';

export interface HelpRowCardProps {
  record: HelpRecord;
  /** The line "筹款金额：" with the target. */
  showAmount: boolean;
  /** Lines of the time and the description: two on the board, one in the help lists. */
  lines: 1 | 2;
  onOpen?: (record: HelpRecord) => void;
  /** Under the card: the list's footer when this is its last row. */
  footer?: ReactNode;
}

function Line({ label, children, lines = 1 }: { label: string; children: ReactNode; lines?: 1 | 2 }) {
  return (
    <div className="hp-line">
      <span className="hp-label">{label}</span>
      <span className={lines === 2 ? 'hp-value hp-clamp2' : 'hp-value hp-clamp1'}>{children}</span>
    </div>
  );
}

export function HelpRowCard({ record, showAmount, lines, onOpen, footer }: HelpRowCardProps) {
  const content = (
    <>
      <div className="hp-card-text">
        <div className="hp-head">
          <img className="hp-avatar" src="images/geren.png" alt="" />
          <span className="hp-name">{record.fundraiserName ?? ''}</span>
          <span className="hp-disease">{record.diseaseSpecies ?? ''}</span>
        </div>
        <Line label="年        龄：">{record.birthDate ?? ''}</Line>
        <Line label="性        别：">{sexText(record.sex)}</Line>
        {showAmount ? (
          <Line label="筹款金额：">
            <span className="hp-amount">{record.fundraisingMoney ?? ''} 元</span>
          </Line>
        ) : null}
        <Line label="下单时间：" lines={lines}>
          {record.creatDate ?? ''}
        </Line>
        <Line label="病情描述：" lines={lines}>
          {record.conditionDescription ?? ''}
        </Line>
      </div>
      {record.img ? <img className="hp-status" src={record.img} alt="" /> : <span className="hp-status" />}
    </>
  );
  return (
    <div className="hp-row" data-testid="help-row" data-id={record.id ?? ''}>
      {onOpen ? (
        <button type="button" className="hp-card" onClick={() => onOpen(record)}>
          {content}
        </button>
      ) : (
        <div className="hp-card">{content}</div>
      )}
      {footer}
    </div>
  );
}

/** A list without rows after its first page. */
export function NoHelpRequests() {
  return (
    <div className="hp-empty" data-testid="help-empty">
      <img src="images/tijian1.png" alt="" />
      <div>暂无救助信息</div>
    </div>
  );
}
