// The rules of help requests, fundraising and fund applications that every list and detail screen
// shares: kind, status pictures, tabs, the action bars, list normalisation and amounts. Amounts are
// compared and computed in whole fen, never as floating point.
import { ageOn, type findAllFundraisingModel } from '../../model/findAllFundraisingModel';

export type HelpRecord = findAllFundraisingModel.Data;

// ---- amounts ----

const AMOUNT = /^(\d{1,12})(?:\.(\d{1,2}))?$/;

/** Fen of a yuan text of at most two decimals ("12.5" -> 1250); null for anything else, the empty text included. */
export function fenOf(value: string | null | undefined): number | null {
  const m = AMOUNT.exec((value ?? '').trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Yuan with two decimals: 1250 -> "12.50". */
export function yuanText(fen: number): string {
  const abs = Math.abs(fen);
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The raised amount in fen: an empty one counts as 0; null when it is no amount. */
export function raisedFenOf(r: Pick<HelpRecord, 'fundraisingMoneyRy'>): number | null {
  const raised = r.fundraisingMoneyRy;
  return raised === null || raised.trim() === '' ? 0 : fenOf(raised);
}

// ---- kind ----

export type HelpKind = 'doctorHelp' | 'fundraising';

/**
 * Doctor help has no target: the empty text from the server, "0" once a help list has normalised it.
 * A record without the field at all is listed with fundraising.
 */
export function kindOf(r: Pick<HelpRecord, 'fundraisingMoney'>): HelpKind {
  const target = r.fundraisingMoney;
  return target !== null && (target.trim() === '' || target.trim() === '0') ? 'doctorHelp' : 'fundraising';
}

/** The status pictures' rows read a missing target like an empty one. */
const hasNoTarget = (r: Pick<HelpRecord, 'fundraisingMoney'>) =>
  r.fundraisingMoney === null || kindOf(r) === 'doctorHelp';

// ---- status pictures ----

export const PICTURE = {
  taken: 'images/jiuzhi.png',
  ended: 'images/jieshu.png',
  inReview: 'images/shenhe.png',
  completed: 'images/yiwan.png',
  waitingForDoctor: 'images/jiedan.png',
  finished: 'images/wancheng.png',
  raising: 'images/choukuan.png',
  raised: 'images/jieshuu.png',
  refused: 'images/butongguo.png',
} as const;

type StateFields = Pick<HelpRecord, 'state' | 'doctorReceivieState' | 'fundraisingMoney' | 'fundraisingMoneyRy'>;

/** Status picture of a row of the help board and the help lists (first match). */
export function statusPicture(r: StateFields): string {
  switch (r.state) {
    case -1:
      return r.doctorReceivieState === 1 ? PICTURE.taken : PICTURE.ended;
    case 0:
      return PICTURE.inReview;
    case 2:
      return PICTURE.completed;
    case 1: {
      if (hasNoTarget(r)) {
        if (r.doctorReceivieState === 0) return PICTURE.waitingForDoctor;
        return r.doctorReceivieState === 1 ? PICTURE.taken : PICTURE.finished;
      }
      const target = fenOf(r.fundraisingMoney);
      const raised = raisedFenOf(r);
      // An amount that is no number cannot be compared: the row shows as ended rather than stopping the page.
      if (target === null || raised === null) return PICTURE.ended;
      return raised < target ? PICTURE.raising : PICTURE.raised;
    }
    default:
      return PICTURE.ended;
  }
}

/** Status picture of a fund application; null when there is none to show (the server's own is never used). */
export function fundPicture(r: Pick<HelpRecord, 'state' | 'fundraisingMoney'>): string | null {
  switch (r.state) {
    case 0:
      return PICTURE.inReview;
    case 1:
      return (r.fundraisingMoney ?? '') === '' ? null : PICTURE.completed;
    case 2:
      return PICTURE.completed;
    default:
      return PICTURE.refused;
  }
}

// ---- tabs ----

export type HelpTab = '未完成' | '已完成';

/** The one tab of a help list that shows the row. */
export function helpListTab(r: StateFields): HelpTab {
  if (r.state === 2 || r.doctorReceivieState === 2) return '已完成';
  if (kindOf(r) === 'fundraising') {
    const target = fenOf(r.fundraisingMoney);
    const raised = raisedFenOf(r);
    if (target !== null && raised !== null && raised >= target) return '已完成';
  }
  return '未完成';
}

/** Only unfinished rows of a help list open the details. */
export const opensDetails = (tab: HelpTab): boolean => tab === '未完成';

// ---- list normalisation ----

/** The age in whole years as text; the empty text when the birth date is no date. */
export function ageText(birthDate: string | null, today: Date): string {
  const age = ageOn(birthDate, today);
  return age === null ? '' : String(age);
}

export const sexText = (sex: string | null): '女' | '男' => (sex === '1' ? '女' : '男');

/** The condition photos' addresses; none for an empty text. */
export const photosOf = (conditionPhoto: string | null): string[] =>
  (conditionPhoto ?? '').split(',').filter((address) => address.trim() !== '');

/** A help-board row as it is listed and handed on: the age in `birthDate`, the status picture in `img`. */
export function normaliseBoardRow(r: HelpRecord, today: Date): HelpRecord {
  return { ...r, birthDate: ageText(r.birthDate, today), img: statusPicture(r) };
}

/** A help-list row: as on the board, and both empty amounts read "0". */
export function normaliseHelpListRow(r: HelpRecord, today: Date): HelpRecord {
  const zeroIfEmpty = (v: string | null) => (v === null || v.trim() === '' ? '0' : v);
  return {
    ...normaliseBoardRow(r, today),
    fundraisingMoneyRy: zeroIfEmpty(r.fundraisingMoneyRy),
    fundraisingMoney: zeroIfEmpty(r.fundraisingMoney),
  };
}

/** A fund-application row: the age and the fund picture (null: no picture). */
export function normaliseFundRow(r: HelpRecord, today: Date): HelpRecord {
  return { ...r, birthDate: ageText(r.birthDate, today), img: fundPicture(r) };
}

// ---- the details bar ----

/** Who looks at a request: the stored user's id, role and phone as texts; all empty when nobody is logged in. */
export interface Viewer {
  id: string;
  role: string;
  phone: string;
}

export const ANONYMOUS: Viewer = { id: '', role: '', phone: '' };

export const CERTIFIED_DOCTOR_ROLE = '2';

export type BarAction = 'video' | 'voice' | 'complete' | 'take' | 'revoke';

export type DetailsBar =
  | { kind: 'label'; text: '已完成' | '已撤销' | '审核中' }
  | { kind: 'idle'; text: '求助中' | '待确认' }
  | { kind: 'action'; text: '救助TA' | '撤 销'; action: 'take' | 'revoke' }
  | { kind: 'calls'; buttons: readonly { text: string; action: BarAction }[] };

const CALL_BUTTONS = [
  { text: '视频通话', action: 'video' },
  { text: '语音通话', action: 'voice' },
  { text: '完成&结束', action: 'complete' },
] as const;

const sameId = (id: number | null, viewerId: string) => id !== null && viewerId !== '' && String(id) === viewerId;

type BarFields = Pick<HelpRecord, 'state' | 'doctorReceivieState' | 'userId' | 'doctorId'>;

/** The bar of the help-request details, by first match. */
export function detailsBar(copy: BarFields, viewer: Viewer): DetailsBar {
  if (copy.state === 2) return { kind: 'label', text: '已完成' };
  if (copy.state === -1) return { kind: 'label', text: '已撤销' };
  if (copy.doctorReceivieState === 1) {
    return sameId(copy.userId, viewer.id) || sameId(copy.doctorId, viewer.id)
      ? { kind: 'calls', buttons: CALL_BUTTONS }
      : { kind: 'idle', text: '求助中' };
  }
  if (copy.state === 0) return { kind: 'label', text: '审核中' };
  // The requester's own request offers the revoke, also to a certified doctor.
  if (sameId(copy.userId, viewer.id)) return { kind: 'action', text: '撤 销', action: 'revoke' };
  if (viewer.role === CERTIFIED_DOCTOR_ROLE) return { kind: 'action', text: '救助TA', action: 'take' };
  return { kind: 'idle', text: '待确认' };
}

export const ACTION_DIALOGS: Record<BarAction, { title: string; content: string }> = {
  take: { title: '操作提示', content: '您确定要救助TA吗？' },
  revoke: { title: '操作提示', content: '您确定要进行撤销操作吗？' },
  complete: { title: '操作提示', content: '您确定要进行完成操作吗？' },
  video: { title: '提示', content: '您确定和对方视频/语音吗？' },
  voice: { title: '提示', content: '您确定和对方视频/语音吗？' },
};

/** The request an action sends: path and multipart fields in order. */
export function actionRequest(
  action: BarAction,
  copy: Pick<HelpRecord, 'id'>,
  viewer: Viewer,
): { path: string; form: Record<string, string | number | null> } {
  switch (action) {
    case 'take':
      return {
        path: '/sos/updateFundraisingReceivieState',
        form: { id: copy.id, doctorId: Number(viewer.id), doctorReceivieState: 1, doctorPhone: viewer.phone },
      };
    case 'revoke':
      return { path: '/sos/updateFundraising', form: { id: copy.id, state: -1 } };
    case 'complete':
      return { path: '/sos/updateFundraising', form: { id: copy.id, state: 2 } };
    default:
      return { path: '/sos/updateFundraisingReceivieState', form: { id: copy.id, doctorReceivieState: 1 } };
  }
}

/** The copy after a 200 answer; a take also names the taker, so his bar offers the calls at once. */
export function afterSuccess<T extends HelpRecord>(copy: T, action: BarAction, viewer: Viewer): T {
  switch (action) {
    case 'take':
      return { ...copy, doctorReceivieState: 1, doctorId: Number(viewer.id), doctorPhone: viewer.phone };
    case 'revoke':
      return { ...copy, state: -1 };
    case 'complete':
      return { ...copy, state: 2 };
    default:
      return copy;
  }
}

/**
 * The other side of a help call, by the viewer's role: a certified doctor calls the requester, anyone
 * else the taking doctor. Null when the id or the phone is missing.
 */
export function calleeOf(
  copy: Pick<HelpRecord, 'userId' | 'fundraiserPhone' | 'doctorId' | 'doctorPhone'>,
  viewerRole: string,
): { id: string; phone: string; signallingId: string } | null {
  const requester = viewerRole === CERTIFIED_DOCTOR_ROLE;
  const id = requester ? copy.userId : copy.doctorId;
  const phone = (requester ? copy.fundraiserPhone : copy.doctorPhone)?.trim() ?? '';
  if (id === null || phone === '') return null;
  return { id: String(id), phone, signallingId: `${id}${phone}` };
}

// ---- fundraising details and donation ----

export type DonationAmounts =
  { ok: true; targetFen: number; raisedFen: number } | { ok: false; message: '筹款金额错误' };

/** The amounts the donation screen works with; a target that is no positive amount closes it. */
export function donationAmounts(r: Pick<HelpRecord, 'fundraisingMoney' | 'fundraisingMoneyRy'>): DonationAmounts {
  const targetFen = fenOf(r.fundraisingMoney);
  const raisedFen = raisedFenOf(r);
  if (targetFen === null || targetFen <= 0 || raisedFen === null) return { ok: false, message: '筹款金额错误' };
  return { ok: true, targetFen, raisedFen };
}

export type DonationBar = { kind: 'label'; text: '审核中' | '筹款已结束' } | { kind: 'donate'; text: '捐 款' };

/** The donation screen's bar: "捐 款" only while an open request has raised less than its target. */
export function donationBar(r: StateFields): DonationBar {
  if (r.state === 0) return { kind: 'label', text: '审核中' };
  const amounts = donationAmounts(r);
  if (r.state === -1 || r.state === 2 || !amounts.ok || amounts.raisedFen >= amounts.targetFen) {
    return { kind: 'label', text: '筹款已结束' };
  }
  return { kind: 'donate', text: '捐 款' };
}

/** What the request still needs, in fen (0 when done or unreadable). */
export function remainderFen(r: Pick<HelpRecord, 'fundraisingMoney' | 'fundraisingMoneyRy'>): number {
  const amounts = donationAmounts(r);
  return amounts.ok ? Math.max(0, amounts.targetFen - amounts.raisedFen) : 0;
}

/** The money block: both amounts with two decimals and the share raised (0 to 1); null when unreadable. */
export function moneyBlock(
  r: Pick<HelpRecord, 'fundraisingMoney' | 'fundraisingMoneyRy'>,
): { raised: string; target: string; progress: number } | null {
  const amounts = donationAmounts(r);
  if (!amounts.ok) return null;
  return {
    raised: yuanText(amounts.raisedFen),
    target: yuanText(amounts.targetFen),
    progress: Math.min(1, amounts.raisedFen / amounts.targetFen),
  };
}

const TYPED_AMOUNT = /^\d+(\.\d{1,2})?$/;

export type DonationCheck =
  { ok: true; fen: number; yuan: string } | { ok: false; message: '请输入正确的捐款金额' | '捐款金额不能超过可筹金额' };

/** A donation: above 0, at most two decimals, within the remainder; sent as yuan with two decimals. */
export function checkDonation(typed: string, remainder: number): DonationCheck {
  const trimmed = typed.trim();
  const fen = TYPED_AMOUNT.test(trimmed) ? fenOf(trimmed) : null;
  if (fen === null || fen <= 0) return { ok: false, message: '请输入正确的捐款金额' };
  if (fen > remainder) return { ok: false, message: '捐款金额不能超过可筹金额' };
  return { ok: true, fen, yuan: yuanText(fen) };
}

// ---- application forms ----

export type ApplicationForm = 'help' | 'fund';

const AMOUNT_MESSAGE: Record<ApplicationForm, string> = { help: '筹款金额只能是数字', fund: '申请金额只能是数字' };

/** The amount of an application: the whole text a number above 0 with at most two decimals, sent as typed. */
export function checkApplicationAmount(
  typed: string,
  form: ApplicationForm,
): { ok: true; value: string } | { ok: false; message: string } {
  const fen = TYPED_AMOUNT.test(typed) ? fenOf(typed) : null;
  return fen !== null && fen > 0 ? { ok: true, value: typed } : { ok: false, message: AMOUNT_MESSAGE[form] };
}
