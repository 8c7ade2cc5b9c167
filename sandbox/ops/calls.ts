import { accountOf, type Row, sessions } from '../db';
import { type Envelope, fail, ok } from '../envelope';
import { issueRtcToken } from '../rooms';
import { slice } from '../state';
import type { Answer, Ops, SandboxRequest } from '../types';
import { type PayOrder, payOrders } from './ordering';

// The end of a paid call: refund, payment record, the doctor's wallet and statistics; media tokens;
// and the single-device check. Every step is booked at most once per payment order.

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
/** Doctor id -> balance credited by calls. */
export const wallets = slice('wallets', () => new Map<number, number>());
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

function booked(orderNo: string): PaymentRecord | undefined {
  return paymentRecords().find((r) => r.orderNo === orderNo && r.state === 1);
}

/** The caller's own paid order, or the reason it cannot be settled. */
function ownPaidOrder(account: Row, orderNo: string): PayOrder | Envelope {
  const order = orderOf(orderNo);
  if (!order || order.userId !== account.id) return fail(404, '订单不存在');
  if (order.state !== 'paid') return fail(400, '订单未支付');
  return order;
}

const isEnvelope = (v: PayOrder | Envelope): v is Envelope => 'code' in v;

function getRTCtoken(req: SandboxRequest): Envelope {
  if (!accountOf(req.token)) return notLoggedIn();
  const channelName = text(req.query.channelName);
  if (channelName === '' || channelName.length > 64 || !/^[\w.-]+$/.test(channelName)) return fail(400, '频道名称错误');
  if (text(req.query.userId) !== '0') return fail(400, 'userId错误');
  return ok(issueRtcToken(channelName));
}

function refund(req: SandboxRequest): Envelope {
  const account = accountOf(req.token);
  if (!account) return notLoggedIn();
  if (text(req.body.userId) !== String(account.id)) return fail(403, '无权为该账号退款');
  const orderNo = text(req.body.outRefundNo);
  const order = ownPaidOrder(account, orderNo);
  if (isEnvelope(order)) return order;
  if (refunds().has(orderNo)) return fail(409, '订单已退款');
  if (booked(orderNo)) return fail(409, '订单已结算，不能退款');
  if (!sameMoney(text(req.body.refundFee), order.amount)) return fail(400, '退款金额错误');
  refunds().set(orderNo, { amount: order.amount, userId: account.id, at: Date.now() });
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
  if (paymentRecords().some((r) => r.orderNo === orderNo && r.state === state)) return fail(409, '该订单已记录');
  if (state === 1 && refunds().has(orderNo)) return fail(409, '订单已退款');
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
  wallets().set(record.doctorId, (wallets().get(record.doctorId) ?? 0) + record.amount);
  return ok(null, { msg: '入账成功' });
}

function updateDoctorStatistics(req: SandboxRequest): Envelope {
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

export const callOps: Ops = {
  'agora/getRTCtoken': getRTCtoken,
  'wechat/WXRefund': refund,
  'Patient/addPaymentOrder': addPaymentOrder,
  'Wallet/updateWallet': updateWallet,
  'statistics/updateDoctorStatistics': updateDoctorStatistics,
  'cheakLogin/getToken': checkLogin,
};
