import { createHash, randomBytes } from 'node:crypto';
import relationsSeed from '../data/relations.json';
import { accountOf, doctors, publicDoctor, type Row } from '../db';
import { type Envelope, fail, ok, page } from '../envelope';
import { slice } from '../state';
import type { Answer, Ops, SandboxRequest } from '../types';

// Follow relations, WeChat payment orders and call notices of the consultation road.

/** One follow record per user account: the followed doctors and the bound hospitals. */
export interface Relation {
  id: number;
  userId: number;
  userAccount: string;
  doctors: { id: string; name: string }[];
  hospitalIds: string[];
}

/** Seeded follows name the doctors by id; their names are the doctors' own. */
export const relations = slice('relations', () => {
  const table = new Map<string, Relation>();
  for (const seed of relationsSeed) {
    const followed = seed.doctorIds.flatMap((id) => doctors().filter((d) => d.id === id));
    table.set(seed.userAccount, {
      id: seed.id,
      userId: seed.userId,
      userAccount: seed.userAccount,
      doctors: followed.map((d) => ({ id: String(d.id), name: String(d.name) })),
      hospitalIds: [...seed.hospitalIds],
    });
  }
  return table;
});

/** unpaid → paid (the sheet) or cancelled; a paid order is settled once: refunded or booked. */
export type OrderState = 'unpaid' | 'paid' | 'cancelled' | 'refunded' | 'booked';

export interface PayOrder {
  outTradeNo: string;
  prepayId: string;
  userId: number;
  /** Signalling ids of payer and doctor: the order's call is held in the channel of the two. */
  payerSid: string;
  doctorSid: string;
  selRole: string;
  doctorId: number;
  doctorName: string;
  /** "3" video, "2" voice. */
  mode: string;
  /** The doctor's own price; what the client claims is kept apart. */
  amount: number;
  claimedMoney: string;
  state: OrderState;
  createdAt: number;
}

export const payOrders = slice('payOrders', () => new Map<string, PayOrder>());

/** Notices the server would push to a doctor's phone. */
export const callNotices = slice('callNotices', () => [] as { phone: string; fromUserId: number; at: number }[]);

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

const notLoggedIn = () => fail(401, '请先登录');

/** An account's signalling id: its id followed by its mobile phone. */
export const signallingIdOf = (row: Row) => `${row.id}${String(row.mobilePhone ?? '')}`;

/** Paid at some time: still open, or since refunded or booked. */
export const wasPaid = (order: PayOrder) =>
  order.state === 'paid' || order.state === 'refunded' || order.state === 'booked';

/** The call channel of a paid consultation: the payer's signalling id followed by the doctor's. */
export const channelOf = (order: PayOrder) => `${order.payerSid}${order.doctorSid}`;

/** The caller's own account, checked against the account the request names. */
function ownAccount(req: SandboxRequest, userAccount: string): { account: Row } | { refused: Envelope } {
  const account = accountOf(req.token);
  if (!account) return { refused: notLoggedIn() };
  if (userAccount !== '' && String(account.mobilePhone) !== userAccount) {
    return { refused: fail(403, '无权操作该账号') };
  }
  return { account };
}

function relationView(r: Relation) {
  return {
    id: r.id,
    userId: r.userId,
    userAccount: r.userAccount,
    relationDoctorId: r.doctors.map((d) => d.id).join(','),
    relationDoctorName: r.doctors.map((d) => d.name).join(','),
    hospitalId: r.hospitalIds.join(','),
  };
}

function findRelation(req: SandboxRequest): Envelope {
  const userAccount = text(req.query.userAccount);
  const own = ownAccount(req, userAccount);
  if ('refused' in own) return own.refused;
  const { account } = own;
  const r = relations().get(String(account.mobilePhone));
  return page(r ? [relationView(r)] : [], req.query.page);
}

/** The followed doctors' own records, in the order they were followed, a page at a time. */
function findOnlyRelation(req: SandboxRequest): Envelope {
  const own = ownAccount(req, text(req.query.userAccount));
  if ('refused' in own) return own.refused;
  const followed = relations().get(String(own.account.mobilePhone))?.doctors ?? [];
  // a doctor whose account is gone is left out
  const rows = followed.flatMap((f) => doctors().filter((d) => String(d.id) === f.id));
  return page(rows.map(publicDoctor), req.query.page);
}

/** The text a hospital code sends in place of a doctor's name. */
const HOSPITAL_ONLY = '医院';

/**
 * The doctor a binding names: by id (the follow star, a scanned doctor code), or, as a doctor link
 * sends it, by name at the doctor's hospital. None when it names no doctor; "unknown" when it names
 * one the sandbox does not have.
 */
function boundDoctor(req: SandboxRequest, hospitalId: string): Row | undefined | 'unknown' {
  const doctorId = text(req.body.relationDoctorId);
  const name = text(req.body.relationDoctorName);
  if (doctorId !== '') return doctors().find((d) => String(d.id) === doctorId) ?? 'unknown';
  if (name === '' || name === HOSPITAL_ONLY) return undefined;
  const found = doctors().find((d) => d.name === name && (hospitalId === '' || String(d.hospitalId) === hospitalId));
  return found ?? 'unknown';
}

function updateRelation(req: SandboxRequest): Envelope {
  const own = ownAccount(req, text(req.body.userAccount));
  if ('refused' in own) return own.refused;
  const { account } = own;
  const userId = text(req.body.userId);
  if (userId !== '' && userId !== String(account.id)) return fail(403, '无权操作该账号');
  const hospitalId = text(req.body.hospitalId);
  const doctor = boundDoctor(req, hospitalId);
  if (doctor === 'unknown') return fail(400, '医生不存在');
  const phone = String(account.mobilePhone);
  const table = relations();
  let r = table.get(phone);
  if (!r) {
    r = { id: table.size + 1, userId: account.id, userAccount: phone, doctors: [], hospitalIds: [] };
    table.set(phone, r);
  }
  if (hospitalId !== '' && !r.hospitalIds.includes(hospitalId)) r.hospitalIds.push(hospitalId);
  if (!doctor) return ok(null, { msg: '绑定成功' });
  const id = String(doctor.id);
  if (!r.doctors.some((d) => d.id === id)) r.doctors.push({ id, name: String(doctor.name) });
  return ok(null, { msg: '关注成功' });
}

function delRelation(req: SandboxRequest): Envelope {
  const own = ownAccount(req, text(req.body.userAccount));
  if ('refused' in own) return own.refused;
  const { account } = own;
  const doctorId = text(req.body.relationDoctorId);
  const r = relations().get(String(account.mobilePhone));
  if (r) r.doctors = r.doctors.filter((d) => d.id !== doctorId);
  return ok(null, { msg: '取消关注成功' });
}

const MODES: Record<string, { field: 'videoPrice' | 'audioPrice'; label: string }> = {
  '3': { field: 'videoPrice', label: '视频问诊' },
  '2': { field: 'audioPrice', label: '语音问诊' },
};

const SANDBOX_APP_ID = 'wx-sandbox-app';
const SANDBOX_PARTNER = '1900000109';
const SANDBOX_KEY = 'sandbox-merchant-key';

function sign(fields: Record<string, string>): string {
  const plain = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHash('md5').update(`${plain}&key=${SANDBOX_KEY}`).digest('hex').toUpperCase();
}

/** A new merchant order number and WeChat prepay id. */
export function newOrderNumbers(): { outTradeNo: string; prepayId: string } {
  return {
    outTradeNo: `QHT${Date.now()}${randomBytes(3).toString('hex')}`,
    prepayId: `wx${randomBytes(14).toString('hex')}`,
  };
}

/** The signed fields the app hands to WeChat for a prepay id, as the real server answers them. */
export function prepayBody(prepayId: string, outTradeNo: string): Record<string, string> {
  const fields = {
    appid: SANDBOX_APP_ID,
    partnerid: SANDBOX_PARTNER,
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  return { ...fields, sign: sign(fields), out_trade_no: outTradeNo };
}

/** An order of another order book (donations): what the stand-in sheet shows of it and the state it decides. */
export interface SheetOrder {
  body: string;
  /** Yuan, as the sheet shows it. */
  amount: number;
  state: OrderState;
}

const sheetBooks: ((prepayId: string) => SheetOrder | undefined)[] = [];

/** Lets the stand-in sheet find, show and decide the orders of another order book by prepay id. */
export function addSheetBook(find: (prepayId: string) => SheetOrder | undefined): void {
  sheetBooks.push(find);
}

function bookOrder(prepayId: string): SheetOrder | undefined {
  for (const find of sheetBooks) {
    const order = find(prepayId);
    if (order) return order;
  }
  return undefined;
}

/** The prepay order: the body itself, without the envelope, as the real server answers. */
function wechatPay(req: SandboxRequest): Answer {
  const account = accountOf(req.token);
  if (!account) return notLoggedIn();
  const userId = text(req.body.UserId);
  if (userId !== String(account.id)) return fail(403, '无权为该账号下单');
  const mode = MODES[text(req.body.ConsultationModeId)];
  if (!mode) return fail(400, '问诊方式错误');
  // the doctor page and the nurse page's video order say "doctorId", the nurse page's voice order "DoctorId"
  const doctorId = text(req.body.doctorId) || text(req.body.DoctorId);
  if (doctorId === '') return fail(400, '订单未指定医生');
  const doctor = doctors().find((d) => String(d.id) === doctorId);
  if (!doctor) return fail(400, '医生不存在');
  const amount = Number(doctor[mode.field]);
  if (!Number.isFinite(amount) || amount <= 0) return fail(400, '该医生暂未开通此项问诊');
  const { outTradeNo, prepayId } = newOrderNumbers();
  payOrders().set(prepayId, {
    outTradeNo,
    prepayId,
    userId: account.id,
    payerSid: signallingIdOf(account),
    doctorSid: signallingIdOf(doctor),
    selRole: text(req.body.selRole),
    doctorId: doctor.id,
    doctorName: String(doctor.name),
    mode: text(req.body.ConsultationModeId),
    amount,
    claimedMoney: text(req.body.money),
    state: 'unpaid',
    createdAt: Date.now(),
  });
  return { status: 200, body: prepayBody(prepayId, outTradeNo) };
}

/** What the stand-in payment sheet shows: the order behind a prepay id. */
function sheetOrder(req: SandboxRequest): Envelope {
  const prepayId = text(req.query.prepayid);
  const order = payOrders().get(prepayId) ?? bookOrder(prepayId);
  if (!order) return fail(404, '订单不存在');
  const body = 'body' in order ? order.body : `${MODES[order.mode]?.label ?? '问诊'}-${order.doctorName}`;
  return ok({ body, amount: order.amount, state: order.state });
}

/** The stand-in sheet's verdict: paid or cancelled; an order is decided once. */
function sheetResult(req: SandboxRequest): Envelope {
  const prepayId = text(req.body.prepayid);
  const order = payOrders().get(prepayId) ?? bookOrder(prepayId);
  if (!order) return fail(404, '订单不存在');
  const action = text(req.body.action);
  if (action !== 'pay' && action !== 'cancel') return fail(400, '操作错误');
  if (order.state !== 'unpaid') return fail(409, '订单已处理');
  order.state = action === 'pay' ? 'paid' : 'cancelled';
  return ok({ state: order.state });
}

function sendNotice(req: SandboxRequest): Envelope {
  const account = accountOf(req.token);
  if (!account) return notLoggedIn();
  const phone = text(req.query.phone);
  if (!/^1\d{10}$/.test(phone)) return fail(400, '手机号错误');
  callNotices().push({ phone, fromUserId: account.id, at: Date.now() });
  return ok(null, { msg: '通知已发送' });
}

// Section pictures of the doctor page from the server root (the badges come with the private-doctor page).
const roundIcon = (body: string, color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="${color}"/>${body}</svg>`;
const PICTURES: Record<string, string> = {
  'show/photo/base/shanchang.png': roundIcon(
    '<path d="M24 11l4 8.5 9 1.2-6.6 6.2 1.7 9-8.1-4.4-8.1 4.4 1.7-9L11 20.7l9-1.2z" fill="#fff"/>',
    '#ffb23f',
  ),
  'show/photo/base/jianjie.png': roundIcon(
    '<rect x="15" y="12" width="18" height="24" rx="2" fill="#fff"/><path d="M19 19h10M19 24h10M19 29h6" stroke="#5aa9ff" stroke-width="2"/>',
    '#5aa9ff',
  ),
  'show/photo/base/shipinwenzhen.png': roundIcon(
    '<rect x="10" y="16" width="20" height="16" rx="3" fill="#fff"/><path d="M31 21l8-5v16l-8-5z" fill="#fff"/>',
    '#846cff',
  ),
};

const pictureOps: Ops = Object.fromEntries(
  Object.entries(PICTURES).map(([path, svg]) => [
    path,
    () => ({ status: 200, body: svg, contentType: 'image/svg+xml' }),
  ]),
);

export const orderingOps: Ops = {
  'relation/findRelationInformation': findRelation,
  'relation/findOnlyRelationInformation': findOnlyRelation,
  'relation/updateRelationInformation': updateRelation,
  'relation/delRelationInformation': delRelation,
  'wechat/pay': wechatPay,
  'Rong/sendCommunicationMessMessage': sendNotice,
  'sandbox/wechat/order': sheetOrder,
  'sandbox/wechat/result': sheetResult,
  ...pictureOps,
};
