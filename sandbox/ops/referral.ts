import { cases, doctors, hospitals, nextId, type Row, sessions, users } from '../db';
import { type Envelope, fail, ok, page } from '../envelope';
import type { Ops, SandboxRequest } from '../types';
import { pictureKind, storeUpload } from '../uploads';
import { addChannelGrant } from './calls';
import { markPersonalFile } from './orders';

// Case records: referrals, patient files, remote assistance and joint consultations. The sides of a
// record are decided on the device, so the server answers an account only with the records it takes
// part in and lets each side make only the changes of its side.

const REFERRAL = 1;
const PATIENT_FILE = 2;
const ASSIST = 3;
const JOINT = 4;
const NEW = 0;
const ACCEPTED = 1;
const JOINED = 2;
const FORWARDED = 3;
const REJECTED = -1;
const MAX_PHOTOS = 9;

type Fields = Record<string, unknown>;

/** Nine full-size photos as "data:" texts in one JSON body; the default JSON limit is far smaller. */
export const bodyLimits: Record<string, number> = {
  'referral/addReferral': 100 * 2 ** 20,
  'referral/description': 100 * 2 ** 20,
};

/** The keys of a case record, in the order the server writes them. */
const CASE_KEYS = [
  'id',
  'creatDate',
  'patientName',
  'patientSex',
  'patientAge',
  'patientAddress',
  'patientIdentity',
  'patientPhone',
  'patientHeight',
  'patientWeight',
  'patientDescribe',
  'patientTreatmentExperience',
  'patientPhoto',
  'doctorId',
  'doctorName',
  'hospitalId',
  'hospitalLevel',
  'recommendId',
  'recommendName',
  'recommendPhone',
  'recommendHospitalId',
  'isFinish',
  'orderId',
  'type',
  'labels',
  'userId',
  'description',
  'doctorPhone',
  'hospitalName',
  'recommendHospitalName',
  'referralRecord',
] as const;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}
/** A text field as stored: texts stay texts, numbers become texts, anything else is absent. */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}
function whole(value: unknown): number | undefined {
  const t = text(value);
  return /^-?\d{1,15}$/.test(t) ? Number(t) : undefined;
}

function stamp(at = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`;
}

/** A record as the server sends it: keys in order, no supplement or history keys until there is one. */
function publicCase(row: Row): Fields {
  const out: Fields = {};
  for (const key of CASE_KEYS) {
    if ((key === 'description' || key === 'referralRecord') && (row[key] === undefined || row[key] === null)) continue;
    out[key] = row[key] === undefined ? null : row[key];
  }
  return out;
}

const newestFirst = (a: Row, b: Row) => text(b.creatDate).localeCompare(text(a.creatDate)) || b.id - a.id;

interface Caller {
  account: Row;
  /** A doctor account (of any role); only certified ones (role 2) act on cases. */
  doctor: boolean;
}

function callerOf(req: SandboxRequest): Caller | undefined {
  const session = req.token ? sessions().get(req.token) : undefined;
  if (!session) return undefined;
  const table = session.kind === 'doctor' ? doctors() : users();
  const account = table.find((r) => r.id === session.id);
  return account ? { account, doctor: session.kind === 'doctor' } : undefined;
}

const certified = (c: Caller) => c.doctor && c.account.role === 2;
const notLoggedIn = () => fail(401, '请先登录');

/** Whether the caller is on the record's target side (kinds 1–3: also the sending side). */
function takesPart(c: Caller, row: Row): boolean {
  if (row.type === JOINT) return c.doctor && row.doctorId === c.account.id;
  if (c.doctor && (row.doctorId === c.account.id || row.recommendId === c.account.id)) return true;
  return text(row.patientPhone) !== '' && row.patientPhone === c.account.mobilePhone;
}

const sameConsultation = (a: Row, b: Row) =>
  a.type === JOINT && b.type === JOINT && a.patientName === b.patientName && a.patientPhone === b.patientPhone;

/** GET "/referral/findReferral": the caller's records, ten a page, newest first. */
function findReferral(req: SandboxRequest): Envelope {
  const c = callerOf(req);
  if (!c) return notLoggedIn();
  const q = req.query;
  const type = q.type === undefined ? undefined : whole(q.type);
  if (q.type !== undefined && (type === undefined || type < 1 || type > 4)) return fail(400, '类型错误');
  const isFinish = q.isFinish === undefined ? undefined : whole(q.isFinish);
  if (q.isFinish !== undefined && isFinish === undefined) return fail(400, '状态错误');
  // a query names nobody but the caller (a joint consultation is named by its initiator's phone)
  const others =
    (q.doctorId !== undefined && (!c.doctor || q.doctorId !== String(c.account.id))) ||
    (q.doctorName !== undefined && (!c.doctor || q.doctorName !== c.account.name)) ||
    (q.patientPhone !== undefined && q.patientPhone !== c.account.mobilePhone && !(c.doctor && type === JOINT));
  if (others) return fail(403, '无权查询他人的记录');

  const matches = (r: Row) =>
    (type === undefined || r.type === type) &&
    (isFinish === undefined || r.isFinish === isFinish) &&
    (q.patientName === undefined || r.patientName === q.patientName) &&
    (q.patientPhone === undefined || r.patientPhone === q.patientPhone);
  const all = cases();
  if (type === JOINT && q.patientName !== undefined) {
    // every record of the consultations the caller has a record in, whole: the counts need them all
    const mine = all.filter((r) => r.type === JOINT && takesPart(c, r));
    const rows = all.filter((r) => matches(r) && mine.some((m) => sameConsultation(m, r))).sort(newestFirst);
    const shown = (whole(q.page) ?? 1) > 1 ? [] : rows;
    return ok(shown.map(publicCase), { total: rows.length, res: { empty: shown.length === 0 } });
  }
  const rows = all.filter((r) => matches(r) && takesPart(c, r)).sort(newestFirst);
  const answer = page(rows, q.page);
  return { ...answer, data: (answer.data as Row[]).map(publicCase) };
}

function handOver(to: Row, from: { name: unknown; hospitalName: unknown }, reason = ''): Fields {
  return {
    doctorName: to.doctorName ?? null,
    hospitalName: to.hospitalName ?? null,
    recommendDoctorName: textOrNull(from.name),
    recommendHospitalName: textOrNull(from.hospitalName),
    referralDate: stamp(),
    reasonsRejection: reason,
  };
}

function appendHistory(row: Row, entry: Fields) {
  row.referralRecord = [...(Array.isArray(row.referralRecord) ? row.referralRecord : []), entry];
}

/** The target side of a record, from the doctor's own record. */
function targetOf(doctor: Row): Fields {
  const hospital = hospitals().find((h) => h.id === doctor.hospitalId);
  return {
    doctorId: doctor.id,
    doctorName: doctor.name ?? null,
    doctorPhone: doctor.mobilePhone ?? null,
    hospitalId: doctor.hospitalId ?? null,
    hospitalName: hospital?.hospitalName ?? doctor.hospitalName ?? null,
  };
}

const certifiedDoctor = (id: unknown) => {
  const n = whole(id);
  return n === undefined ? undefined : doctors().find((d) => d.id === n && d.role === 2);
};

const refusedState = (what: string) => fail(409, `当前状态不能${what}`);
const notYours = () => fail(403, '无权操作该记录');

function accept(row: Row, isTarget: boolean, body: Record<string, unknown>): Envelope {
  if (row.type === JOINT) return fail(400, '不支持的操作');
  if (!isTarget) return notYours();
  const from = row.type === ASSIST ? [NEW] : [NEW, FORWARDED];
  if (!from.includes(row.isFinish as number)) return refusedState('接收');
  row.isFinish = ACCEPTED;
  if (row.type === ASSIST && body.patientIdentity !== undefined) row.patientIdentity = textOrNull(body.patientIdentity);
  return ok(null, { msg: '接收成功' });
}

function reject(row: Row, isTarget: boolean, body: Record<string, unknown>): Envelope {
  if (!isTarget) return notYours();
  if (row.type === JOINT) {
    if (row.isFinish === JOINED || row.isFinish === REJECTED) return refusedState('拒绝会诊');
    row.isFinish = REJECTED;
    return ok(null, { msg: '已拒绝' });
  }
  const from = row.type === ASSIST ? [NEW] : [NEW, FORWARDED];
  if (!from.includes(row.isFinish as number)) return refusedState('拒绝');
  row.isFinish = REJECTED;
  const sender = { name: row.recommendName, hospitalName: row.recommendHospitalName };
  appendHistory(row, handOver(row, sender, textOrNull(body.reasonsRejection) ?? ''));
  return ok(null, { msg: '已拒绝' });
}

function join(row: Row, isTarget: boolean): Envelope {
  if (row.type !== JOINT) return fail(400, '不支持的操作');
  if (!isTarget) return notYours();
  if (row.isFinish === JOINED || row.isFinish === REJECTED) return refusedState('加入会诊');
  row.isFinish = JOINED;
  return ok(null, { msg: '加入成功' });
}

/** A forward: by the target of an accepted case, or again by the sender of a rejected referral. */
function forward(row: Row, c: Caller, body: Record<string, unknown>): Envelope {
  if (row.type !== REFERRAL && row.type !== PATIENT_FILE) return fail(400, '不支持的操作');
  const isTarget = row.doctorId === c.account.id;
  const isSender = row.recommendId === c.account.id;
  const byTarget = isTarget && row.isFinish === ACCEPTED;
  const again = !byTarget && isSender && row.type === REFERRAL && row.isFinish === REJECTED;
  if (!byTarget && !again) return isTarget || isSender ? refusedState('转诊') : notYours();
  const doctor = certifiedDoctor(body.doctorId);
  if (!doctor) return fail(400, '请选择转诊医生');
  if (byTarget)
    Object.assign(row, {
      recommendId: row.doctorId,
      recommendName: row.doctorName,
      recommendPhone: row.doctorPhone,
      recommendHospitalId: row.hospitalId === null || row.hospitalId === undefined ? null : String(row.hospitalId),
      recommendHospitalName: row.hospitalName,
    });
  Object.assign(row, targetOf(doctor), { isFinish: FORWARDED });
  const hospital = hospitals().find((h) => h.id === c.account.hospitalId);
  appendHistory(
    row,
    handOver(row, { name: c.account.name, hospitalName: hospital?.hospitalName ?? c.account.hospitalName }),
  );
  return ok(null, { msg: '转诊成功' });
}

/** The certified doctor of a change and the record it names ("id"), or the refusal. */
function changeOf(req: SandboxRequest, refusal: string): { c: Caller; row: Row } | Envelope {
  const c = callerOf(req);
  if (!c) return notLoggedIn();
  if (!certified(c)) return fail(403, refusal);
  const id = whole(req.body.id);
  const row = id === undefined ? undefined : cases().find((r) => r.id === id);
  return row ? { c, row } : fail(404, '记录不存在');
}

/** POST "/referral/updateReferral" (multipart form): every change of a record's state. */
function updateReferral(req: SandboxRequest): Envelope {
  const change = changeOf(req, '仅认证医生可以操作');
  if ('code' in change) return change;
  const { c, row } = change;
  const isTarget = row.doctorId === c.account.id;
  switch (text(req.body.isFinish)) {
    case '1':
      return accept(row, isTarget, req.body);
    case '-1':
      return reject(row, isTarget, req.body);
    case '2':
      return join(row, isTarget);
    case '3':
      return forward(row, c, req.body);
    default:
      return fail(400, '不支持的操作');
  }
}

// Photos arrive as "data:" texts; what they are is told by their bytes, not by the label.
const DATA_TEXT = /^data:[\w.+-]+\/[\w.+-]+;base64,/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function pictureOf(entry: unknown): { bytes: Buffer; type: string; ext: string } | undefined {
  if (typeof entry !== 'string') return undefined;
  const head = DATA_TEXT.exec(entry);
  if (!head) return undefined;
  const payload = entry.slice(head[0].length);
  if (payload.length % 4 !== 0 || !BASE64.test(payload)) return undefined;
  const bytes = Buffer.from(payload, 'base64');
  const kind = pictureKind(bytes);
  return kind ? { bytes, ...kind } : undefined;
}

/** The photos of a body, stored and named by the sandbox; a text instead of a list when one is no picture. */
function storePhotos(fileList: unknown): string[] | string {
  if (fileList === undefined || fileList === null) return [];
  if (!Array.isArray(fileList)) return '照片格式错误';
  if (fileList.length > MAX_PHOTOS) return '最多上传九张照片';
  const pictures = fileList.map(pictureOf);
  if (pictures.some((p) => p === undefined)) return '仅支持上传图片';
  return pictures.map((p) => storeUpload(p!.bytes, p!.type, 'sandbox://', p!.ext));
}

function labelsOf(age: string | null): string {
  const years = whole(age);
  if (years === undefined) return '普通人群';
  return years >= 65 ? '老年人' : years < 14 ? '儿童' : '普通人群';
}

/** POST "/referral/addReferral" (JSON): a patient file, an assistance request or one record of a joint consultation. */
function addReferral(req: SandboxRequest): Envelope {
  const c = callerOf(req);
  if (!c) return notLoggedIn();
  if (!certified(c)) return fail(403, '仅认证医生可以提交');
  const b = req.body;
  const me = c.account;
  const type = whole(b.type);
  if (type !== PATIENT_FILE && type !== ASSIST && type !== JOINT) return fail(400, '类型错误');
  const patientName = text(b.patientName);
  if (patientName === '') return fail(400, '请输入姓名');
  const patientPhone = textOrNull(b.patientPhone);
  const isFinish = text(b.isFinish);

  let target: Fields;
  let sending: Fields;
  let patientIdentity: string | null = null;
  let userId: number | null = null;
  if (type === JOINT) {
    if (patientPhone !== me.mobilePhone) return fail(403, '只能以本人身份发起会诊');
    const own = isFinish === '2';
    if (!own && isFinish !== '0') return fail(400, '状态错误');
    const doctor = own ? (whole(b.doctorId) === me.id ? me : undefined) : certifiedDoctor(b.doctorId);
    if (!doctor) return fail(own ? 403 : 400, own ? '只能以本人身份发起会诊' : '请选择会诊医生');
    if (!own && (doctor.id === me.id || text(b.patientIdentity) !== String(me.id)))
      return fail(403, '只能以本人身份发起会诊');
    patientIdentity = own ? null : String(me.id);
    target = targetOf(doctor);
    sending = {
      recommendId: null,
      recommendName: null,
      recommendPhone: null,
      recommendHospitalId: null,
      recommendHospitalName: null,
    };
  } else {
    if (text(b.recommendId) !== String(me.id)) return fail(403, '只能以本人身份提交');
    if (isFinish !== '0') return fail(400, '状态错误');
    // a patient file from one's own order is addressed to oneself until it is forwarded
    const named = b.doctorId !== undefined && b.doctorId !== null;
    const doctor = named ? certifiedDoctor(b.doctorId) : type === PATIENT_FILE ? me : undefined;
    if (!doctor) return fail(400, '请选择医生');
    target = targetOf(doctor);
    const hospital = hospitals().find((h) => h.id === me.hospitalId);
    sending = {
      recommendId: me.id,
      recommendName: me.name ?? null,
      recommendPhone: me.mobilePhone ?? null,
      recommendHospitalId: me.hospitalId === null || me.hospitalId === undefined ? null : String(me.hospitalId),
      recommendHospitalName: hospital?.hospitalName ?? me.hospitalName ?? null,
    };
    if (type === PATIENT_FILE) userId = users().find((u) => u.mobilePhone === patientPhone)?.id ?? null;
  }
  const photos = storePhotos(b.fileList);
  if (typeof photos === 'string') return fail(400, photos);

  const table = cases();
  const patientAge = textOrNull(b.patientAge);
  const row: Row = {
    id: nextId(table, 7001),
    creatDate: stamp(),
    patientName,
    patientSex: textOrNull(b.patientSex),
    patientAge,
    patientAddress: textOrNull(b.patientAddress),
    patientIdentity,
    patientPhone,
    patientHeight: null,
    patientWeight: null,
    patientDescribe: textOrNull(b.patientDescribe),
    patientTreatmentExperience: textOrNull(b.patientTreatmentExperience),
    patientPhoto: photos.join(','),
    ...target,
    hospitalLevel: whole(b.hospitalLevel) ?? null,
    ...sending,
    isFinish: Number(isFinish),
    orderId: type === PATIENT_FILE ? textOrNull(b.orderId) : null,
    type,
    labels: labelsOf(patientAge),
    userId,
  };
  table.push(row);
  // the order a patient file was made from shows it from now on, when the order is the doctor's own
  const orderId = textOrNull(row.orderId);
  if (type === PATIENT_FILE && orderId !== null) markPersonalFile(orderId, me.id);
  return ok(publicCase(row), { msg: '提交成功' });
}

/** POST "/referral/description" (JSON): the forwarding doctor's supplement for the new target. */
function description(req: SandboxRequest): Envelope {
  const change = changeOf(req, '仅认证医生可以补充资料');
  if ('code' in change) return change;
  const { c, row } = change;
  const forwarding = row.recommendId === c.account.id && row.isFinish === FORWARDED;
  if (!forwarding || whole(req.body.doctorId) !== row.doctorId) return fail(403, '只有转诊医生可以补充资料');
  const photos = storePhotos(req.body.fileList);
  if (typeof photos === 'string') return fail(400, photos);
  row.description = textOrNull(req.body.description) ?? '';
  if (photos.length > 0) row.patientPhoto = [text(row.patientPhoto), ...photos].filter((p) => p !== '').join(',');
  return ok(null, { msg: '提交成功' });
}

const signallingId = (id: unknown, phone: unknown) => {
  const a = text(id);
  const b = text(phone);
  return a === '' || b === '' ? '' : `${a}${b}`;
};

/**
 * Whether an account may join a media channel by the case records: the two parties of an accepted
 * referral, patient file or assistance request (channel = caller's signalling id + callee's), and a
 * joined member of a joint consultation (channel = the initiator's phone).
 */
export function mayJoinCaseChannel(account: Row, channelName: string): boolean {
  const own = signallingId(account.id, account.mobilePhone);
  if (own === '' || channelName === '') return false;
  return cases().some((r) => {
    if (r.type === JOINT)
      return (
        r.isFinish === JOINED &&
        r.patientPhone === channelName &&
        r.doctorId === account.id &&
        r.doctorPhone === account.mobilePhone
      );
    if (r.isFinish !== ACCEPTED) return false;
    const a = signallingId(r.doctorId, r.doctorPhone);
    const b =
      r.type === ASSIST ? signallingId(r.recommendId, r.recommendPhone) : signallingId(r.userId, r.patientPhone);
    if (a === '' || b === '' || (own !== a && own !== b)) return false;
    return channelName === `${a}${b}` || channelName === `${b}${a}`;
  });
}

/** Test hook: one case as it stands now, to check what a flow left behind. */
function caseRecord(req: SandboxRequest): Envelope {
  const id = whole(req.query.id);
  const row = id === undefined ? undefined : cases().find((r) => r.id === id);
  return row ? ok(publicCase(row)) : fail(404, '记录不存在');
}

// an unpaid call between the two sides of an accepted case, while the case stays accepted
addChannelGrant((channel, account) =>
  mayJoinCaseChannel(account, channel) ? () => mayJoinCaseChannel(account, channel) : undefined,
);

export const referralOps: Ops = {
  '__sandbox/case': caseRecord,
  'referral/findReferral': findReferral,
  'referral/updateReferral': updateReferral,
  'referral/addReferral': addReferral,
  'referral/description': description,
};
