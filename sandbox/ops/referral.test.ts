/*
 * Drives the referral operations as several doctors and patients and checks who may see, create,
 * change, forward or supplement a case record, and who may join its media channel. The records
 * come in four kinds, told apart by `type`: referrals (1), patient files (2), assistance requests
 * (3) and joint consultations (4). `isFinish` holds the state, and the same number can be allowed
 * for one kind and refused for another. Most tests call the operations directly and then read the
 * stored rows; one group goes through a real HTTP server to check body limits. State and sessions
 * are rebuilt before each test, so the fixed ids can be relied on.
 */
import type { Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cases, doctors, sessions, users } from '../db';
import { startSandbox } from '../server';
import { resetState } from '../state';
import { http, runOp } from '../testing';
import type { SandboxRequest } from '../types';
import { storedFiles } from '../uploads';
import { orderOps } from './orders';
import { mayJoinCaseChannel, referralOps } from './referral';

/**
 * `data` is typed as a list because `findReferral` answers one. `addReferral` answers a single
 * record, which is why those tests cast it.
 */
type Answer = { code: number; msg: string; data?: Record<string, unknown>[] | null; total?: number };
type Fields = Record<string, unknown>;

const WANG = 'tok-wang'; // 王建国 1001, target of the seeded referrals
const LI = 'tok-li'; // 李静怡 1002, their sender
const ZHANG = 'tok-zhang'; // 张子墨 1003
const LIANG = 'tok-liang'; // 梁泽宇 1022, invited to 王建国's consultation
const DU = 'tok-du'; // 杜德胜 1042, declined it
const CHEN = 'tok-chen'; // 陈晓婷 1005, in no case
const NEWBIE = 'tok-new'; // 钱新医 1901, not certified
const LIN = 'tok-lin'; // 林小雨 3001, a patient
const ZHOU = 'tok-zhou'; // 周子健 3002

// The uncertified doctor gets a valid session as well, so his refusals come from his standing and
// not from a missing login.
beforeEach(() => {
  resetState();
  const doctor = (token: string, id: number) => sessions().set(token, { kind: 'doctor', id });
  doctor(WANG, 1001);
  doctor(LI, 1002);
  doctor(ZHANG, 1003);
  doctor(LIANG, 1022);
  doctor(DU, 1042);
  doctor(CHEN, 1005);
  doctor(NEWBIE, 1901);
  sessions().set(LIN, { kind: 'user', id: 3001 });
  sessions().set(ZHOU, { kind: 'user', id: 3002 });
});

/**
 * Turns each query value into text, as it would arrive in a URL, so the tests can write plain
 * numbers.
 */
const find = async (token: string | undefined, query: Record<string, string | number>) =>
  (await runOp(referralOps, 'referral/findReferral', {
    method: 'GET',
    token,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
  })) as Answer;
/**
 * Passes the body on unchanged, so numbers, nulls and lists reach the operation as they are;
 * `update` builds on it but sends text only.
 */
const post = async (op: string, token: string | undefined, body: Fields) =>
  (await runOp(referralOps, `referral/${op}`, { token, body } as Partial<SandboxRequest>)) as Answer;
/** The multipart form of a change: every value as its text. */
const update = (token: string | undefined, form: Fields) =>
  post('updateReferral', token, Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v)])));
/**
 * Reads the stored record anew on each call, so it shows the state after the latest change. An
 * unknown id gives undefined despite the `!`.
 */
const row = (id: number) => cases().find((r) => r.id === id)!;
const ids = (answer: Answer) => (answer.data ?? []).map((r) => r.id);

/**
 * Fields that have to be whole numbers; the others, apart from the history list, have to be text.
 * `recommendHospitalId` is missing here on purpose of the check: it is served as '501', while
 * `hospitalId` is served as 501.
 */
const INT = ['id', 'doctorId', 'hospitalId', 'hospitalLevel', 'recommendId', 'isFinish', 'type', 'userId'];
const HISTORY = [
  'doctorName',
  'hospitalName',
  'recommendDoctorName',
  'recommendHospitalName',
  'referralDate',
  'reasonsRejection',
];

/** Every field of a served record has the type the client reads (a wrong one fails the whole list). */
function expectWellTyped(record: Fields) {
  for (const [key, value] of Object.entries(record)) {
    // Null is accepted for any field, so this check is about wrong types and not about missing
    // values.
    if (value === null) continue;
    if (key === 'referralRecord') {
      expect(Array.isArray(value)).toBe(true);
      for (const entry of value as Fields[]) {
        // Compares the keys as a list, so an entry with an extra key, a missing key or another key
        // order fails.
        expect(Object.keys(entry)).toEqual(HISTORY);
        for (const v of Object.values(entry)) expect(typeof v).toBe('string');
      }
    } else if (INT.includes(key)) expect([key, Number.isInteger(value)]).toEqual([key, true]);
    else expect([key, typeof value]).toEqual([key, 'string']);
  }
  // The reason for a rejection belongs in the history entries and must not appear on the record
  // itself.
  expect(record).not.toHaveProperty('reasonsRejection');
}

describe('findReferral', () => {
  it("pages a doctor's 23 referrals ten at a time, newest first, every field well typed", async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => find(WANG, { page, doctorName: '王建国', doctorId: 1001, type: 1 })),
    );
    expect(pages.map((p) => p.data?.length)).toEqual([10, 10, 3, 0]);
    expect(pages[0]?.total).toBe(23);
    const rows = pages.flatMap((p) => p.data ?? []);
    const dates = rows.map((r) => String(r.creatDate));
    // Sorts a copy, as `sort` would otherwise reorder `dates` and compare it with itself. The
    // dates are compared as text, which matches time order only while they are written with the
    // largest unit first.
    expect(dates).toEqual([...dates].sort().reverse());
    for (const r of rows) expectWellTyped(r);
    expect(new Set(rows.map((r) => r.isFinish))).toEqual(new Set([-1, 0, 1, 2, 3]));
  });

  it('serves every seeded kind and state with the types the client reads', async () => {
    const kinds = new Map<number, Set<unknown>>();
    for (const token of [WANG, LI, ZHANG, DU]) {
      for (const type of [1, 2, 3, 4]) {
        const answer = await find(token, { page: 1, type });
        for (const r of answer.data ?? []) {
          expectWellTyped(r);
          // `add` returns the set, so one line both creates and fills it. Only the first page of
          // each list is read, so each state has to show up among the first ten rows of one of
          // these accounts.
          kinds.set(type, (kinds.get(type) ?? new Set()).add(r.isFinish));
        }
      }
    }
    // The Map keeps the order in which the kinds were first seen, and the expected list depends on
    // that. The states are sorted as text, where "-1" comes before "0".
    expect([...kinds.entries()].map(([k, s]) => [k, [...s].sort()])).toEqual([
      [1, [-1, 0, 1, 2, 3]],
      [2, [-1, 0, 1, 2, 3]],
      [3, [-1, 0, 1, 2]],
      [4, [-1, 0, 2]],
    ]);
  });

  it('gives each account only the records it takes part in', async () => {
    const lin = await find(LIN, { page: 1, patientPhone: '13800000001', type: 1 });
    expect(ids(lin)).toEqual([7003, 7004]);
    expect(ids(await find(LIN, { page: 1, patientPhone: '13800000001', type: 2 }))).toEqual([7102, 7101]);
    // the sender sees what she sent, a doctor in no case sees nothing
    const li = await find(LI, { page: 1, doctorName: '李静怡', doctorId: 1002, type: 1 });
    expect(li.total).toBe(12);
    // Checks the first page only, ten of the twelve: each row must have her as sender or as
    // target.
    expect(li.data?.every((r) => r.recommendId === 1002 || r.doctorId === 1002)).toBe(true);
    expect((await find(CHEN, { page: 1, doctorName: '陈晓婷', doctorId: 1005, type: 1 })).total).toBe(0);
    // the joint list: the account's own invitations, not the consultation's other records
    expect(ids(await find(LI, { page: 1, doctorName: '李静怡', type: 4 }))).toEqual([7301, 7305]);
  });

  it.each([
    ['no token', undefined, { page: 1, type: 1 }, 401],
    ["another doctor's id", WANG, { page: 1, doctorName: '王建国', doctorId: 1002, type: 1 }, 403],
    ["another doctor's name", WANG, { page: 1, doctorName: '李静怡', doctorId: 1001, type: 1 }, 403],
    ["another patient's phone", LIN, { page: 1, patientPhone: '13800000002', type: 1 }, 403],
    ['a patient naming a doctor', LIN, { page: 1, doctorId: 1001, type: 1 }, 403],
    ["a doctor naming a patient's phone", WANG, { page: 1, patientPhone: '13800000001', type: 1 }, 403],
    ['an unknown kind', WANG, { page: 1, type: 9 }, 400],
  ])('refuses %s', async (_, token, query, code) => {
    // The queries name a person as well as a kind. A name, id or phone that does not fit the
    // token's account is refused with 403 and not answered with an empty list.
    expect((await find(token, query)).code).toBe(code);
  });

  it('finds the new assistance requests of a patient name for the assisting doctor', async () => {
    // For an assistance request `patientPhone` holds the phone of the assisting doctor, here
    // 13900001001 of 王建国, and not that of the patient.
    const answer = await find(WANG, {
      patientName: '陈秀兰',
      page: 1,
      type: 3,
      isFinish: 0,
      patientPhone: '13900001001',
    });
    expect(answer.data?.map((r) => [r.id, r.recommendId])).toEqual([
      [7202, 1002],
      [7201, 1002],
      [7203, 1003],
    ]);
    // the requester of another doctor's request reads none of those
    expect(ids(await find(ZHANG, { patientName: '陈秀兰', page: 1, type: 3, isFinish: 0 }))).toEqual([7203]);
  });

  it('answers a consultation whole to its doctors and to nobody else', async () => {
    // In a consultation `patientPhone` is the initiator's phone, which tells apart two
    // consultations about a patient of the same name.
    const wang = { patientName: '赵德明', page: 1, type: 4, patientPhone: '13900001001' };
    expect(ids(await find(LI, wang)).sort()).toEqual([7301, 7302, 7303, 7304]);
    // The state filter works on top of the membership check: of the four records only the declined
    // one is left.
    expect(ids(await find(DU, { ...wang, isFinish: -1 }))).toEqual([7303]);
    // without the initiator's phone both consultations of that patient name she is in
    expect((await find(LI, { patientName: '赵德明', page: 1, type: 4 })).data).toHaveLength(7);
    // She is in just one of the two consultations and gets its four records, while 李静怡 is in both
    // and gets seven.
    expect((await find(LIANG, { patientName: '赵德明', page: 1, type: 4 })).data).toHaveLength(4);
    expect((await find(LIANG, { ...wang, patientPhone: '13900001003' })).data).toEqual([]);
    expect((await find(CHEN, wang)).data).toEqual([]);
    expect((await find(LIN, { ...wang, patientPhone: '13800000001' })).data).toEqual([]);

    // eleven records (ten invited and the initiator) come in one answer
    const ten = doctors()
      .filter((d) => d.role === 2 && d.id !== 1003)
      .slice(0, 10);
    // Invitations are sent in state '0' and the initiator's own record in state '2', which is the
    // joined state.
    for (const d of ten) expect((await post('addReferral', ZHANG, jointRecord(1003, d.id, '0'))).code).toBe(200);
    expect((await post('addReferral', ZHANG, jointRecord(1003, 1003, '2'))).code).toBe(200);
    const all = await find(ZHANG, { patientName: '吴建业', page: 1, type: 4, patientPhone: '13900001003' });
    // Eleven is one more than a page of the other lists, so this shows that a consultation looked
    // up by patient name is not cut at ten.
    expect([all.data?.length, all.total]).toEqual([11, 11]);
  });
});

describe('updateReferral', () => {
  it('accepts a new or forwarded case once, by its target only', async () => {
    // The sender and the patient are tried while the case is still new, so their 403 is about who
    // they are. Once it has been accepted, even the target gets 409.
    expect((await update(LI, { id: 7001, isFinish: 1 })).code).toBe(403);
    expect((await update(LIN, { id: 7004, isFinish: 1 })).code).toBe(403);
    expect((await update(WANG, { id: 7001, isFinish: 1 })).code).toBe(200);
    expect(row(7001).isFinish).toBe(1);
    expect((await update(WANG, { id: 7001, isFinish: 1 })).code).toBe(409);
    expect((await update(WANG, { id: 7006, isFinish: 1 })).code).toBe(200); // forwarded to him
    expect((await update(WANG, { id: 7009, isFinish: 1 })).code).toBe(409); // state 2
    expect((await update(WANG, { id: 7304, isFinish: 1 })).code).toBe(400); // a consultation
    expect((await update(WANG, { id: 99999, isFinish: 1 })).code).toBe(404);
  });

  it('rejects with the reason in a new history entry', async () => {
    // State -1 is a rejection. The hospital ids sent here, 501 and '508', appear in the history
    // entry as hospital names.
    const reject = { id: 7008, doctorId: 1001, hospitalId: 501, recommendHospitalId: '508', isFinish: -1 };
    const answer = await update(WANG, { ...reject, reasonsRejection: '建议转上级医院心内科' });
    expect(answer.code).toBe(200);
    expect(row(7008).isFinish).toBe(-1);
    // The list must hold exactly one entry, so this record has to start without any history.
    expect(row(7008).referralRecord).toEqual([
      expect.objectContaining({
        doctorName: '王建国',
        hospitalName: '京华澄心医院',
        recommendDoctorName: '李静怡',
        recommendHospitalName: '西湖晓岚医院',
        reasonsRejection: '建议转上级医院心内科',
      }),
    ]);
    expect(row(7008)).not.toHaveProperty('reasonsRejection');
    expect((await update(WANG, { ...reject, reasonsRejection: '' })).code).toBe(409);
  });

  it('assistance: the assisting doctor accepts a new request, marking it; a rejected one stays', async () => {
    expect((await update(LI, { id: 7201, isFinish: 1, patientIdentity: '1' })).code).toBe(403); // the requester
    expect((await update(WANG, { id: 7201, isFinish: 1, patientIdentity: '1' })).code).toBe(200);
    expect([row(7201).isFinish, row(7201).patientIdentity]).toEqual([1, '1']);
    expect((await update(WANG, { id: 7205, isFinish: 1, patientIdentity: '1' })).code).toBe(409);
    // A rejection with an empty reason is valid; the reason is not a required field.
    expect((await update(WANG, { id: 7202, isFinish: -1, reasonsRejection: '' })).code).toBe(200);
  });

  // A forwarding form: state 3 with the new target. The tests below spread it and change single
  // fields.
  const chosen = { doctorName: '刘明轩', doctorId: 1004, hospitalId: 502, isFinish: 3, type: 1 };

  it("forwards an accepted case: the new target's side filled, the forwarder becomes the sender", async () => {
    const before = row(7004).referralRecord as unknown[];
    expect((await update(WANG, { id: 7004, ...chosen })).code).toBe(200);
    expect(row(7004)).toMatchObject({
      isFinish: 3,
      doctorId: 1004,
      doctorName: '刘明轩',
      doctorPhone: '13900001004',
      hospitalId: 502,
      hospitalName: '北辰星河医院',
      recommendId: 1001,
      recommendName: '王建国',
      recommendPhone: '13900001001',
      recommendHospitalId: '501',
      recommendHospitalName: '京华澄心医院',
      hospitalLevel: 2,
    });
    // Takes the entries added after the earlier ones. `before` is the stored array itself, so this
    // holds only while forwarding replaces that array; pushing into it would lengthen `before` too
    // and leave nothing to compare.
    expect((row(7004).referralRecord as Fields[]).slice(before.length)).toEqual([
      expect.objectContaining({ doctorName: '刘明轩', recommendDoctorName: '王建国', reasonsRejection: '' }),
    ]);
    // the old target is done with it; the new one accepts it
    expect((await update(WANG, { id: 7004, isFinish: 1 })).code).toBe(403);
  });

  it('forwards a rejected referral again by its sender, who stays the sender', async () => {
    // On a rejected referral the target is known but in the wrong state (409), a doctor outside
    // the case has no say (403), and only the sender can send it on.
    expect((await update(WANG, { id: 7007, ...chosen })).code).toBe(409); // its target
    expect((await update(CHEN, { id: 7007, ...chosen })).code).toBe(403);
    expect((await update(LI, { id: 7007, ...chosen })).code).toBe(200);
    // Unlike the forwarding of an accepted case, where the target turns into the sender, the
    // sender side keeps 1002 here.
    expect(row(7007)).toMatchObject({ isFinish: 3, doctorId: 1004, recommendId: 1002, recommendName: '李静怡' });
    expect(row(7007).recommendHospitalName).toBe('西湖晓岚医院');
  });

  it.each([
    ['a rejected patient file by its sender', LI, 7107, { ...chosen, type: 2 }, 409],
    ['a new referral by its target', WANG, 7001, chosen, 409],
    ['to a doctor who is not certified', WANG, 7004, { ...chosen, doctorId: 1901 }, 400],
    ['to nobody', WANG, 7004, { ...chosen, doctorId: '' }, 400],
    ['an assistance request', WANG, 7204, chosen, 400],
  ])('does not forward %s', async (_, token, id, form, code) => {
    // The codes separate the causes: 409 where the record's state does not allow forwarding, 400
    // where the chosen doctor or the kind of record does not fit.
    expect((await update(token, { id, ...form })).code).toBe(code);
  });

  it('joins and declines a consultation only as its invited doctor, never from 2 or -1', async () => {
    // She is invited to the same consultation, but 7301 is the invitation of 李静怡, and each
    // invitation can be answered only by its own doctor.
    expect((await update(LIANG, { id: 7301, isFinish: 2 })).code).toBe(403);
    expect((await update(LI, { id: 7301, isFinish: 2 })).code).toBe(200);
    expect(row(7301).isFinish).toBe(2);
    // Joined and declined are both final: after 2 she cannot decline, and after -1 she cannot
    // join.
    expect((await update(LI, { id: 7301, isFinish: -1 })).code).toBe(409);
    expect((await update(LI, { id: 7305, isFinish: -1 })).code).toBe(200);
    expect(row(7305).isFinish).toBe(-1);
    expect((await update(LI, { id: 7305, isFinish: 2 })).code).toBe(409);
    expect((await update(WANG, { id: 7304, isFinish: -1 })).code).toBe(409); // the initiator's own, joined
    expect((await update(WANG, { id: 7001, isFinish: 2 })).code).toBe(400); // not a consultation
    expect((await update(NEWBIE, { id: 7302, isFinish: 2 })).code).toBe(403);
  });
});

// Pictures as the form sends them: every one under the JPEG label, whatever it is.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * Puts the JPEG label on any bytes, so a PNG or an HTML page can be sent under a wrong type.
 */
const labelled = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;

/**
 * A valid patient file by doctor 1001 for the patient account 3001. Callers override single
 * fields, so a refused variant differs from a form that is accepted. Numbers are partly text, as
 * in '501' and '0', and have to be converted by the operation.
 */
function fileRecord(extra: Fields = {}): Fields {
  return {
    fileList: [labelled(JPEG), labelled(PNG)],
    patientName: '林小雨',
    patientSex: '女',
    patientAge: '29',
    patientDescribe: '心悸一周',
    patientPhone: '13800000001',
    patientTreatmentExperience: '未治疗',
    patientAddress: '北京市朝阳区',
    doctorName: null,
    doctorId: null,
    hospitalLevel: '2',
    hospitalId: '501',
    recommendHospitalId: '501',
    isFinish: '0',
    orderId: 'QH2026032000001',
    type: 2,
    recommendName: '王建国',
    recommendHospital: '京华澄心医院',
    recommendId: 1001,
    recommendPhone: '13900001001',
    ...extra,
  };
}

/**
 * Builds one record of a consultation; a whole one takes a call for each doctor. The initiator's
 * phone is put together from his id, so 1003 gives 13900001003, which works only for four-digit
 * ids. His own record leaves out `patientIdentity`, while an invitation carries his id there.
 */
function jointRecord(initiator: number, doctorId: number, isFinish: string): Fields {
  const own = doctorId === initiator;
  return {
    fileList: [labelled(JPEG)],
    patientName: '吴建业',
    patientSex: '男',
    patientAge: '61',
    patientDescribe: '心脏瓣膜病',
    patientPhone: `1390000${initiator}`,
    patientTreatmentExperience: '药物治疗',
    patientAddress: '',
    ...(own ? {} : { patientIdentity: initiator }),
    doctorName: '',
    doctorId,
    hospitalLevel: '2',
    isFinish,
    type: 4,
    recommendName: null,
    recommendId: null,
    recommendPhone: null,
  };
}

describe('addReferral', () => {
  it('files a patient file addressed to its creator, the photos stored by what their bytes are', async () => {
    const answer = await post('addReferral', WANG, fileRecord());
    expect(answer.code).toBe(200);
    const created = answer.data as unknown as Fields;
    expectWellTyped(created);
    // The form sent no doctor, so the creator is filled in as the target. '0' and '2' come back as
    // numbers, while `recommendHospitalId` stays text.
    expect(created).toMatchObject({
      type: 2,
      isFinish: 0,
      doctorId: 1001,
      doctorName: '王建国',
      doctorPhone: '13900001001',
      hospitalName: '京华澄心医院',
      recommendId: 1001,
      recommendHospitalId: '501',
      recommendHospitalName: '京华澄心医院',
      userId: 3001,
      labels: '普通人群',
      hospitalLevel: 2,
      orderId: 'QH2026032000001',
    });
    expect(created).not.toHaveProperty('fileList');
    const urls = String(created.patientPhoto).split(',');
    expect(urls).toHaveLength(2);
    expect(urls.every((u) => u.startsWith('sandbox://files/uploads/'))).toBe(true);
    const stored = urls.map((u) => storedFiles.get(u.slice('sandbox:/'.length)));
    // The second picture was sent as a JPEG but is kept as a PNG, because the type is taken from
    // the bytes.
    expect(stored.map((f) => f?.type)).toEqual(['image/jpeg', 'image/png']);
    expect(stored[1]?.bytes.equals(PNG)).toBe(true);
    // the creator's own list shows it
    expect(ids(await find(WANG, { page: 1, doctorName: '王建国', type: 2, doctorId: 1001 }))[0]).toBe(created.id);
  });

  it("marks the doctor's own order as the patient file's source, and no other doctor's", async () => {
    const filed = async (orderId: string) => (await post('addReferral', WANG, fileRecord({ orderId }))).code;
    // Reads the marks through the order search, so the test sees what filing a record did to the
    // data of another group of operations.
    const fileMarks = async () => {
      const answer = (await runOp(orderOps, 'Patient/SearchOrder', {
        token: WANG,
        body: { phone: '13900001001', isUOD: '2', page: '1' },
      } as Partial<SandboxRequest>)) as Answer;
      return Object.fromEntries((answer.data ?? []).map((o) => [o.orderId, o.isPersonalFiles]));
    };
    expect((await fileMarks()).QHT179685239200089b3a3).toBe(0);
    expect(await filed('QHT179685239200089b3a3')).toBe(200);
    // another doctor's order (1003) is not his to mark; the file itself is still his
    expect(await filed('QHT17966593360004502df')).toBe(200);
    expect((await fileMarks()).QHT179685239200089b3a3).toBe(1);
  });

  it('files an assistance request to the chosen doctor with her hospital', async () => {
    const ask = fileRecord({
      type: 3,
      doctorName: '李静怡',
      doctorId: 1002,
      patientPhone: '13900001002',
      orderId: null,
    });
    const answer = await post('addReferral', WANG, ask);
    // `userId` is null here, where the phone in the form is that of the assisting doctor; the
    // patient file above, with a patient's phone, got 3001.
    expect(answer.data).toMatchObject({
      doctorId: 1002,
      doctorPhone: '13900001002',
      hospitalId: 508,
      hospitalName: '西湖晓岚医院',
      recommendName: '王建国',
      userId: null,
    });
  });

  it('files a joint consultation: invitations new, the initiator joined, all with his phone', async () => {
    for (const [doctorId, isFinish] of [
      [1002, '0'],
      [1022, '0'],
      [1001, '2'],
    ] as const)
      expect((await post('addReferral', WANG, jointRecord(1001, doctorId, isFinish))).code).toBe(200);
    const mine = await find(LIANG, { patientName: '吴建业', page: 1, type: 4, patientPhone: '13900001001' });
    // The rows are sorted as text, which puts them in order of doctor id. The initiator's id was
    // sent as a number and is served as '1001'; his own record has null in its place.
    expect(mine.data?.map((r) => [r.doctorId, r.isFinish, r.doctorPhone, r.patientIdentity]).sort()).toEqual([
      [1001, 2, '13900001001', null],
      [1002, 0, '13900001002', '1001'],
      [1022, 0, '13900001022', '1001'],
    ]);
  });

  it('accepts nine full-size photos in one body', async () => {
    // A real JPEG start followed by 3 MiB of filler, so the picture check passes while the size is
    // that of a large photo.
    const big = Buffer.concat([JPEG, Buffer.alloc(3 * 2 ** 20, 7)]);
    const answer = await post('addReferral', WANG, fileRecord({ fileList: Array(9).fill(labelled(big)) }));
    expect(answer.code).toBe(200);
    expect(String((answer.data as unknown as Fields).patientPhoto).split(',')).toHaveLength(9);
  });

  describe('through the server', () => {
    let server: Server;
    beforeAll(async () => {
      // Port 0 lets the system pick a free port, so the test does not collide with a running
      // sandbox.
      server = await startSandbox(0, '127.0.0.1');
    });
    afterAll(async () => {
      // Without this, `close` would wait for connections that are still open, and the hook could
      // hang.
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    });

    it('takes a body of nine photos far over the default limit, which other operations keep', async () => {
      // The server runs in this process and shares its state, so a session put in here is valid
      // for the HTTP requests.
      sessions().set(WANG, { kind: 'doctor', id: 1001 });
      // 1,500,010 bytes become 2,000,016 characters of base64, so nine photos make a body of just
      // over 18 million characters, above the 15 million checked below.
      const photo = Buffer.concat([JPEG, Buffer.alloc(1_500_000, 7)]);
      const body = JSON.stringify(fileRecord({ fileList: Array(9).fill(labelled(photo)) }));
      expect(body.length).toBeGreaterThan(15_000_000);
      const headers = { 'content-type': 'application/json', token: WANG };
      const filed = await http(server, 'POST', '/referral/addReferral', { headers, body });
      expect([filed.status, (filed.json() as Answer).code]).toEqual([200, 200]);
      // The same body sent to another operation gets HTTP status 413, so the larger limit must not
      // be made a general one.
      expect((await http(server, 'POST', '/hospital/addHospital', { headers, body })).status).toBe(413);
    });
  });

  // Each row changes the token or a field or two of a valid form. The uncertified doctor also gets
  // his own `recommendId`, so that he is not refused for using another doctor's name.
  it.each([
    ['a user', LIN, {}, 403],
    ['a doctor who is not certified', NEWBIE, { recommendId: 1901 }, 403],
    ['no token', undefined, {}, 401],
    ['in another doctor’s name', WANG, { recommendId: 1002 }, 403],
    ['a referral (no screen creates one)', WANG, { type: 1 }, 400],
    ['a new file in another state', WANG, { isFinish: '1' }, 400],
    ['without a patient name', WANG, { patientName: '' }, 400],
    ['a page labelled as a picture', WANG, { fileList: [labelled(Buffer.from('<html><script>1</script>'))] }, 400],
    ['a broken picture text', WANG, { fileList: ['data:image/jpeg;base64,@@@'] }, 400],
    ['ten photos', WANG, { fileList: Array(10).fill(labelled(JPEG)) }, 400],
    ['an assistance request to an unknown doctor', WANG, { type: 3, doctorId: 424242 }, 400],
  ])('refuses %s', async (_, token, change, code) => {
    const count = cases().length;
    expect((await post('addReferral', token, fileRecord(change))).code).toBe(code);
    // The number of records has to stay the same, so a refusal must not leave a half-made record
    // behind.
    expect(cases()).toHaveLength(count);
  });

  // All of these are sent by 王建国 (1001). The 403 rows conflict with his being the initiator: a
  // foreign phone, a foreign id, a joined record for someone else or an open invitation to
  // himself. The last row fails on the invited doctor instead.
  it.each([
    ["another initiator's phone", jointRecord(1002, 1022, '0'), 403],
    ['an invitation naming another initiator', { ...jointRecord(1001, 1022, '0'), patientIdentity: 1002 }, 403],
    ['an own record of another doctor', jointRecord(1001, 1002, '2'), 403],
    ['an invitation to oneself', jointRecord(1001, 1001, '0'), 403],
    ['an invitation to a doctor under review', jointRecord(1001, 1902, '0'), 400],
  ])('refuses a consultation record with %s', async (_, record, code) => {
    expect((await post('addReferral', WANG, record)).code).toBe(code);
  });
});

describe('description', () => {
  it('keeps the forwarding doctor’s supplement for the new target and adds its photos', async () => {
    // Forwarding makes 王建国 the sender and 1004 the target, which is the situation the following
    // calls need.
    await update(WANG, { id: 7004, doctorName: '刘明轩', doctorId: 1004, hospitalId: 502, isFinish: 3, type: 1 });
    const photos = String(row(7004).patientPhoto).split(',').length;
    const body = { id: 7004, doctorId: 1004, description: '近一周发作两次', fileList: [labelled(PNG)] };
    expect((await post('description', LIN, body)).code).toBe(403);
    expect((await post('description', LI, body)).code).toBe(403);
    // `doctorId` has to name the current target, 1004; another id is refused even when the sender
    // is right.
    expect((await post('description', WANG, { ...body, doctorId: 1002 })).code).toBe(403);
    expect((await post('description', WANG, { ...body, fileList: ['x'] })).code).toBe(400);
    expect((await post('description', WANG, body)).code).toBe(200);
    expect(row(7004).description).toBe('近一周发作两次');
    // The new photo is added to the comma-separated list and does not replace it.
    expect(String(row(7004).patientPhoto).split(',')).toHaveLength(photos + 1);
    // An empty description is a value too: it clears the earlier text.
    expect((await post('description', WANG, { id: 7004, doctorId: 1004, description: '' })).code).toBe(200);
    expect(row(7004).description).toBe('');
  });

  it('is refused on a record that was not forwarded', async () => {
    // 7001 is still new, and a supplement is taken only after a case has been forwarded.
    expect((await post('description', LI, { id: 7001, doctorId: 1001, description: '补充' })).code).toBe(403);
  });
});

describe('media channels of the case records', () => {
  const account = (table: 'doctor' | 'user', id: number) =>
    (table === 'doctor' ? doctors() : users()).find((r) => r.id === id)!;
  const wang = () => account('doctor', 1001);
  const li = () => account('doctor', 1002);
  const lin = () => account('user', 3001);
  // A signalling id is the account id followed directly by the phone number: 1001 and 13900001001
  // give this text.
  const WANG_SID = '100113900001001';
  const LIN_SID = '300113800000001';

  // The channel of a case is named by the signalling ids of both parties, joined without a
  // separator. Either order has to work, and the caller's own id must be one of the two parts.
  it('admits the two parties of an accepted case, in either order, and nobody else', () => {
    expect(mayJoinCaseChannel(wang(), WANG_SID + LIN_SID)).toBe(true);
    expect(mayJoinCaseChannel(lin(), LIN_SID + WANG_SID)).toBe(true);
    expect(mayJoinCaseChannel(li(), WANG_SID + LIN_SID)).toBe(false);
    expect(mayJoinCaseChannel(lin(), LIN_SID)).toBe(false); // a caller without his own part
    expect(mayJoinCaseChannel(li(), `100213900001002${LIN_SID}`)).toBe(false);
    // an accepted assistance request joins the requester and the assisting doctor
    expect(mayJoinCaseChannel(li(), `100213900001002${WANG_SID}`)).toBe(true);
  });

  it('stops admitting once no case between them is accepted', () => {
    // Moves all cases with this phone to state 3, so none is left in the accepted state 1.
    // Admission follows the current state of the records.
    for (const r of cases()) if (r.patientPhone === '13800000001') r.isFinish = 3;
    expect(mayJoinCaseChannel(wang(), WANG_SID + LIN_SID)).toBe(false);
  });

  // A consultation's channel is named by the initiator's phone alone. An invited doctor is
  // admitted only once her own record is in state 2; being invited is not enough, and declining
  // keeps the channel closed.
  it("admits a consultation's joined doctors to the initiator's channel", async () => {
    expect(mayJoinCaseChannel(wang(), '13900001001')).toBe(true);
    expect(mayJoinCaseChannel(li(), '13900001001')).toBe(false);
    await update(LI, { id: 7301, isFinish: 2 });
    expect(mayJoinCaseChannel(li(), '13900001001')).toBe(true);
    expect(mayJoinCaseChannel(account('doctor', 1042), '13900001001')).toBe(false); // declined
    expect(mayJoinCaseChannel(account('doctor', 1003), '13900001001')).toBe(false);
    expect(mayJoinCaseChannel(account('doctor', 1003), '13900001003')).toBe(true);
  });
});
