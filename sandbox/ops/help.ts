import helpSeed from '../data/help.json';
import { doctors, nextId, type Row, sessions, users } from '../db';
import { type Envelope, fail, ok, page } from '../envelope';
import { fenOf, positiveFen, yuanText } from '../money';
import { fresh, slice } from '../state';
import type { Answer, Ops, SandboxRequest } from '../types';
import { isPicture, storeUpload } from '../uploads';
import { addChannelGrant } from './calls';
import { addSheetBook, newOrderNumbers, type OrderState, prepayBody, signallingIdOf } from './ordering';

// Help requests (doctor help and fundraising), fund applications, donations and the patient entries
// they are made for. The token decides who may do what; the ids a request names are only checked.

type Kind = 'user' | 'doctor';

/** A help record as the server keeps it; `publicWelfare` and `userKind` never leave the server. */
export interface HelpRecord {
  id: number;
  creatDate: string;
  diseaseSpecies: string;
  updateDate: string;
  fundraiserName: string;
  sex: string;
  address: string;
  birthDate: string;
  fundraisingMoneyRy: string;
  fundraisingMoney: string;
  conditionPhoto: string;
  state: number;
  userId: number;
  doctorId: number | null;
  fundraiserPhone: string;
  conditionDescription: string;
  doctorPhone: string | null;
  img: string | null;
  doctorReceivieState: number;
  treatmentProcess: string;
  /** 1: a fund application. */
  publicWelfare?: number;
  /** The requester's account table; a user unless said otherwise. */
  userKind?: Kind;
}

export interface Patient {
  id: number;
  patientName: string;
  sex: number;
  birthDate: string;
  currentCity: string;
  phone: string;
  medicalHistory: string;
  userId: number;
  creatDate: string;
  updateDate: string;
  updateUserId: number;
  userKind?: Kind;
}

export interface DonationOrder {
  prepayId: string;
  outTradeNo: string;
  userId: number;
  userKind: Kind;
  requestId: number;
  fen: number;
  /** What the stand-in pay sheet shows. */
  body: string;
  amount: number;
  state: OrderState;
  /** Added to the raised amount. */
  added: boolean;
  createdAt: number;
}

export const helpRecords = slice('helpRecords', () => fresh(helpSeed.requests) as HelpRecord[]);
export const patients = slice('patients', () => fresh(helpSeed.patients) as Patient[]);
const diseaseTypes = slice('diseaseTypes', () => fresh(helpSeed.diseaseTypes));
/** When a party last asked a help call's precondition, by request id: that opens its channel for a while. */
const helpCallsAsked = slice('helpCallsAsked', () => new Map<number, number>());
/** A help channel stays open this long after the precondition: time to ring and answer. */
export const HELP_CALL_WINDOW_MS = 120_000;
/** Donation orders by prepay id. */
export const donations = slice('donations', () => new Map<string, DonationOrder>());

addSheetBook((prepayId) => donations().get(prepayId));
addChannelGrant((channel, account) => helpChannel(channel, account));

const RECORD_KEYS = [
  'id',
  'creatDate',
  'diseaseSpecies',
  'updateDate',
  'fundraiserName',
  'sex',
  'address',
  'birthDate',
  'fundraisingMoneyRy',
  'fundraisingMoney',
  'conditionPhoto',
  'state',
  'userId',
  'doctorId',
  'fundraiserPhone',
  'conditionDescription',
  'doctorPhone',
  'img',
  'doctorReceivieState',
  'treatmentProcess',
] as const;

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
const notLoggedIn = () => fail(401, '请先登录');
const PHONE = /^1\d{10}$/;
const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

function stamp(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

interface Viewer {
  kind: Kind;
  id: number;
  row: Row;
}

function viewerOf(token: string | undefined): Viewer | undefined {
  const session = token ? sessions().get(token) : undefined;
  if (!session) return undefined;
  const row = (session.kind === 'doctor' ? doctors() : users()).find((r) => r.id === session.id);
  return row ? { kind: session.kind, id: session.id, row } : undefined;
}

const isRequester = (r: HelpRecord, v: Viewer) => r.userId === v.id && (r.userKind ?? 'user') === v.kind;
const isTaker = (r: HelpRecord, v: Viewer) => v.kind === 'doctor' && r.doctorId === v.id;
const isCertified = (v: Viewer) => v.kind === 'doctor' && Number(v.row.role) === 2;
/** Passed the review and neither completed nor revoked. */
const isOpen = (r: HelpRecord) => r.state !== 0 && r.state !== 2 && r.state !== -1;
const isFund = (r: HelpRecord) => r.publicWelfare === 1;
/** Fen raised so far; an empty amount is none yet, null when the record holds no amount. */
const raisedFen = (r: HelpRecord) => (text(r.fundraisingMoneyRy) === '' ? 0 : fenOf(r.fundraisingMoneyRy));

/** The record as the server answers it: the twenty keys in order, nothing of its own. */
function view(r: HelpRecord): Record<string, unknown> {
  return Object.fromEntries(RECORD_KEYS.map((k) => [k, r[k] ?? null]));
}

function byNewest<T extends { id: number; creatDate: string }>(a: T, b: T): number {
  return b.creatDate.localeCompare(a.creatDate) || b.id - a.id;
}

function findRecord(id: unknown): HelpRecord | undefined {
  const wanted = text(id);
  return wanted === '' ? undefined : helpRecords().find((r) => String(r.id) === wanted);
}

/** One page of the help requests or, with "publicWelfare" 1, of the fund applications, newest first. */
function listed(req: SandboxRequest, keep: (r: HelpRecord) => boolean): Envelope {
  const funds = text(req.query.publicWelfare) === '1';
  const rows = helpRecords()
    .filter((r) => isFund(r) === funds && keep(r))
    .sort(byNewest);
  return page(rows.map(view), req.query.page);
}

const findAll = (req: SandboxRequest) => listed(req, () => true);

/** The token's own requests: those it made ("userIds") or took as a doctor ("doctorId"). */
function findOwn(req: SandboxRequest): Envelope {
  const viewer = viewerOf(req.token);
  if (!viewer) return notLoggedIn();
  const asDoctor = text(req.query.doctorId);
  const asUser = text(req.query.userIds);
  if ((asDoctor === '') === (asUser === '')) return fail(400, '参数错误');
  if ((asDoctor || asUser) !== String(viewer.id)) return fail(403, '无权查看该账号');
  return listed(req, (r) => (asDoctor ? isTaker(r, viewer) : isRequester(r, viewer)));
}

/** A take ("doctorId" and "doctorPhone" given) or the precondition of a call (neither). */
function updateReceiveState(req: SandboxRequest): Envelope {
  const viewer = viewerOf(req.token);
  if (!viewer) return notLoggedIn();
  const r = findRecord(req.body.id);
  if (!r) return fail(404, '求助不存在');
  if (text(req.body.doctorReceivieState) !== '1') return fail(400, '状态错误');
  const doctorId = text(req.body.doctorId);
  const doctorPhone = text(req.body.doctorPhone);
  if (doctorId === '' && doctorPhone === '') {
    if (!isRequester(r, viewer) && !isTaker(r, viewer)) return fail(403, '无权发起通话');
    if (r.doctorReceivieState !== 1 || !isOpen(r)) return fail(409, '该求助当前不能通话');
    helpCallsAsked().set(r.id, Date.now());
    return ok(null, { msg: '操作成功' });
  }
  if (!isCertified(viewer)) return fail(403, '仅认证医生可以救助');
  if (doctorId !== String(viewer.id) || doctorPhone !== String(viewer.row.mobilePhone)) {
    return fail(403, '只能以本人身份救助');
  }
  if (isRequester(r, viewer)) return fail(403, '不能救助自己的求助');
  if (r.doctorReceivieState === 1) return fail(409, '该求助已有医生救助');
  if (!isOpen(r)) return fail(409, '该求助当前不能救助');
  r.doctorReceivieState = 1;
  r.doctorId = viewer.id;
  r.doctorPhone = String(viewer.row.mobilePhone);
  r.updateDate = stamp();
  return ok(null, { msg: '操作成功' });
}

/** Revoke ("state" -1) by the requester before a doctor took it, or complete ("state" 2) by either side after. */
function updateState(req: SandboxRequest): Envelope {
  const viewer = viewerOf(req.token);
  if (!viewer) return notLoggedIn();
  const r = findRecord(req.body.id);
  if (!r) return fail(404, '求助不存在');
  const state = text(req.body.state);
  if (state === '-1') {
    if (!isRequester(r, viewer)) return fail(403, '只有求助人可以撤销');
    if (!isOpen(r) || r.doctorReceivieState === 1) return fail(409, '该求助当前不能撤销');
    r.state = -1;
  } else if (state === '2') {
    if (!isRequester(r, viewer) && !isTaker(r, viewer)) return fail(403, '无权操作该求助');
    if (r.doctorReceivieState !== 1 || r.state === 2 || r.state === -1) return fail(409, '该求助当前不能完成');
    r.state = 2;
  } else {
    return fail(400, '状态错误');
  }
  r.updateDate = stamp();
  return ok(null, { msg: '操作成功' });
}

const requesterOf = (r: HelpRecord) =>
  ((r.userKind ?? 'user') === 'doctor' ? doctors() : users()).find((a) => a.id === r.userId);
const takerOf = (r: HelpRecord) => (r.doctorId === null ? undefined : doctors().find((d) => d.id === r.doctorId));
const callable = (r: HelpRecord | undefined) =>
  r !== undefined &&
  r.doctorReceivieState === 1 &&
  isOpen(r) &&
  Date.now() - (helpCallsAsked().get(r.id) ?? Number.NEGATIVE_INFINITY) <= HELP_CALL_WINDOW_MS;

/**
 * A help call's channel: the signalling ids of the requester's and the taker's accounts, either one
 * first, while the request is taken and open and one of them has just asked the call's precondition;
 * only those two may join it. (The same two may also have a paid consultation in that channel, which
 * stays closed to them once it is settled.)
 */
function helpChannel(channel: string, account: Row): (() => boolean) | undefined {
  const sid = signallingIdOf(account);
  for (const r of helpRecords()) {
    if (!callable(r)) continue;
    const requester = requesterOf(r);
    const taker = takerOf(r);
    if (!requester || !taker) continue;
    const parties = [signallingIdOf(requester), signallingIdOf(taker)];
    if (!parties.includes(sid)) continue;
    if (channel !== parties.join('') && channel !== [...parties].reverse().join('')) continue;
    const id = r.id;
    return () => callable(helpRecords().find((x) => x.id === id));
  }
  return undefined;
}

/** A WeChat prepay order for a donation to an open fundraising request, within what it still needs. */
function contributionWXPay(req: SandboxRequest): Answer {
  const viewer = viewerOf(req.token);
  if (!viewer) return notLoggedIn();
  if (text(req.body.userId) !== String(viewer.id)) return fail(403, '无权为该账号下单');
  const r = findRecord(req.body.fundraisingProjectId);
  if (!r || isFund(r)) return fail(404, '筹款不存在');
  const target = positiveFen(r.fundraisingMoney);
  const raised = raisedFen(r);
  if (target === null || raised === null) return fail(409, '该求助不接受捐款');
  if (!isOpen(r) || raised >= target) return fail(409, '筹款已结束');
  const fen = positiveFen(req.body.money);
  if (fen === null) return fail(400, '请输入正确的捐款金额');
  if (fen > target - raised) return fail(400, '捐款金额不能超过可筹金额');
  const { outTradeNo, prepayId } = newOrderNumbers();
  donations().set(prepayId, {
    prepayId,
    outTradeNo,
    userId: viewer.id,
    userKind: viewer.kind,
    requestId: r.id,
    fen,
    body: `爱心捐款-${r.fundraiserName}`,
    amount: fen / 100,
    state: 'unpaid',
    added: false,
    createdAt: Date.now(),
  });
  return { status: 200, body: prepayBody(prepayId, outTradeNo) };
}

/** Adds one of the token's paid, not yet added donations of that amount to the raised total. */
function updateMoney(req: SandboxRequest): Envelope {
  const viewer = viewerOf(req.token);
  if (!viewer) return notLoggedIn();
  const r = findRecord(req.body.id);
  if (!r) return fail(404, '筹款不存在');
  const fen = positiveFen(req.body.fundraisingMoneyRy);
  if (fen === null) return fail(400, '捐款金额错误');
  const waiting = [...donations().values()].filter(
    (o) =>
      o.userId === viewer.id && o.userKind === viewer.kind && o.requestId === r.id && o.state === 'paid' && !o.added,
  );
  if (waiting.length === 0) return fail(409, '没有待入账的捐款');
  const order = waiting.find((o) => o.fen === fen);
  if (!order) return fail(400, '金额与订单不符');
  order.added = true;
  r.fundraisingMoneyRy = yuanText((raisedFen(r) ?? 0) + order.fen);
  r.updateDate = stamp();
  return ok(null, { msg: '操作成功' });
}

function findRaised(req: SandboxRequest): Envelope {
  const r = findRecord(req.query.id);
  if (!r) return fail(404, '筹款不存在');
  const raised = raisedFen(r);
  return raised === null ? fail(500, '筹款金额异常') : ok(yuanText(raised));
}

const EXT: Record<string, string> = { '137': 'png', '255': 'jpg', '71': 'gif', '82': 'webp' };

/** The application forms of both kinds: the record starts under review, owned by the token's account. */
function addApplication(fund: boolean) {
  return (req: SandboxRequest): Envelope => {
    const viewer = viewerOf(req.token);
    if (!viewer) return notLoggedIn();
    const f = (k: string) => text(req.body[k]);
    const photos = req.files.filter((file) => file.field === 'fileImage' && file.size > 0);
    const amount = f('fundraisingMoney');
    const refusal =
      (f('fundraiserName') === '' && '请添加就诊人') ||
      (!['0', '1'].includes(f('sex')) && '性别错误') ||
      (!DATE.test(f('birthDate')) && '出生日期错误') ||
      (!PHONE.test(f('fundraiserPhone')) && '手机号格式不对') ||
      ((f('conditionDescription') === '' || f('conditionDescription').length > 500) && '请输入病情描述') ||
      ((f('diseaseSpecies') === '' || f('diseaseSpecies').length > 15) && '请输入疾病名称') ||
      ((f('treatmentProcess') === '' || f('treatmentProcess').length > 500) && '请输入治疗经过') ||
      (photos.length === 0 && '至少上传一张照片') ||
      (photos.length > 9 && '最多上传九张照片') ||
      (!photos.every(isPicture) && '照片格式错误') ||
      (fund && positiveFen(amount) === null && '申请金额只能是数字') ||
      (!fund && (amount !== '' || f('selectAll') === '1') && positiveFen(amount) === null && '筹款金额只能是数字');
    if (refusal) return fail(400, refusal);
    const now = stamp();
    const all = helpRecords();
    const record: HelpRecord = {
      id: nextId(all as unknown as Row[], 2001),
      creatDate: now,
      diseaseSpecies: f('diseaseSpecies'),
      updateDate: now,
      fundraiserName: f('fundraiserName'),
      sex: f('sex'),
      address: f('address'),
      birthDate: f('birthDate'),
      fundraisingMoneyRy: !fund && amount !== '' ? '0' : '',
      fundraisingMoney: amount,
      conditionPhoto: photos
        .map((p) => storeUpload(p.bytes, p.type || 'image/jpeg', req.origin, EXT[String(p.bytes[0])] ?? 'jpg'))
        .join(','),
      state: 0,
      userId: viewer.id,
      doctorId: null,
      fundraiserPhone: f('fundraiserPhone'),
      conditionDescription: f('conditionDescription'),
      doctorPhone: null,
      img: null,
      doctorReceivieState: 0,
      treatmentProcess: f('treatmentProcess'),
    };
    if (fund) record.publicWelfare = 1;
    if (viewer.kind === 'doctor') record.userKind = 'doctor';
    all.push(record);
    return ok(null, { msg: '添加成功' });
  };
}

/** Test hook: the platform's review passes a request (0 -> 1). */
function review(req: SandboxRequest): Envelope {
  const r = findRecord(req.body.id);
  if (!r) return fail(404, '求助不存在');
  if (r.state !== 0) return fail(409, '该求助不在审核中');
  r.state = 1;
  r.updateDate = stamp();
  return ok(view(r));
}

/** Test hook: the help records as the server keeps them, and the donation orders with their state. */
function helpBooks(): Envelope {
  return ok({
    requests: helpRecords().map(view),
    donations: [...donations().values()].map(({ prepayId, userId, requestId, fen, state, added }) => ({
      prepayId,
      userId,
      requestId,
      amount: yuanText(fen),
      state,
      added,
    })),
  });
}

// Patient entries: always the token's own, whatever "userId" says.

const ownsPatient = (p: Patient, v: Viewer) => p.userId === v.id && (p.userKind ?? 'user') === v.kind;

function patientView(p: Patient): Record<string, unknown> {
  const { userKind: _kind, ...entry } = p;
  return entry;
}

function listPatients(req: SandboxRequest): Envelope {
  const viewer = viewerOf(req.token);
  if (!viewer) return notLoggedIn();
  if (text(req.query.id) !== String(viewer.id)) return fail(403, '无权查看该账号');
  const rows = patients()
    .filter((p) => ownsPatient(p, viewer))
    .map(patientView);
  return ok(rows, { total: rows.length, res: { empty: rows.length === 0 } });
}

type PatientFields = Pick<Patient, 'patientName' | 'sex' | 'birthDate' | 'currentCity' | 'phone' | 'medicalHistory'>;

function patientFields(source: Record<string, unknown>): PatientFields | string {
  const f = (k: string) => text(source[k]);
  if (!['0', '1'].includes(f('sex'))) return '请选择性别';
  if (f('patientName') === '' || f('patientName').length > 20) return '请输入问诊名字';
  if (!DATE.test(f('birthDate'))) return '请选择出生日期';
  if (f('currentCity') === '') return '请选择所在城市';
  if (!PHONE.test(f('phone'))) return '手机号格式不对';
  return {
    patientName: f('patientName'),
    sex: Number(f('sex')),
    birthDate: f('birthDate'),
    currentCity: f('currentCity'),
    phone: f('phone'),
    medicalHistory: f('medicalHistory'),
  };
}

function addPatient(req: SandboxRequest): Envelope {
  const viewer = viewerOf(req.token);
  if (!viewer) return notLoggedIn();
  const fields = patientFields(req.body);
  if (typeof fields === 'string') return fail(400, fields);
  const now = stamp();
  const all = patients();
  const entry: Patient = {
    id: nextId(all as unknown as Row[], 7001),
    ...fields,
    userId: viewer.id,
    creatDate: now,
    updateDate: now,
    updateUserId: viewer.id,
  };
  if (viewer.kind === 'doctor') entry.userKind = 'doctor';
  all.push(entry);
  return ok(null, { msg: '添加成功' });
}

function ownPatient(req: SandboxRequest): { viewer: Viewer; entry: Patient } | { refused: Envelope } {
  const viewer = viewerOf(req.token);
  if (!viewer) return { refused: notLoggedIn() };
  const id = text(req.query.id);
  const entry = patients().find((p) => String(p.id) === id && ownsPatient(p, viewer));
  // Someone else's entry is as unknown as a missing one.
  return entry ? { viewer, entry } : { refused: fail(404, '患者不存在') };
}

function updatePatient(req: SandboxRequest): Envelope {
  const own = ownPatient(req);
  if ('refused' in own) return own.refused;
  const fields = patientFields(req.query);
  if (typeof fields === 'string') return fail(400, fields);
  Object.assign(own.entry, fields, { updateDate: stamp(), updateUserId: own.viewer.id });
  return ok(null, { msg: '修改成功' });
}

function deletePatient(req: SandboxRequest): Envelope {
  const own = ownPatient(req);
  if ('refused' in own) return own.refused;
  const all = patients();
  all.splice(all.indexOf(own.entry), 1);
  return ok(null, { msg: '删除成功' });
}

function listDiseaseTypes(): Envelope {
  const rows = diseaseTypes();
  return ok(rows, { total: rows.length, res: { empty: rows.length === 0 } });
}

export const helpOps: Ops = {
  'sos/findAllFundraising': findAll,
  'sos/findOnlyFundraising': findOwn,
  'sos/updateFundraisingReceivieState': updateReceiveState,
  'sos/updateFundraising': updateState,
  'sos/contributionWXPay': contributionWXPay,
  'sos/updateFundraisingMoney': updateMoney,
  'sos/findFundraiseryMoney': findRaised,
  'sos/addFundraising': addApplication(false),
  'sos/addPublicWelfare': addApplication(true),
  '__sandbox/help/review': review,
  '__sandbox/help/books': helpBooks,
  'Patient/findAllPatientInformation': listPatients,
  'Patient/addPatientInformation': addPatient,
  'Patient/updatePatientInformation': updatePatient,
  'Patient/delPatientInformation': deletePatient,
  'DiseaseType/findAllDiseaseType': listDiseaseTypes,
};
