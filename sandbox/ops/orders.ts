import ordersSeed from '../data/consultation-orders.json';
import { accountOf, doctors, type Row, sessions, users } from '../db';
import { type Envelope, fail, ok, page } from '../envelope';
import { fresh, slice } from '../state';
import type { Ops, SandboxRequest } from '../types';
import { refunds } from './calls';
import { type PayOrder, payOrders, wasPaid } from './ordering';

// Consultation orders ("我的询诊") and the doctors' telephone timetables.

/** A consultation order as kept here: the answer's fields plus who paid and whom. */
interface OrderRow {
  id: number;
  /** The paying account; null for patients who are not accounts of this sandbox. */
  userId: number | null;
  doctorId: number;
  photo: string;
  doctorName: string;
  userName: string;
  paymentAmount: number;
  subjectName: string;
  userPhone: string;
  orderTime: string;
  orderId: string;
  payState: number;
  isPersonalFiles: number;
  consultationMode: string;
}

const seededOrders = slice('consultationOrders', () => fresh(ordersSeed) as OrderRow[]);
/** Order numbers of paid calls from which a patient file was created. */
const callFiles = slice('callOrderFiles', () => new Set<string>());

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
const notLoggedIn = () => fail(401, '请先登录');

function stamp(at: number): string {
  const d = new Date(at);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const CALL_MODES: Record<string, string> = { '3': '视频', '2': '语音' };

/** A call paid through WeChat Pay, as an order of the list; refunded calls show as such. */
function callOrder(order: PayOrder, position: number): OrderRow {
  const payer: Row | undefined =
    users().find((u) => u.id === order.userId) ?? doctors().find((d) => d.id === order.userId);
  const doctor = doctors().find((d) => d.id === order.doctorId);
  return {
    id: 100000 + position,
    userId: order.userId,
    doctorId: order.doctorId,
    photo: text(doctor?.photo),
    doctorName: order.doctorName,
    userName: text(payer?.name),
    paymentAmount: order.amount,
    subjectName: text(doctor?.subjectName),
    userPhone: text(payer?.mobilePhone),
    orderTime: stamp(order.createdAt),
    orderId: order.outTradeNo,
    payState: refunds().has(order.outTradeNo) ? -1 : 1,
    isPersonalFiles: callFiles().has(order.outTradeNo) ? 1 : 0,
    consultationMode: CALL_MODES[order.mode] ?? '',
  };
}

function allOrders(): OrderRow[] {
  const calls = [...payOrders().values()].filter(wasPaid).map(callOrder);
  return [...calls, ...seededOrders()];
}

/** What the client is sent: the order without the sandbox's own links to accounts. */
function view({ userId: _user, doctorId: _doctor, ...order }: OrderRow) {
  return order;
}

/**
 * One page of the caller's own orders: those a user paid ("isUOD" 1), or those placed with the
 * doctor of the token ("isUOD" 2). The "phone" must be the login's own.
 */
function searchOrder(req: SandboxRequest): Envelope {
  const account = accountOf(req.token);
  const session = req.token ? sessions().get(req.token) : undefined;
  if (!account || !session) return notLoggedIn();
  if (text(req.body.phone) !== String(account.mobilePhone)) return fail(403, '无权查看该账号的订单');
  const side = text(req.body.isUOD);
  if (side !== '1' && side !== '2') return fail(400, '参数错误');
  const mine =
    side === '2'
      ? (o: OrderRow) => session.kind === 'doctor' && o.doctorId === account.id
      : (o: OrderRow) => o.userId === account.id;
  const rows = allOrders()
    .filter(mine)
    .sort((a, b) => b.orderTime.localeCompare(a.orderTime) || b.id - a.id);
  return page(rows.map(view), req.body.page);
}

/**
 * Marks the order as the source of a patient file, for the case request form's server side.
 * Only the doctor of the order may; false when the order is not theirs.
 */
export function markPersonalFile(orderId: string, doctorId: number): boolean {
  const seeded = seededOrders().find((o) => o.orderId === orderId);
  if (seeded) {
    if (seeded.doctorId !== doctorId) return false;
    seeded.isPersonalFiles = 1;
    return true;
  }
  const call = [...payOrders().values()].find((o) => o.outTradeNo === orderId && wasPaid(o));
  if (!call || call.doctorId !== doctorId) return false;
  callFiles().add(orderId);
  return true;
}

// ---- telephone timetables ----

export const WEEK = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
type Week = (typeof WEEK)[number];
type Day = { morning?: unknown; afternoon?: unknown; night?: unknown } | null | string;

/** The dates of the current week, Monday first, as "YYYY-MM-DD". */
export function weekDates(now = new Date()): string[] {
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
  return WEEK.map((_, i) => {
    const d = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i);
    return stamp(d.getTime()).slice(0, 10);
  });
}

// The periods of each day: the times offered, then a marker ("0": not bookable). A string stands for
// a day the server stored broken.
const TIMETABLES: Record<number, Partial<Record<Week, Day>>> = {
  1001: {
    monday: {
      morning: ['08:30', '09:00', '09:30', '10:00', '1'],
      afternoon: ['14:00', '14:30', '15:00', '0'],
      night: ['19:00', '19:30', '20:00'],
    },
    tuesday: null,
    wednesday: { morning: ['09:00', '10:00', '11:00', '1'], afternoon: [], night: ['0'] },
    thursday: {
      morning: ['0'],
      afternoon: ['13:30', '14:00', '14:30', '15:00', '15:30', '16:00', '1'],
      night: ['0'],
    },
    friday: { morning: ['08:00', '08:30', '1'], afternoon: ['0'], night: ['0'] },
    saturday: { morning: ['0'], afternoon: ['0'], night: ['0'] },
    sunday: { morning: ['09:00', '09:30', '10:00', '10:30', '1'], afternoon: ['14:00', '15:00', '1'], night: ['0'] },
  },
  1003: {
    monday: { morning: ['09:00', '09:30', '1'], afternoon: ['0'], night: ['0'] },
    tuesday: { morning: ['0'], afternoon: ['14:00', '14:30', '1'], night: ['0'] },
    wednesday: '{"date":"2026-12-23","morning":["09:00"',
    thursday: { morning: ['10:00', '10:30', '1'], afternoon: ['0'], night: ['19:30', '1'] },
  },
};

function findDoctorReservetime(req: SandboxRequest): Envelope {
  if (!accountOf(req.token)) return notLoggedIn();
  const id = text(req.query.id);
  if (!/^\d+$/.test(id)) return fail(400, '参数错误');
  const doctor = doctors().find((d) => d.id === Number(id));
  if (!doctor) return fail(404, '医生不存在');
  const table = TIMETABLES[doctor.id] ?? {};
  const dates = weekDates();
  const data = Object.fromEntries(
    WEEK.map((key, i) => {
      const day = table[key];
      if (day === undefined || day === null) return [key, null];
      if (typeof day === 'string') return [key, day];
      return [key, JSON.stringify({ date: dates[i], ...day })];
    }),
  );
  return ok(data);
}

export const orderOps: Ops = {
  'Patient/SearchOrder': searchOrder,
  'reserve/findDoctorReservetime': findDoctorReservetime,
};
