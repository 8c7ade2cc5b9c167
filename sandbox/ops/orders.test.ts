/*
 * Runs the operations of orderOps through runOp and calls markPersonalFile and weekDates directly.
 * Each test starts from reset state with three logins, so the expected counts rest on the seeded
 * orders: 23 for the user and 12 for the doctor. Paid calls and refunds are written straight into
 * their stores, then read back through a search, which builds the list anew on each request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sessions } from '../db';
import { resetState } from '../state';
import { runOp } from '../testing';
import type { SandboxRequest } from '../types';
import { refunds } from './calls';
import { payOrders } from './ordering';
import { markPersonalFile, orderOps, WEEK, weekDates } from './orders';

/**
 * The phones have to equal the accounts' own mobilePhone, because searchOrder answers 403 to any
 * other number.
 */
const USER = { token: 'tok-user', id: 3001, phone: '13800000001' };
const OTHER = { token: 'tok-other', id: 3002, phone: '13800000002' };
const DOCTOR = { token: 'tok-doctor', id: 1001, phone: '13900001001' };

type Order = Record<string, unknown>;
type Answer = { code: number; msg: string; data?: unknown; total?: number; res?: { empty: boolean } };

const call = async (op: string, parts: Partial<SandboxRequest>) => (await runOp(orderOps, op, parts)) as Answer;
/**
 * The side is picked by isUOD alone: "1" for orders the account paid, "2" for orders placed with
 * the doctor. searchOrder does not read isTuser.
 */
const search = (token: string | undefined, phone: string, page: number, isUOD = '1') =>
  call('Patient/SearchOrder', {
    token,
    body: { page: String(page), phone, isUOD, isTuser: isUOD === '2' ? '0' : '1' },
  });
/**
 * Reads pages until one holds fewer than ten rows, so 23 orders give sizes 10, 10 and 3, and an
 * exact multiple of ten would end on an empty page. Nine full pages in a row throw, which limits
 * the helper to 89 orders.
 */
async function allPages(token: string, phone: string, isUOD = '1') {
  const rows: Order[] = [];
  const sizes: number[] = [];
  for (let page = 1; page < 10; page++) {
    const answer = await search(token, phone, page, isUOD);
    expect(answer.code).toBe(200);
    const data = answer.data as Order[];
    sizes.push(data.length);
    rows.push(...data);
    if (data.length < 10) return { rows, sizes, total: answer.total };
  }
  throw new Error('no end of pages');
}

/**
 * Compared with Object.keys as an array, so the order of the names counts too. userId and doctorId
 * are absent because view strips them.
 */
const ORDER_KEYS = [
  'id',
  'photo',
  'doctorName',
  'userName',
  'paymentAmount',
  'subjectName',
  'userPhone',
  'orderTime',
  'orderId',
  'payState',
  'isPersonalFiles',
  'consultationMode',
];

/**
 * Stored under prepayId, while refunds and patient file marks go by outTradeNo. Mode "2" is listed
 * as 语音, and createdAt becomes the orderTime that the list sorts by.
 */
function paidCall(prepayId: string, outTradeNo: string, state: 'paid' | 'unpaid' = 'paid') {
  payOrders().set(prepayId, {
    outTradeNo,
    prepayId,
    userId: USER.id,
    payerSid: `${USER.id}${USER.phone}`,
    doctorSid: `${DOCTOR.id}${DOCTOR.phone}`,
    selRole: '1',
    doctorId: DOCTOR.id,
    doctorName: '王建国',
    mode: '2',
    amount: 48,
    claimedMoney: '48.0',
    state,
    createdAt: Date.now(),
  });
}

// searchOrder needs a session as well as an account and answers 401 without one. The session's
// kind decides whether side "2" can match anything.
beforeEach(() => {
  resetState();
  sessions().set(USER.token, { kind: 'user', id: USER.id });
  sessions().set(OTHER.token, { kind: 'user', id: OTHER.id });
  sessions().set(DOCTOR.token, { kind: 'doctor', id: DOCTOR.id });
});

describe('consultation orders', () => {
  it("pages a user's own 23 orders newest first, with the model's fields", async () => {
    const { rows, sizes, total } = await allPages(USER.token, USER.phone);
    expect(sizes).toEqual([10, 10, 3]);
    expect(total).toBe(23);
    expect(rows.every((r) => r.userPhone === USER.phone)).toBe(true);
    expect(rows.filter((r) => r.payState === -1).length).toBeGreaterThan(1);
    expect(rows.some((r) => r.isPersonalFiles === 1)).toBe(true);
    const times = rows.map((r) => String(r.orderTime));
    // The times sort correctly as text because they run from year down to second. The copy
    // matters, since sort and reverse work in place and would otherwise change the expected and
    // actual arrays together.
    expect(times).toEqual([...times].sort().reverse());
    for (const row of rows) {
      expect(Object.keys(row)).toEqual(ORDER_KEYS);
      expect(typeof row.paymentAmount).toBe('number');
      expect(['视频', '语音']).toContain(row.consultationMode);
    }
  });

  it('gives a doctor the orders placed with them: 12, one with a patient file, one refunded', async () => {
    const { rows, sizes } = await allPages(DOCTOR.token, DOCTOR.phone, '2');
    expect(sizes).toEqual([10, 2]);
    expect(rows.every((r) => r.doctorName === '王建国')).toBe(true);
    expect(rows.filter((r) => r.isPersonalFiles === 1)).toHaveLength(1);
    expect(rows.filter((r) => r.payState === -1)).toHaveLength(1);
  });

  it('answers an empty first page for a user without orders, and past the end', async () => {
    expect(await search(OTHER.token, OTHER.phone, 1)).toMatchObject({ code: 200, data: [], total: 0 });
    // Page 4 lies past the three pages of 23 orders; total still counts every matching order, not
    // the rows returned.
    expect(await search(USER.token, USER.phone, 4)).toMatchObject({ code: 200, data: [], total: 23 });
  });

  // The checks run in the order login, phone, side. The doctor's phone therefore fails with 403
  // although side "2" is valid, and the unknown side needs the user's own phone to get as far as
  // 400.
  it.each([
    ['no token', undefined, USER.phone, '1', 401],
    ['an unknown token', 'forged', USER.phone, '1', 401],
    ["another user's phone", OTHER.token, USER.phone, '1', 403],
    ["a doctor's phone from a user", USER.token, DOCTOR.phone, '2', 403],
    ['an unknown side', USER.token, USER.phone, '3', 400],
  ])('refuses %s', async (_, token, phone, side, code) => {
    expect((await search(token, phone, 1, side)).code).toBe(code);
  });

  // The phone is the user's own, so the request is accepted, but a session of kind "user" matches
  // no row on side "2": an empty list, not a refusal.
  it("never hands a user a doctor's side", async () => {
    expect(await search(USER.token, USER.phone, 1, '2')).toMatchObject({ code: 200, data: [], total: 0 });
  });

  it('lists paid calls for the payer and the doctor, refunded ones as such, unpaid ones not at all', async () => {
    paidCall('wx-1', 'QHT1800000000000aaa111');
    paidCall('wx-2', 'QHT1800000000001bbb222', 'unpaid');
    const first = (await search(USER.token, USER.phone, 1)).data as Order[];
    // 23 seeded orders plus the one paid call; the unpaid one adds nothing.
    expect((await search(USER.token, USER.phone, 1)).total).toBe(24);
    expect(first[0]).toMatchObject({
      orderId: 'QHT1800000000000aaa111',
      userName: '林小雨',
      userPhone: USER.phone,
      doctorName: '王建国',
      paymentAmount: 48,
      payState: 1,
      isPersonalFiles: 0,
      consultationMode: '语音',
    });
    expect((await search(DOCTOR.token, DOCTOR.phone, 1, '2')).total).toBe(13);

    // payState is worked out from the refunds store on each search, so the same order turns from 1
    // to -1 and stays in the list.
    refunds().set('QHT1800000000000aaa111', { amount: 48, userId: USER.id, at: Date.now() });
    expect(((await search(USER.token, USER.phone, 1)).data as Order[])[0]?.payState).toBe(-1);
  });

  it("marks a patient file only for the order's own doctor", async () => {
    paidCall('wx-1', 'QHT1800000000000aaa111');
    // Doctor 1002 is not the one the call was placed with, so nothing is marked.
    expect(markPersonalFile('QHT1800000000000aaa111', 1002)).toBe(false);
    expect(markPersonalFile('QHT1800000000000aaa111', DOCTOR.id)).toBe(true);
    expect(((await search(USER.token, USER.phone, 1)).data as Order[])[0]?.isPersonalFiles).toBe(1);
    expect(markPersonalFile('no-such-order', DOCTOR.id)).toBe(false);
  });
});

describe('telephone timetables', () => {
  const timetable = (token: string | undefined, id: string) =>
    call('reserve/findDoctorReservetime', { method: 'GET', token, query: { id } });
  const days = async (id: string) => (await timetable(USER.token, id)).data as Record<string, string | null>;

  // getDay gives 0 for Sunday, and (0 + 6) % 7 = 6 takes the 27th back to Monday the 21st. Friday
  // 1 January 2027 goes back (5 + 6) % 7 = 4 days, across the year, to 28 December.
  it('counts the week from Monday, whatever day it is', () => {
    const week = ['2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24', '2026-12-25', '2026-12-26', '2026-12-27'];
    expect(weekDates(new Date(2026, 11, 21, 0, 5))).toEqual(week);
    expect(weekDates(new Date(2026, 11, 27, 23, 55))).toEqual(week);
    expect(weekDates(new Date(2027, 0, 1))[0]).toBe('2026-12-28');
  });

  it("gives doctor 1001 this week's days as JSON texts, with the awkward cases", async () => {
    const data = await days('1001');
    expect(Object.keys(data)).toEqual([...WEEK]);
    expect(data.tuesday).toBeNull();
    const dates = weekDates();
    const monday = JSON.parse(data.monday as string);
    expect(monday.date).toBe(dates[0]);
    // A date and time without a zone is read as local time. A bare date would be read as UTC and
    // could fall on Sunday west of Greenwich.
    expect(new Date(`${monday.date}T12:00:00`).getDay()).toBe(1);
    // The last entry of a period is normally a marker, "0" meaning not bookable. Monday's night
    // has none and ends in a time, so a reader cannot simply drop the last entry.
    expect(monday.afternoon.at(-1)).toBe('0');
    expect(monday.night.at(-1)).toMatch(/^\d\d:\d\d$/);
    expect(JSON.parse(data.wednesday as string).afternoon).toEqual([]);
    const sunday = JSON.parse(data.sunday as string);
    expect(sunday.date).toBe(dates[6]);
    expect(sunday.morning.at(-1)).not.toBe('0');
  });

  it('gives 1002 (and any doctor without a timetable) only null days, and 1003 one broken day', async () => {
    expect(Object.values(await days('1002'))).toEqual(Array(7).fill(null));
    // Doctor 1003 has four days set and three null. Wednesday is a cut-off JSON text passed on
    // unchanged, so it alone fails to parse.
    const broken = Object.values(await days('1003')).filter((v) => {
      if (v === null) return false;
      try {
        JSON.parse(v);
        return false;
      } catch {
        return true;
      }
    });
    expect(broken).toHaveLength(1);
  });

  // The id must be digits throughout, so "1001 or 1=1" gets 400 instead of being read as 1001.
  // 999999 passes that check and fails only at the lookup.
  it.each([
    ['no token', undefined, '1001', 401],
    ['an id that is not a number', USER.token, '1001 or 1=1', 400],
    ['an unknown doctor', USER.token, '999999', 404],
  ])('refuses %s', async (_, token, id, code) => {
    expect((await timetable(token, id)).code).toBe(code);
  });
});
