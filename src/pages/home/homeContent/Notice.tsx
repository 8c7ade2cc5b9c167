// The epidemic card: the update time, a note on the data and four columns of totals and changes.
import { KwDialog } from '../../../kit/KwDialog';
import { changeLine, type Figures } from './readers';

/**
 * `total` and `add` are keys into the figures, and `as const` keeps them literal so that the
 * lookups type-check. A new column needs both keys to exist in Figures. `signed` is passed to
 * changeLine and is set only for the current cases, whose change can be negative, such as -12.
 */
const COLUMNS = [
  { label: '现有确诊', total: 'nowConfirm', add: 'nowConfirmAdd', color: '#e53935', signed: true },
  { label: '境外输入', total: 'importedCase', add: 'importedCaseAdd', color: '#fb8c00', signed: false },
  { label: '累计确诊', total: 'confirm', add: 'confirmAdd', color: '#ec407a', signed: false },
  { label: '累计死亡', total: 'dead', add: 'deadAdd', color: '#000000', signed: false },
] as const;

const showNote = () =>
  KwDialog.showAllCustomDialog(<img className="hc-notice-picture" src="images/yiqing.jpg" alt="数据说明" />);

/**
 * Keeps no state: each render reads the figures it is given, so old values stay visible until the
 * caller passes new ones.
 */
export function Notice({ figures }: { figures: Figures }) {
  return (
    <div className="hc-card hc-notice" data-testid="epidemic">
      <div className="hc-notice-top">
        <span className="hc-notice-time">{`统计截至  ${figures.lastUpdateTime}`}</span>
        <button type="button" className="hc-notice-note" onClick={showNote}>
          数据说明
        </button>
      </div>
      <div className="hc-notice-columns">
        {COLUMNS.map((c) => (
          <div key={c.label} className="hc-notice-column">
            <span className="hc-notice-label">{c.label}</span>
            <span className="hc-notice-total" style={{ color: c.color }}>
              {String(figures[c.total])}
            </span>
            <span className="hc-notice-change">{changeLine(figures[c.add], c.signed)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
