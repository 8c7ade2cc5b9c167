// The health file's shared parts: the history card with its tappable rows, the text card and the
// empty card of the records pages. Values live only in the page that shows them.
import RightOutline from 'antd-mobile-icons/es/RightOutline';
import { backAppBar } from '../../../kit/BaseAppBar';
import { PURPLE } from '../../../kit/colors';
import { KwDialog } from '../../../kit/KwDialog';
import { KwPickerTool } from '../../picker_tool/Picker_Tool';
import './healthFile.css';

/** What a row shows while its text is empty. */
export const TO_FILL = '待完善';

export interface HealthRow {
  label: string;
  value: string;
  onTap: () => void;
  /** One line, cut with an ellipsis. */
  oneLine?: boolean;
  alignRight?: boolean;
}

export function HealthHistoryCard({ rows }: { rows: HealthRow[] }) {
  return (
    <div className="hf-card">
      <div className="hf-card-head">健康史</div>
      <div className="hf-divider" />
      {rows.map((row) => (
        <button key={row.label} type="button" className="hf-row" onClick={row.onTap}>
          <span className="hf-label">{row.label}</span>
          <span
            className={`hf-value${row.oneLine ? ' hf-one-line' : ''}`}
            style={row.alignRight ? { textAlign: 'right' } : undefined}
          >
            {row.value === '' ? TO_FILL : row.value}
          </span>
          <RightOutline className="hf-chevron" />
        </button>
      ))}
    </div>
  );
}

/** The history pages: "健康史" in the bar over the card. */
export function HealthHistoryScreen({ rows }: { rows: HealthRow[] }) {
  return (
    <div className="kw-screen">
      {backAppBar('健康史', PURPLE)}
      <div className="kw-scroll">
        <HealthHistoryCard rows={rows} />
      </div>
    </div>
  );
}

/**
 * The text card titled with the row's label: every keystroke goes straight to the page, and both
 * buttons only close, so what was typed stays.
 */
export function openTextCard(title: string, text: string, onChange: (text: string) => void): void {
  KwDialog.showCustomDialog(
    <textarea
      className="hf-text-input"
      rows={4}
      aria-label={title}
      defaultValue={text}
      onChange={(e) => onChange(e.target.value)}
    />,
    { title },
  );
}

/** A picker over the choices, on the first one every time; "确定" hands the chosen text on. */
export function openChoices(choices: readonly string[], onChoose: (text: string) => void): void {
  KwPickerTool.showStringPicker((_, text) => onChoose(text), choices, { normalIndex: 0 });
}

export interface EmptyRecordsTexts {
  bar: string;
  title: string;
  action: string;
  empty: string;
}

/** The records pages' one card: their files are not kept here, so it always shows the empty state. */
export function EmptyRecordsCard({ texts }: { texts: EmptyRecordsTexts }) {
  return (
    <div className="hf-card">
      <div className="hf-card-head hf-records-head">
        <span>{texts.title}</span>
        <span className="hf-action">{texts.action}</span>
      </div>
      <div className="hf-divider" />
      <div className="hf-empty">
        <img className="hf-empty-picture" src="images/tijian1.png" alt="" />
        <div className="hf-empty-text">{texts.empty}</div>
      </div>
    </div>
  );
}

/** The records pages: their bar over the one empty card. */
export function EmptyRecordsScreen({ texts }: { texts: EmptyRecordsTexts }) {
  return (
    <div className="kw-screen">
      {backAppBar(texts.bar, PURPLE)}
      <div className="kw-scroll">
        <EmptyRecordsCard texts={texts} />
      </div>
    </div>
  );
}
