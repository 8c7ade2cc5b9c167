// "/SosContent": a fundraising request from the board, what it has raised, and a donation through
// WeChat Pay.
import { useRef, useState, useSyncExternalStore } from 'react';
import { argObject } from '../../fast/json';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { KwDialog } from '../../kit/KwDialog';
import { showShortToast } from '../../kit/KwProgressHUD';
import { useScreenLife } from '../../kit/useScreenLife';
import { useNavigator } from '../../routers/Navigator';
import type { ScreenProps } from '../../routers/types';
import { useStoredLogin } from '../../services/session';
import { ConditionBlocks, MoneyBlock, PatientBlock } from './details/HelpDetails';
import { copyOfArgument } from './details/useHelpDetails';
import { DonationFlow } from './donation/donationFlow';
import { checkDonation, donationAmounts, donationBar, remainderFen, yuanText } from './helpRules';
import './board/help.css';

/**
 * Holds the text in its own state because the page keeps the amount in a ref, and changing a ref
 * redraws nothing. Each keystroke goes to both: the state for display, onChange for the page.
 */
function AmountField({
  initial,
  remainder,
  onChange,
}: {
  initial: string;
  remainder: string;
  onChange: (v: string) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <div className="hp-donate-form">
      <div className="hp-donate-title">捐款金额</div>
      <div className="hp-donate-divider" />
      <label className="hp-donate-label" htmlFor="hp-donate-amount">
        此救助还能筹款：{remainder}
      </label>
      <input
        id="hp-donate-amount"
        className="hp-donate-input"
        inputMode="decimal"
        autoComplete="off"
        value={value}
        onChange={(e) => {
          setValue(e.target.value);
          onChange(e.target.value);
        }}
      />
    </div>
  );
}

export default function SosContentPage({ args }: ScreenProps) {
  const nav = useNavigator();
  // The argument is read once, on the first render. Later changes to the record come from the
  // donation flow, not from args.
  const [record, setRecord] = useState(() => copyOfArgument(argObject(args, 'doctorList')));
  const login = useStoredLogin();
  // the typed amount outlives the dialog: a refused amount is still there when it opens again
  const amount = useRef('');
  const current = useRef({ record, login });
  // Renewed on every render, so callbacks created once, such as those given to the flow, still
  // reach the latest record and login.
  current.current = { record, login };

  // One flow lives as long as the page. It gets functions instead of values, since the initializer
  // runs only at mount and plain values would stay as they were then.
  const [flow] = useState(
    () =>
      new DonationFlow({
        record: () => current.current.record,
        login: () => {
          const user = current.current.login.user;
          // A missing id becomes '' and a number becomes text, 12 to '12'. A token that is not a
          // string is left out.
          return {
            id: user?.id === undefined || user.id === null ? '' : String(user.id),
            token: typeof user?.token === 'string' ? user.token : undefined,
          };
        },
        // A new total empties the remembered amount, so the next dialog starts blank, and puts a
        // copy of the record in state, which redraws the money block and the bar.
        raised: (total) => {
          amount.current = '';
          setRecord((r) => (r ? { ...r, fundraisingMoneyRy: total } : r));
        },
        toast: (text) => showShortToast(text, 'center'),
        // The wrapper is needed: alive is declared further down, and reading it here directly
        // would throw before its declaration has run.
        alive: () => alive(),
      }),
  );
  // React calls both functions detached from the flow, so they must work without a this value
  // taken from the call.
  const busy = useSyncExternalStore(flow.subscribe, flow.isBusy);

  const alive = useScreenLife(() => {
    const r = current.current.record;
    // A record that is absent or has unusable amounts closes the page before the flow starts
    // listening.
    if (!r || !donationAmounts(r).ok) {
      showShortToast('筹款金额错误', 'center');
      nav.pop(true);
      return;
    }
    return flow.listen();
  });

  const donate = () => {
    const r = current.current.record;
    // Asks the flow itself, as busy only holds the value from the last render.
    if (!r || flow.isBusy()) return;
    if (!current.current.login.loggedIn) {
      showShortToast('请先登录', 'center');
      return;
    }
    const left = remainderFen(r);
    if (left <= 0) {
      showShortToast('筹款已完成', 'center');
      return;
    }
    KwDialog.showCustomDialog(
      <AmountField initial={amount.current} remainder={yuanText(left)} onChange={(v) => (amount.current = v)} />,
      {
        title: '提示',
        rightText: '确定捐款',
        onCancel: () => {
          amount.current = '';
        },
        onConfirm: () => {
          // The remainder is worked out again on confirming, so a total that came in while the
          // dialog stood open counts. If 5000 was left at opening and 2000 is left now, the amount
          // is checked against 2000.
          const check = checkDonation(amount.current, remainderFen(current.current.record ?? r));
          if (!check.ok) {
            // The amount stays in the ref here, unlike on cancel, so the next dialog opens with it
            // for correction.
            showShortToast(check.message, 'center');
            return;
          }
          void flow.donate(check.yuan);
        },
      },
    );
  };

  // Without a record there is no bar. Otherwise its kind decides between a button that can be
  // tapped and a plain label.
  const bar = record ? donationBar(record) : null;
  return (
    <div className="kw-screen hp-page hp-detail-screen" data-testid="SosContentPage">
      {backAppBar('求助详细', PURPLE, 'light')}
      {record ? (
        <div className="hp-detail-scroll">
          <PatientBlock copy={record} />
          <MoneyBlock copy={record} />
          <ConditionBlocks copy={record} />
        </div>
      ) : (
        <div className="hp-invalid" />
      )}
      {bar ? (
        <div className="hp-bar" data-testid="donation-bar">
          {bar.kind === 'donate' ? (
            <button type="button" className="hp-bar-button" disabled={busy} onClick={donate}>
              {bar.text}
            </button>
          ) : (
            <span className="hp-bar-label">{bar.text}</span>
          )}
        </div>
      ) : null}
    </div>
  );
}
