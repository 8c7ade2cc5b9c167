import { accountOf, type Row, sessions } from '../db';
import { type Envelope, fail, ok } from '../envelope';
import { callTime, endCall, issueRtcToken, openRooms, roomMembers } from '../rooms';
import { slice } from '../state';
import type { Answer, Ops, SandboxRequest } from '../types';
import { countDoctorScan } from './codes';
import { channelOf, type PayOrder, payOrders, signallingIdOf } from './ordering';
import { balanceOf, creditWallet } from './wallet';

// The end of a paid call: refund, payment record, the doctor's wallet and statistics; media tokens;
// and the single-device check. Every step is booked at most once per payment order; a step sent
// again after its answer was lost gets the same answer and changes nothing.

/** A call shorter than this is refunded. */
export const REFUND_LIMIT_MS = 60_000;
/** The phones start counting a moment after the room saw both parties: this much is theirs. */
export const CALL_CLOCK_GRACE_MS = 1_000;

export interface PaymentRecord {
  orderNo: string;
  state: 1 | -1;
  userId: number;
  doctorId: number;
  amount: number;
  /** "3" video, "2" voice. */
  mode: string;
  hospitalId: string;
  credited: boolean;
  counted: boolean;
  at: number;
}

export const refunds = slice('refunds', () => new Map<string, { amount: number; userId: number; at: number }>());
export const paymentRecords = slice('paymentRecords', () => [] as PaymentRecord[]);
/** Doctor id -> consultations booked and their money. */
export const doctorStatistics = slice('doctorStatistics', () => new Map<number, { count: number; money: number }>());

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
const notLoggedIn = () => fail(401, '请先登录');
const sameMoney = (claimed: string, amount: number) => claimed !== '' && Number(claimed) === amount;

function orderOf(orderNo: string): PayOrder | undefined {
  if (orderNo === '') return undefined;
  for (const order of payOrders().values()) if (order.outTradeNo === orderNo) return order;
  return undefined;
}

const SETTLED: ReadonlySet<PayOrder['state']> = new Set(['paid', 'refunded', 'booked']);

/** The caller's own paid order (settled or not), or the reason it cannot be settled. */
function ownPaidOrder(account: Row, orderNo: string): PayOrder | Envelope {
  const order = orderOf(orderNo);
  if (!order || order.userId !== account.id) return fail(404, '订单不存在');
  if (!SETTLED.has(order.state)) return fail(400, '订单未支付');
  return order;
}

const isEnvelope = (v: PayOrder | Envelope): v is Envelope => 'code' in v;

/** The paid, unsettled order whose call is held in this channel, when the account is one of its two parties. */
function openOrderOf(channel: string, account: Row): PayOrder | undefined {
  const sid = signallingIdOf(account);
  for (const order of payOrders().values()) {
    if (order.state !== 'paid' || channelOf(order) !== channel) continue;
    if (order.payerSid === sid || order.doctorSid === sid) return order;
  }
  return undefined;
}

/**
 * Another reason than a paid order for an account to join a channel (a help call, a case call): answers the test
 * that keeps the channel open, or undefined when the account has no call in that channel.
 */
export type ChannelGrant = (channel: string, account: Row) => (() => boolean) | undefined;

const channelGrants: ChannelGrant[] = [];

export function addChannelGrant(grant: ChannelGrant): void {
  channelGrants.push(grant);
}

function grantedChannel(channel: string, account: Row): (() => boolean) | undefined {
  for (const grant of channelGrants) {
    const open = grant(channel, account);
    if (open) return open;
  }
  return undefined;
}

/**
 * A media token only for one's own call: the account must be a party of the channel, and a
 * consultation channel is open only while a paid order between the two is not settled (other calls
 * by their own grant). The token serves one join, by that account, while the channel is still open.
 */
function getRTCtoken(req: SandboxRequest): Envelope {
  const account = accountOf(req.token);
  if (!account) return notLoggedIn();
  const channelName = text(req.query.channelName);
  if (channelName === '' || channelName.length > 64 || !/^[\w.-]+$/.test(channelName)) return fail(400, '频道名称错误');
  if (text(req.query.userId) !== '0') return fail(400, 'userId错误');
  const order = openOrderOf(channelName, account);
  const open = order ? () => order.state === 'paid' : grantedChannel(channelName, account);
  if (!open) return fail(403, '无权加入该通话');
  return ok(issueRtcToken(channelName, signallingIdOf(account), open));
}

/** Refunded only when the call never connected or was shorter than a minute; once. */
function refund(req: SandboxRequest): Envelope {
  const account = accountOf(req.token);
  if (!account) return notLoggedIn();
  if (text(req.body.userId) !== String(account.id)) return fail(403, '无权为该账号退款');
  const orderNo = text(req.body.outRefundNo);
  const order = ownPaidOrder(account, orderNo);
  if (isEnvelope(order)) return order;
  if (!sameMoney(text(req.body.refundFee), order.amount)) return fail(400, '退款金额错误');
  if (order.state === 'refunded') return ok(null, { msg: '订单已退款' });
  if (order.state === 'booked') return fail(409, '订单已结算，不能退款');
  const channel = channelOf(order);
  const call = callTime(channel);
  if (call.connected && call.ms >= REFUND_LIMIT_MS + CALL_CLOCK_GRACE_MS) {
    return fail(409, '通话已超过一分钟，不能退款');
  }
  order.state = 'refunded';
  refunds().set(orderNo, { amount: order.amount, userId: account.id, at: Date.now() });
  // the payment is returned: the call is over for both sides
  endCall(channel);
  return ok(null, { msg: '退款成功' });
}

function addPaymentOrder(req: SandboxRequest): Envelope {
  const account = accountOf(req.token);
  if (!account) return notLoggedIn();
  const payer = text(req.body.dUserId) || text(req.body.uUserId);
  if (payer !== String(account.id)) return fail(403, '无权为该账号记账');
  const state = Number(text(req.body.paymentState));
  if (state !== 1 && state !== -1) return fail(400, '支付状态错误');
  const orderNo = text(req.body.paymentPlatformOrderid);
  const order = ownPaidOrder(account, orderNo);
  if (isEnvelope(order)) return order;
  if (text(req.body.doctorId) !== String(order.doctorId)) return fail(400, '医生与订单不符');
  if (!sameMoney(text(req.body.paymentAmount), order.amount)) return fail(400, '金额与订单不符');
  if (paymentRecords().some((r) => r.orderNo === orderNo && r.state === state))
    return ok(null, { msg: '该订单已记录' });
  if (state === 1 && order.state === 'refunded') return fail(409, '订单已退款');
  if (state === -1 && order.state === 'booked') return fail(409, '订单已结算');
  if (state === 1) order.state = 'booked';
  paymentRecords().push({
    orderNo,
    state,
    userId: account.id,
    doctorId: order.doctorId,
    amount: order.amount,
    mode: text(req.body.consultationMode),
    hospitalId: text(req.body.hospitalId),
    credited: false,
    counted: false,
    at: Date.now(),
  });
  return ok(null, { msg: '记录成功' });
}

/** The booked call of this payer and doctor that still waits for the given step. */
function waitingRecord(account: Row, doctorId: string, step: 'credited' | 'counted'): PaymentRecord | undefined {
  return paymentRecords().find(
    (r) => r.state === 1 && r.userId === account.id && String(r.doctorId) === doctorId && !r[step],
  );
}

function updateWallet(req: SandboxRequest): Envelope {
  const account = accountOf(req.token);
  if (!account) return notLoggedIn();
  const doctorId = text(req.body.doctorId);
  const record = waitingRecord(account, doctorId, 'credited');
  if (!record) return fail(409, '没有待入账的问诊');
  if (!sameMoney(text(req.body.money), record.amount)) return fail(400, '金额与订单不符');
  record.credited = true;
  // the doctor's one wallet, the one the wallet screens show and pay out
  creditWallet(record.doctorId, Math.round(record.amount * 100));
  return ok(null, { msg: '入账成功' });
}

function updateDoctorStatistics(req: SandboxRequest): Answer {
  // a scan of the doctor's printed code, not a paid call
  if (text(req.query.scan) === '1') return countDoctorScan(req);
  const account = accountOf(req.token);
  if (!account) return notLoggedIn();
  const record = waitingRecord(account, text(req.query.doctorId), 'counted');
  if (!record) return fail(409, '没有待统计的问诊');
  if (!sameMoney(text(req.query.doctorServiceMoney), record.amount)) return fail(400, '金额与订单不符');
  record.counted = true;
  const figures = doctorStatistics().get(record.doctorId) ?? { count: 0, money: 0 };
  doctorStatistics().set(record.doctorId, { count: figures.count + 1, money: figures.money + record.amount });
  return ok(null, { msg: '统计成功' });
}

/**
 * Whether this login is still the newest of its phone: the bare JSON false once the same phone
 * logged in again (on any device) after the login that holds this token, true otherwise. A token
 * that is no longer known counts as replaced only when the phone holds a login now.
 */
function checkLogin(req: SandboxRequest): Answer {
  const tel = text(req.body.tel);
  if (!/^1\d{10}$/.test(tel)) return fail(400, '手机号错误');
  const own = req.token !== undefined && sessions().has(req.token) ? req.token : undefined;
  if (own && sessions().phoneOf(own) !== tel) return fail(403, '手机号与登录不符');
  // looked up by phone, not by walking every session
  const newest = sessions().newestOf(tel);
  const newer = own ? newest !== own : newest !== undefined;
  return { status: 200, body: !newer };
}

/** Test hook: the books of the consultation road, to check what a flow left behind. */
function books(): Envelope {
  return ok({
    orders: [...payOrders().values()].map((o) => ({
      outTradeNo: o.outTradeNo,
      userId: o.userId,
      doctorId: o.doctorId,
      mode: o.mode,
      amount: o.amount,
      state: o.state,
      channel: channelOf(o),
      call: callTime(channelOf(o)),
      inRoom: roomMembers(channelOf(o)).length,
    })),
    paymentRecords: paymentRecords().map(({ orderNo, state, userId, doctorId, amount, mode, credited, counted }) => ({
      orderNo,
      state,
      userId,
      doctorId,
      amount,
      mode,
      credited,
      counted,
    })),
    refunds: [...refunds().entries()].map(([orderNo, r]) => ({ orderNo, amount: r.amount, userId: r.userId })),
    /** Balance in yuan of each doctor an order was paid to. */
    wallets: Object.fromEntries(
      [...new Set([...payOrders().values()].map((o) => o.doctorId))].map((id) => [id, balanceOf(id) / 100]),
    ),
    statistics: Object.fromEntries(doctorStatistics()),
    rooms: openRooms(),
  });
}

export const callOps: Ops = {
  '__sandbox/books': books,
  'agora/getRTCtoken': getRTCtoken,
  'wechat/WXRefund': refund,
  'Patient/addPaymentOrder': addPaymentOrder,
  'Wallet/updateWallet': updateWallet,
  'statistics/updateDoctorStatistics': updateDoctorStatistics,
  'cheakLogin/getToken': checkLogin,
};
