/*
 * Checks the help operations against the seeded records: listing, taking, revoking and completing
 * requests, the media token of a help call, donations, applications and patient entries. Requests
 * go through one merged operation table, and the assertions look both at the answer codes and at
 * the stored records. Identity comes from the session behind the token, so most helpers take an
 * account first and send its token. Records, orders and sessions are shared state that handlers
 * change in place; the reset before each test keeps the seeded ids and counts valid.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sessions } from '../db';
import { resetState } from '../state';
import { runOp } from '../testing';
import type { SandboxRequest, UploadedFile } from '../types';
import { callOps } from './calls';
import { helpOps, helpRecords, patients } from './help';
import { orderingOps } from './ordering';

/**
 * The const assertion keeps kind as the literal 'user' or 'doctor' rather than string, so an
 * account's kind fits a session and the Account union stays exact.
 */
const LIN = { token: 'tok-lin', kind: 'user', id: 3001 } as const;
const ZHOU = { token: 'tok-zhou', kind: 'user', id: 3002 } as const;
const WANG = { token: 'tok-wang', kind: 'doctor', id: 1001 } as const;
const LIU = { token: 'tok-liu', kind: 'doctor', id: 1004 } as const;
const ZHANG = { token: 'tok-zhang', kind: 'doctor', id: 1003 } as const;
const UNCERTIFIED = { token: 'tok-qian', kind: 'doctor', id: 1901 } as const;
type Account = typeof LIN | typeof ZHOU | typeof WANG | typeof LIU | typeof ZHANG | typeof UNCERTIFIED;

type Body = Record<string, unknown> & { code?: number; data?: unknown; msg?: string };
/**
 * helpOps alone has neither the pay sheet nor the media token operation, so the three tables are
 * merged. Should two tables share a name, the later one would win.
 */
const call = async (op: string, parts: Partial<SandboxRequest> = {}) =>
  (await runOp({ ...helpOps, ...orderingOps, ...callOps }, op, parts)) as Body;
/**
 * Without an account the token is undefined, which is how the 401 cases are made. The parts are
 * spread last, so a token among them would replace the account's.
 */
const as = (who: Account | undefined, op: string, parts: Partial<SandboxRequest> = {}) =>
  call(op, { token: who?.token, ...parts });
const codeOf = async (answer: Promise<Body>) => (await answer).code;
const rowsOf = (answer: Body) => answer.data as Record<string, unknown>[];
/**
 * Returns the stored record itself, not a copy: later changes by a handler show through it, and a
 * test can set its state directly. Clone it first to compare before and after.
 */
const recordOf = (id: number) => helpRecords().find((r) => r.id === id);

/**
 * The eight-byte PNG signature and three filler bytes. The first byte, 0x89 or 137, is the key
 * under which addApplication finds the png extension for the stored file.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * The field name and a size above 0 both matter: addApplication ignores files under another field
 * and empty ones, and would then count no photo.
 */
const photo = (bytes = PNG): UploadedFile => ({
  field: 'fileImage',
  name: 'a.png',
  type: 'image/png',
  size: bytes.length,
  bytes,
});

beforeEach(() => {
  resetState();
  for (const a of [LIN, ZHOU, WANG, LIU, ZHANG, UNCERTIFIED]) sessions().set(a.token, { kind: a.kind, id: a.id });
});

describe('help lists', () => {
  it('the board pages every request newest first, with the twenty fields only', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map((n) => call('sos/findAllFundraising', { query: { page: String(n) } })),
    );
    // 26 requests make pages of 10, 10 and 6; a page past the end is an empty list, not an error.
    expect(pages.map((p) => rowsOf(p).length)).toEqual([10, 10, 6, 0]);
    const all = pages.flatMap(rowsOf);
    expect(all[0]?.id).toBe(2047);
    const dates = all.map((r) => String(r.creatDate));
    // Dates are compared as text, which follows time as long as they are written year first and
    // zero-padded, the way stamp writes them.
    expect(dates).toEqual([...dates].sort().reverse());
    // No row's id may equal its place in the list, so the ids must be the records' own and not row
    // numbers.
    expect(all.some((r, i) => r.id === i + 1)).toBe(false);
    for (const r of all) {
      expect(Object.keys(r)).toHaveLength(20);
      expect(r).not.toHaveProperty('publicWelfare');
      expect(r).not.toHaveProperty('userKind');
    }
    const funds = await call('sos/findAllFundraising', { query: { page: '1', publicWelfare: '1' } });
    // The total counts all 13 fund applications, while the rows checked below are the first page
    // only.
    expect(funds.total).toBe(13);
    expect(rowsOf(funds).every((r) => Number(r.id) > 2100)).toBe(true);
  });

  it('an own list holds what the token made or took, whatever else', async () => {
    const ids = async (who: Account, query: Record<string, string>) =>
      rowsOf(await as(who, 'sos/findOnlyFundraising', { query: { page: '1', ...query } })).map((r) => r.id);
    // An own list keeps requests in any state: 2044 is still under review and 2003 is revoked, yet
    // both appear.
    expect(await ids(LIN, { userIds: '3001' })).toEqual([2044, 2031, 2027, 2019, 2012, 2008, 2003]);
    expect(await ids(WANG, { doctorId: '1001' })).toEqual([2038, 2027, 2012, 2008]);
    // The order follows creatDate, not id. A tie would put the higher id first, so 2101 leading
    // 2102 means it has the later date.
    expect(await ids(LIN, { userIds: '3001', publicWelfare: '1' })).toEqual([2101, 2102, 2103]);
    expect(await ids(WANG, { doctorId: '1001', publicWelfare: '1' })).toEqual([2105, 2110]);
    // a user is no doctor: nothing taken, even under her own id
    expect(await ids(LIN, { doctorId: '3001' })).toEqual([]);
  });

  // In the row with both keys each one names the caller's own id, so the ownership check would
  // pass; it is the rule of exactly one key that refuses it, before ownership is looked at.
  it.each([
    ['no token', undefined, { userIds: '3001' }, 401],
    ["another account's id", ZHOU, { userIds: '3001' }, 403],
    ["another doctor's id", LIU, { doctorId: '1001' }, 403],
    ['both keys', LIN, { userIds: '3001', doctorId: '3001' }, 400],
    ['neither key', LIN, {}, 400],
  ])('an own list refuses %s', async (_, who, query, code) => {
    expect(await codeOf(as(who, 'sos/findOnlyFundraising', { query: { page: '1', ...query } }))).toBe(code);
  });
});

describe('take, revoke, complete and calls', () => {
  // Sends a complete take with the account's own id and phone; over replaces single fields to
  // spoil it. Both fields must not be blank together, or the handler would treat the request as a
  // call precondition instead of a take.
  const take = (who: Account, id: number, over: Record<string, string> = {}) =>
    codeOf(
      as(who, 'sos/updateFundraisingReceivieState', {
        body: {
          id: String(id),
          doctorId: String(who.id),
          doctorReceivieState: '1',
          doctorPhone: phoneOf(who),
          ...over,
        },
      }),
    );
  // The phone has to equal the account's stored mobilePhone, or a take is refused with 403. Being
  // declared after take does no harm, since take reads it only when a test runs.
  const phoneOf = (who: Account) =>
    ({
      3001: '13800000001',
      3002: '13800000002',
      1001: '13900001001',
      1003: '13900001003',
      1004: '13900001004',
      1901: '13800000004',
    })[who.id];
  const setState = (who: Account | undefined, id: number, state: string) =>
    codeOf(as(who, 'sos/updateFundraising', { body: { id: String(id), state } }));
  // The same operation as a take, but without doctorId and doctorPhone. That turns it into the
  // question whether a call may start, which is open to the requester and the taker.
  const callCheck = (who: Account, id: number) =>
    codeOf(as(who, 'sos/updateFundraisingReceivieState', { body: { id: String(id), doctorReceivieState: '1' } }));

  it('a certified doctor takes an open request for himself, once', async () => {
    expect(await take(WANG, 2031)).toBe(200);
    expect(recordOf(2031)).toMatchObject({ doctorReceivieState: 1, doctorId: 1001, doctorPhone: '13900001001' });
    // The second doctor is certified and sends his own data, so the 409 comes from
    // doctorReceivieState already being 1.
    expect(await take(LIU, 2031)).toBe(409);
    expect(recordOf(2031)?.doctorId).toBe(1001);
    // a request a doctor had finished may be taken again, as the details offer it
    expect(await take(LIU, 2026)).toBe(200);
  });

  // The handler looks up the record first, then checks the doctor, and the request's state last.
  // So 9999 gives 404, the 403 rows fail on who is asking, and the 409 rows come from a certified
  // doctor with correct data who meets a request that can't be taken.
  it.each([
    ['a user', LIN, 2047, {}, 403],
    ['a doctor without certification', UNCERTIFIED, 2047, {}, 403],
    ['a take in the name of another doctor', LIU, 2047, { doctorId: '1001' }, 403],
    ['a take with another phone', LIU, 2047, { doctorPhone: '13900001001' }, 403],
    ['a take of his own request', ZHANG, 2029, {}, 403],
    ['a request under review', WANG, 2044, {}, 409],
    ['a revoked request', WANG, 2003, {}, 409],
    ['a completed request', WANG, 2008, {}, 409],
    ['a taken request', LIU, 2027, {}, 409],
    ['an unknown request', WANG, 9999, {}, 404],
  ])('refuses %s', async (_, who, id, over, code) => {
    // The handler changes records in place, so without the clone the record would be compared with
    // itself and the check could not fail. For the unknown id both sides are undefined.
    const before = structuredClone(recordOf(id));
    expect(await take(who, id, over)).toBe(code);
    expect(recordOf(id)).toEqual(before);
  });

  it('only the requester revokes, and only before a doctor took it', async () => {
    expect(await setState(ZHOU, 2031, '-1')).toBe(403);
    expect(await setState(WANG, 2031, '-1')).toBe(403);
    // The next two are her own requests, so ownership passes and the state refuses: 2027 is
    // already taken and 2044 is still under review.
    expect(await setState(LIN, 2027, '-1')).toBe(409);
    expect(await setState(LIN, 2044, '-1')).toBe(409);
    expect(await setState(LIN, 2031, '-1')).toBe(200);
    expect(recordOf(2031)?.state).toBe(-1);
    expect(await setState(LIN, 2031, '-1')).toBe(409);
    // a certified doctor's own request is his to revoke
    expect(await setState(ZHANG, 2029, '-1')).toBe(200);
    expect(await setState(undefined, 2047, '-1')).toBe(401);
    // A state other than -1 or 2 is refused as a bad value before the handler asks whose request
    // it is.
    expect(await setState(LIN, 2047, '1')).toBe(400);
  });

  it('requester and taker may call and complete; nobody else, and nothing after completion', async () => {
    expect(await callCheck(LIN, 2027)).toBe(200);
    expect(await callCheck(WANG, 2027)).toBe(200);
    expect(await callCheck(ZHOU, 2027)).toBe(403);
    expect(await callCheck(LIU, 2027)).toBe(403);
    // 2031 is her own, but no doctor has taken it, so there is nobody to call: 409 for the state,
    // not 403 for the person.
    expect(await callCheck(LIN, 2031)).toBe(409);
    // A granted precondition notes the time in a separate map by request id; the help record
    // itself, updateDate included, must stay as it was.
    const before = structuredClone(recordOf(2027));
    expect(await callCheck(WANG, 2027)).toBe(200);
    expect(recordOf(2027)).toEqual(before);

    expect(await setState(LIU, 2027, '2')).toBe(403);
    expect(await setState(LIN, 2031, '2')).toBe(409);
    expect(await setState(WANG, 2027, '2')).toBe(200);
    expect(recordOf(2027)?.state).toBe(2);
    // Completion is final for both sides: the requester can neither complete 2027 a second time
    // nor start another call on it.
    expect(await setState(LIN, 2027, '2')).toBe(409);
    expect(await callCheck(LIN, 2027)).toBe(409);
    expect(await setState(LIN, 2036, '2')).toBe(403);
  });
});

describe('help calls', () => {
  // 2027: 林小雨 (3001, 13800000001) asked, 王建国 (1001, 13900001001) took it
  const LIN_SID = '300113800000001';
  // Each signalling id here is the account id followed by its phone: 1001 and 13900001001 give
  // 100113900001001. A channel name is two such ids joined.
  const WANG_SID = '100113900001001';
  const LIU_SID = '100413900001004';
  // The query's userId is 0 whoever asks, so different answers for the same channel can only come
  // from the account behind the token.
  const token = async (who: Account, channelName: string) =>
    codeOf(as(who, 'agora/getRTCtoken', { method: 'GET', query: { channelName, userId: '0' } }));

  // Besides answering, a 200 here stores the current time for the request, and that opens its
  // channel for HELP_CALL_WINDOW_MS, 120,000 ms or two minutes.
  const precondition = (who: Account, id: number) =>
    codeOf(as(who, 'sos/updateFundraisingReceivieState', { body: { id: String(id), doctorReceivieState: '1' } }));

  it('the media token of a help channel goes to its two parties only, while the request is taken and open', async () => {
    // no call asked for: the channel of the two is closed
    expect(await token(WANG, WANG_SID + LIN_SID)).toBe(403);
    // One party asking is enough for both: after the doctor's precondition the requester gets a
    // token too, and the two ids may stand in either order.
    expect(await precondition(WANG, 2027)).toBe(200);
    expect(await token(WANG, WANG_SID + LIN_SID)).toBe(200);
    expect(await token(LIN, WANG_SID + LIN_SID)).toBe(200);
    expect(await token(LIN, LIN_SID + WANG_SID)).toBe(200);
    expect(await token(ZHOU, WANG_SID + LIN_SID)).toBe(403);
    expect(await token(LIU, WANG_SID + LIN_SID)).toBe(403);
    // 2031 is hers but not taken: no channel with another doctor
    expect(await token(LIU, LIU_SID + LIN_SID)).toBe(403);
    // The state is set on the stored record directly. The precondition is still within its two
    // minutes, so it is the completed state alone that closes the channel.
    const completed = recordOf(2027);
    if (completed) completed.state = 2;
    expect(await token(WANG, WANG_SID + LIN_SID)).toBe(403);
    // 2012 is also hers, taken by 王建国 and open: the same two may still talk about it
    expect(await precondition(LIN, 2012)).toBe(200);
    expect(await token(WANG, WANG_SID + LIN_SID)).toBe(200);
    const other = recordOf(2012);
    if (other) other.state = 2;
    expect(await token(WANG, WANG_SID + LIN_SID)).toBe(403);
  });
});

describe('donations', () => {
  // The payer defaults to the account itself. An explicit undefined also takes this default, which
  // is what the undefined cells in the table of refusals rely on.
  const order = (who: Account | undefined, id: number, money: string, userId = String(who?.id ?? '')) =>
    as(who, 'sos/contributionWXPay', { body: { money, fundraisingProjectId: String(id), userId } });
  // Plays the payer's tap on the pay sheet. updateMoney accepts only orders in state 'paid', so a
  // report before this step finds nothing to add.
  const sheet = (prepayid: unknown, action: 'pay' | 'cancel') =>
    call('sandbox/wechat/result', { body: { prepayid, action } });
  // Reports a donation as paid. The amount has to match one of the account's own paid orders for
  // that request that has not been added yet.
  const report = (who: Account, id: number, money: string) =>
    codeOf(as(who, 'sos/updateFundraisingMoney', { body: { fundraisingMoneyRy: money, id: String(id) } }));
  const raised = async (id: number) =>
    (await call('sos/findFundraiseryMoney', { method: 'GET', query: { id: String(id) } })).data;

  it('a paid donation is shown on the pay sheet and added to the total once', async () => {
    const prepay = await order(ZHOU, 2019, '12.50');
    expect(Object.keys(prepay).sort()).toEqual(
      ['appid', 'noncestr', 'out_trade_no', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    );
    expect((await call('sandbox/wechat/order', { query: { prepayid: String(prepay.prepayid) } })).data).toEqual({
      body: '爱心捐款-林国平',
      amount: 12.5,
      state: 'unpaid',
    });
    expect(await report(ZHOU, 2019, '12.50')).toBe(409);
    expect((await sheet(prepay.prepayid, 'pay')).code).toBe(200);
    // The order belongs to the other account, so this one has nothing waiting and gets 409. The
    // payer with a wrong amount does have an order waiting, hence 400 below.
    expect(await report(LIN, 2019, '12.50')).toBe(409);
    expect(await report(ZHOU, 2019, '13.00')).toBe(400);
    // Amounts are compared in fen, so 12.5 matches the order made for 12.50: both are 1250. The
    // order is then marked as added, and the same report finds nothing left.
    expect(await report(ZHOU, 2019, '12.5')).toBe(200);
    expect(await report(ZHOU, 2019, '12.50')).toBe(409);
    // 12850.50 was raised before; the 12.50 is added once, although it was reported several times.
    expect(await raised(2019)).toBe('12863.00');
    expect(recordOf(2019)?.fundraisingMoneyRy).toBe('12863.00');
  });

  it('a cancelled donation adds nothing', async () => {
    const prepay = await order(LIN, 2039, '100');
    expect((await sheet(prepay.prepayid, 'cancel')).code).toBe(200);
    expect(await report(LIN, 2039, '100.00')).toBe(409);
    expect(await raised(2039)).toBe('0.00');
  });

  // The request is checked before the amount, so the 409 rows send a valid amount and fail on the
  // request alone. 2033 still needs 0.50, which makes 0.51 one fen too much. A fund application
  // gives 404, as if it did not exist.
  it.each([
    ['no login', undefined, 2019, '10', undefined, 401],
    ['another payer', LIN, 2019, '10', '3002', 403],
    ['more than the remainder', LIN, 2033, '0.51', undefined, 400],
    ['no amount', LIN, 2019, '0', undefined, 400],
    ['three decimals', LIN, 2019, '1.234', undefined, 400],
    ['a request that has its money', LIN, 2022, '1', undefined, 409],
    ['a revoked request', LIN, 2005, '1', undefined, 409],
    ['a completed request', LIN, 2010, '1', undefined, 409],
    ['a request under review', LIN, 2042, '1', undefined, 409],
    ['doctor help', LIN, 2031, '1', undefined, 409],
    ['a request whose raised amount is no amount', LIN, 2024, '1', undefined, 409],
    ['a fund application', LIN, 2102, '1', undefined, 404],
  ])('makes no order for %s', async (_, who, id, money, userId, code) => {
    const answer = await order(who, id, money, userId);
    expect(answer.code).toBe(code);
    expect(answer.prepayid).toBeUndefined();
  });

  it('the remainder itself may be given', async () => {
    // The limit is inclusive: an order is refused only when it is above target less raised, so the
    // exact 0.50 passes.
    expect((await order(LIN, 2033, '0.50')).prepayid).toBeDefined();
  });
});

describe('applications', () => {
  // A valid doctor help form: with selectAll '0' the amount may stay empty. Its userId names 3001
  // even when 3002 applies, since the handler takes the owner from the token.
  const form = {
    address: '江苏省苏州市姑苏区',
    birthDate: '1949-11-02',
    conditionDescription: '右手震颤加重',
    diseaseSpecies: '帕金森病',
    fundraiserName: '周德明',
    fundraiserPhone: '13800000002',
    fundraisingMoney: '',
    treatmentProcess: '服用多巴丝肼',
    sex: '0',
    selectAll: '0',
    userId: '3001',
  };
  const apply = (
    who: Account | undefined,
    body: Record<string, unknown>,
    files = [photo()],
    op = 'sos/addFundraising',
  ) => as(who, op, { body, files, origin: 'http://sandbox/' });

  it('records a request under review for the token, lists it first and passes the review hook', async () => {
    expect((await apply(ZHOU, form)).code).toBe(200);
    const [first] = rowsOf(await call('sos/findAllFundraising', { query: { page: '1' } }));
    // The owner is 3002, the token's account, not the 3001 in the form. State 0 keeps the request
    // closed to takes and donations until the review hook sets it to 1.
    expect(first).toMatchObject({ state: 0, userId: 3002, fundraisingMoney: '', doctorReceivieState: 0 });
    expect(String(first?.conditionPhoto)).toMatch(/^http:\/\/sandbox\/files\/uploads\/.+\.png$/);
    const own = rowsOf(await as(ZHOU, 'sos/findOnlyFundraising', { query: { page: '1', userIds: '3002' } }));
    expect(own[0]?.id).toBe(first?.id);
    expect((await call('__sandbox/help/review', { body: { id: String(first?.id) } })).code).toBe(200);
    expect(recordOf(Number(first?.id))?.state).toBe(1);
    expect((await call('__sandbox/help/review', { body: { id: String(first?.id) } })).code).toBe(409);
  });

  it('a fund application is listed with the fund applications only', async () => {
    // The amount is stored as typed, so 18000.5 is not padded to two decimals. The fund handler
    // does not need selectAll.
    const body = { ...form, fundraisingMoney: '18000.5', selectAll: undefined };
    expect((await apply(LIN, body, [photo(), photo()], 'sos/addPublicWelfare')).code).toBe(200);
    const funds = rowsOf(await call('sos/findAllFundraising', { query: { page: '1', publicWelfare: '1' } }));
    expect(funds[0]).toMatchObject({ state: 0, userId: 3001, fundraisingMoney: '18000.5' });
    // The photo addresses are kept in one string joined by commas, one for each uploaded file.
    expect(String(funds[0]?.conditionPhoto).split(',')).toHaveLength(2);
    const board = rowsOf(await call('sos/findAllFundraising', { query: { page: '1' } }));
    expect(board[0]?.id).toBe(2047);
  });

  // Each row spoils one thing in a valid form. The file that is no picture still claims image/png,
  // so its bytes must give it away. Nine photos are the limit, and selectAll '1' asks for money as
  // well, which makes the amount required.
  it.each([
    ['no login', undefined, {}, [photo()], 'sos/addFundraising', 401],
    ['no photo', ZHOU, {}, [], 'sos/addFundraising', 400],
    ['a photo that is no picture', ZHOU, {}, [photo(Buffer.from('<html>'))], 'sos/addFundraising', 400],
    ['ten photos', ZHOU, {}, Array.from({ length: 10 }, () => photo()), 'sos/addFundraising', 400],
    ['an amount "1.2.3"', ZHOU, { fundraisingMoney: '1.2.3' }, [photo()], 'sos/addFundraising', 400],
    ['both kinds without an amount', ZHOU, { selectAll: '1' }, [photo()], 'sos/addFundraising', 400],
    ['a fund application without an amount', ZHOU, {}, [photo()], 'sos/addPublicWelfare', 400],
    ['a fund application for "0"', ZHOU, { fundraisingMoney: '0' }, [photo()], 'sos/addPublicWelfare', 400],
    ['no disease name', ZHOU, { diseaseSpecies: '' }, [photo()], 'sos/addFundraising', 400],
    ['a wrong phone', ZHOU, { fundraiserPhone: '2380000000' }, [photo()], 'sos/addFundraising', 400],
  ])('refuses %s', async (_, who, change, files, op, code) => {
    // The count is taken as a number because helpRecords() is the live array; a refused form must
    // not have added a record to it.
    const count = helpRecords().length;
    expect((await apply(who, { ...form, ...change }, files, op)).code).toBe(code);
    expect(helpRecords()).toHaveLength(count);
  });
});

describe('patients', () => {
  const list = async (who: Account, id = String(who.id)) =>
    as(who, 'Patient/findAllPatientInformation', { method: 'GET', query: { id } });
  // The form names 3002 although 3001 sends it; the entry must still end up with the token's
  // account. An empty medicalHistory is accepted.
  const entry = {
    birthDate: '1990-03-05',
    currentCity: '北京市北京城区东城区',
    medicalHistory: '',
    patientName: '林小雨',
    phone: '13800000001',
    sex: '1',
    userId: '3002',
  };

  it("each account keeps its own entries, whatever the form's userId says", async () => {
    expect(rowsOf(await list(LIN)).map((p) => p.patientName)).toEqual(['林国平', '陈秀兰']);
    expect(rowsOf(await list(ZHOU)).map((p) => p.patientName)).toEqual(['周德明']);
    expect((await list(ZHOU, '3001')).code).toBe(403);

    expect((await as(LIN, 'Patient/addPatientInformation', { body: entry })).code).toBe(200);
    // New entries are pushed at the end and the list is not sorted, so the third row is the one
    // just added. Its sex arrives as the text '1' and is stored as a number.
    const added = rowsOf(await list(LIN))[2];
    expect(added).toMatchObject({ patientName: '林小雨', sex: 1, userId: 3001, birthDate: '1990-03-05' });
    expect(added).not.toHaveProperty('userKind');
    expect(rowsOf(await list(ZHOU))).toHaveLength(1);

    const id = String(added?.id);
    const edit = { ...entry, patientName: '林小雨（本人）', id };
    // Someone else's entry gives 404 rather than 403, the same answer as for an id that does not
    // exist. Update and delete read their fields from the query, not the body.
    expect((await as(ZHOU, 'Patient/updatePatientInformation', { method: 'GET', query: edit })).code).toBe(404);
    expect((await as(LIN, 'Patient/updatePatientInformation', { method: 'GET', query: edit })).code).toBe(200);
    expect(patients().find((p) => String(p.id) === id)?.patientName).toBe('林小雨（本人）');

    expect((await as(ZHOU, 'Patient/delPatientInformation', { method: 'GET', query: { id } })).code).toBe(404);
    expect((await as(LIN, 'Patient/delPatientInformation', { method: 'GET', query: { id } })).code).toBe(200);
    expect(rowsOf(await list(LIN))).toHaveLength(2);
  });

  // patientFields returns the message of the first field that fails. Each row spoils just one
  // field, so the expected message belongs to it. The date must match from start to end, so a time
  // behind it is refused.
  it.each([
    ['no sex', { sex: '' }, '请选择性别'],
    ['no name', { patientName: '' }, '请输入问诊名字'],
    ['a date with a time', { birthDate: '1990-03-05 00:00:00' }, '请选择出生日期'],
    ['no city', { currentCity: '' }, '请选择所在城市'],
    ['a phone of ten digits', { phone: '1380000000' }, '手机号格式不对'],
  ])('refuses an entry with %s', async (_, change, msg) => {
    expect(await as(LIN, 'Patient/addPatientInformation', { body: { ...entry, ...change } })).toMatchObject({
      code: 400,
      msg,
    });
  });

  it('the disease types are public', async () => {
    // No token is sent, yet the list is answered.
    const answer = await call('DiseaseType/findAllDiseaseType', { method: 'GET' });
    expect(rowsOf(answer)[0]).toEqual({ id: 1, diseaseType: '白血病', sort: 1, isshow: 1 });
  });
});
