// "/Weight" "体重测试": height, weight and sex go to the outside BMI service; its figures show in a card.
import { useRef, useState } from 'react';
import { OutsideOps } from '../../data/OutsideOps';
import { describeError } from '../../fast/errors';
import { asJsonObject } from '../../fast/json';
import { LogUtils } from '../../fast/LogUtils';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { KwDialog } from '../../kit/KwDialog';
import { showShortToast } from '../../kit/KwProgressHUD';
import { useScreenLife } from '../../kit/useScreenLife';
import { type Entries, FAILED_TEXT, missingEntry, NETWORK_TEXT, readBmi, type Sex, sexText } from './tests/bmi';
import './tests/tests.css';

/** A service that does not answer within this long has failed; a later answer is dropped. */
export const BMI_TIMEOUT_MS = 30_000;

/** The status alone goes to the log: the rest of the answer holds the user's figures. */
function statusForLog(answer: unknown): string {
  const status = asJsonObject(answer)?.status;
  // A number or string is written as JSON, so 0 and "0" can be told apart in the log. Any other
  // status is reduced to the name of its type: a missing one logs undefined, an object just
  // object, without its content.
  return typeof status === 'number' || typeof status === 'string' ? JSON.stringify(status) : typeof status;
}

/**
 * The label doubles as the row's key, so labels must be unique within one result.
 */
function ResultTable({ rows }: { rows: [string, string][] }) {
  return (
    <table className="bmi-table">
      <tbody>
        {rows.map(([label, value]) => (
          <tr key={label}>
            <td className="bmi-label">{label}</td>
            <td className="bmi-value">{value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

const SEXES: [Sex, string][] = [
  [1, '男'],
  [2, '女'],
];

/**
 * Holds the entries from the first keystroke to the request. They start as an empty object, so no
 * radio is checked until the user chooses a sex.
 */
export default function WeightPage() {
  const [entries, setEntries] = useState<Entries>({});
  const weightInput = useRef<HTMLInputElement>(null);
  const alive = useScreenLife();

  // Checks the entries, asks the service, then turns whatever came back into one toast or the
  // result card. The query is built from the entries of the render that was clicked, so typing
  // during the wait does not change the request.
  const start = async () => {
    weightInput.current?.blur();
    // The text returned is itself the toast to show, and nothing is sent while an entry is
    // missing.
    const missing = missingEntry(entries);
    if (missing) {
      showShortToast(missing, 'center');
      return;
    }
    const query = { sex: sexText(entries.sex), height: entries.height ?? '', weight: entries.weight ?? '' };
    // Stays undefined when the call throws. The catch only logs, so readBmi handles a failed call
    // along with every other answer.
    let answer: unknown;
    try {
      answer = await OutsideOps.bmi(query, BMI_TIMEOUT_MS);
      LogUtils.e(`bmi: status ${statusForLog(answer)}`);
    } catch (error) {
      LogUtils.e(`bmi: ${describeError(error)}`);
    }
    // Must come after the wait and before any toast or dialog: the user may have left the page
    // meanwhile.
    if (!alive()) return;
    const outcome = readBmi(answer);
    if (outcome.kind === 'network') showShortToast(NETWORK_TEXT, 'center');
    else if (outcome.kind === 'failed') showShortToast(FAILED_TEXT, 'center');
    else if (outcome.kind === 'card')
      KwDialog.showCustomDialog(<ResultTable rows={outcome.rows} />, { title: '测试结果' });
  };

  const chooseSex = (sex: Sex) => {
    weightInput.current?.blur();
    // The updater merges into the latest entries, so height and weight survive a change of sex.
    setEntries((e) => ({ ...e, sex }));
  };

  return (
    <div className="kw-screen weight-page">
      {backAppBar('体重测试', PURPLE)}
      <div className="kw-scroll weight-body">
        <div className="weight-heading">身高体重比例表</div>
        <label className="weight-row">
          <span className="weight-label">您的身高</span>
          <input
            className="weight-input"
            type="text"
            placeholder="请输入您的身高"
            onChange={(e) => {
              // Read during the event, because the updater below may run later.
              const height = e.target.value;
              setEntries((old) => ({ ...old, height }));
            }}
          />
          <span className="weight-unit">厘米（cm）</span>
        </label>
        <label className="weight-row">
          <span className="weight-label">您的体重</span>
          <input
            ref={weightInput}
            className="weight-input"
            type="text"
            inputMode="decimal"
            placeholder="请输入您的体重"
            onChange={(e) => {
              const weight = e.target.value;
              setEntries((old) => ({ ...old, weight }));
            }}
          />
          <span className="weight-unit">千克（kg）</span>
        </label>
        <div className="weight-row" role="radiogroup" aria-label="您的性别">
          <span className="weight-label">您的性别</span>
          {SEXES.map(([value, label]) => (
            <label key={value} className="weight-sex">
              <input type="radio" name="weight-sex" checked={entries.sex === value} onChange={() => chooseSex(value)} />
              {label}
            </label>
          ))}
        </div>
        <button type="button" className="weight-start" onClick={() => void start()}>
          开始计算
        </button>
      </div>
    </div>
  );
}
