// The rules of a case record: kinds, states, stamps, who the viewer is, which change moves a record
// where, what each change sends and which buttons a detail screen offers. Pure: no request, no screen.
import { type JsonObject, objectsOf } from '../../fast/json';
import { CaseState, CaseType } from '../../model/FindReferralModel';

export { CaseState, CaseType };
export type CaseKind = (typeof CaseType)[keyof typeof CaseType];
export type CaseStateValue = (typeof CaseState)[keyof typeof CaseState];

/** A record field as the screens compare it: an absent value is the empty text. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The record's `isFinish` as a number; anything that is not a whole number reads as no state. */
export function stateOf(record: JsonObject | undefined): number | undefined {
  const value = record?.isFinish;
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) ? n : undefined;
}

// ---------------------------------------------------------------------------------------------
// Stamps

export const Stamp = {
  rejected: 'images/jujie.png',
  waiting: 'images/jiedan.png',
  created: 'images/chaungjian.png',
  invited: 'images/jiaru.png',
  handedOn: 'images/yizhuanzhen.png',
  finished: 'images/yiwan.png',
  accepted: 'images/jieshou.png',
} as const;
export type StampName = (typeof Stamp)[keyof typeof Stamp];

/** Per list (kind): the stamp of states -1, 0, 2 and 3; 1 and every other value get "accepted". */
const STAMPS: Record<CaseKind, Partial<Record<number, StampName>>> = {
  1: { [-1]: Stamp.rejected, 0: Stamp.waiting, 2: Stamp.handedOn, 3: Stamp.waiting },
  2: { [-1]: Stamp.rejected, 0: Stamp.created, 2: Stamp.waiting, 3: Stamp.accepted },
  3: { [-1]: Stamp.rejected, 0: Stamp.waiting, 2: Stamp.handedOn, 3: Stamp.accepted },
  4: { [-1]: Stamp.rejected, 0: Stamp.invited, 2: Stamp.finished, 3: Stamp.accepted },
};

/** The stamp a list writes into a record's `img`; the patient-file list also reads `patientHeight`. */
export function stampOf(list: CaseKind, record: JsonObject): StampName {
  const state = stateOf(record);
  let stamp = (state === undefined ? undefined : STAMPS[list][state]) ?? Stamp.accepted;
  if (list === CaseType.patientFile) {
    const height = record.patientHeight;
    if (height === '0') stamp = Stamp.waiting;
    if ((height === '1' || height === '3') && state === CaseState.joined) stamp = Stamp.accepted;
  }
  return stamp;
}

// ---------------------------------------------------------------------------------------------
// The viewer

/** The stored user as the case screens read it (element 0 of the stored login); absent before it is read. */
export interface Viewer {
  id?: unknown;
  role?: unknown;
  name?: unknown;
  mobilePhone?: unknown;
  hospitalName?: unknown;
  hospitalId?: unknown;
}

export interface ViewerFacts {
  /** The stored role is 2 (a certified doctor), compared as text. */
  doctor: boolean;
  /** A doctor whose id, as text, is the record's `doctorId`. */
  target: boolean;
  /** A doctor whose id, as text, is the record's `recommendId`. */
  sender: boolean;
}

export type Side = 'target' | 'sender' | 'otherDoctor' | 'patient';

export function viewerFacts(record: JsonObject, viewer: Viewer | undefined): ViewerFacts {
  const doctor = asText(viewer?.role) === '2';
  const id = asText(viewer?.id);
  return {
    doctor,
    target: doctor && id !== '' && id === asText(record.doctorId),
    sender: doctor && id !== '' && id === asText(record.recommendId),
  };
}

/** One word for the viewer; a doctor who is both target and sender counts as the target. */
export function sideOf(record: JsonObject, viewer: Viewer | undefined): Side {
  const f = viewerFacts(record, viewer);
  if (!f.doctor) return 'patient';
  return f.target ? 'target' : f.sender ? 'sender' : 'otherDoctor';
}

// ---------------------------------------------------------------------------------------------
// Transitions

export type CaseChange = 'create' | 'createOwn' | 'accept' | 'reject' | 'forward' | 'join' | 'decline';

export interface Transition {
  n: number;
  kinds: readonly CaseKind[];
  /** null: the record does not exist yet. */
  from: readonly (number | null)[];
  to: CaseStateValue;
  change: CaseChange;
  by: readonly Side[];
}

const DOCTORS: readonly Side[] = ['target', 'sender', 'otherDoctor'];
const ANYONE: readonly Side[] = [...DOCTORS, 'patient'];
const S = CaseState;

/** Every change of state a screen makes, as the platform defines them. */
export const TRANSITIONS: readonly Transition[] = [
  { n: 1, kinds: [2, 3], from: [null], to: S.fresh, change: 'create', by: DOCTORS },
  { n: 2, kinds: [4], from: [null], to: S.fresh, change: 'create', by: DOCTORS },
  { n: 2, kinds: [4], from: [null], to: S.joined, change: 'createOwn', by: DOCTORS },
  { n: 3, kinds: [1, 2], from: [S.fresh, S.handedOn], to: S.accepted, change: 'accept', by: ['target'] },
  { n: 4, kinds: [3], from: [S.fresh], to: S.accepted, change: 'accept', by: ['target', 'otherDoctor'] },
  { n: 5, kinds: [1], from: [S.fresh, S.handedOn], to: S.rejected, change: 'reject', by: ['target'] },
  { n: 6, kinds: [2], from: [S.fresh, S.handedOn], to: S.rejected, change: 'reject', by: ['target'] },
  { n: 7, kinds: [3], from: [S.fresh], to: S.rejected, change: 'reject', by: ['target', 'otherDoctor'] },
  { n: 8, kinds: [1, 2], from: [S.accepted], to: S.handedOn, change: 'forward', by: ['target'] },
  { n: 9, kinds: [1], from: [S.rejected], to: S.handedOn, change: 'forward', by: ['sender'] },
  // offered in every state but 2 and -1; 1 and 3 never occur in this kind
  { n: 10, kinds: [4], from: [S.fresh, S.accepted, S.handedOn], to: S.joined, change: 'join', by: ANYONE },
  { n: 11, kinds: [4], from: [S.fresh, S.accepted, S.handedOn], to: S.rejected, change: 'decline', by: ANYONE },
];

/** Where a change by this side takes a record of this kind and state; undefined when it may not. */
export function nextState(
  kind: CaseKind,
  from: number | null | undefined,
  side: Side,
  change: CaseChange,
): CaseStateValue | undefined {
  const at = from === undefined ? null : from;
  return TRANSITIONS.find(
    (t) => t.change === change && t.kinds.includes(kind) && t.from.includes(at) && t.by.includes(side),
  )?.to;
}

// ---------------------------------------------------------------------------------------------
// What each change sends (keys in the order the server expects; absent values are left out of a
// multipart form by the request layer)

export const acceptForm = (record: JsonObject): JsonObject => ({ id: record.id, isFinish: CaseState.accepted });

/** The rejection of a referral (kind 1) or, with "recommendId" after "hospitalId", of a patient file. */
export function rejectForm(kind: CaseKind, record: JsonObject, reason: string): JsonObject {
  const withSender = kind === CaseType.patientFile ? { recommendId: record.recommendId } : {};
  return {
    id: record.id,
    doctorId: record.doctorId,
    hospitalId: record.hospitalId,
    ...withSender,
    recommendHospitalId: record.recommendHospitalId,
    isFinish: CaseState.rejected,
    reasonsRejection: reason,
  };
}

/** The new assistance requests for the same patient to the same assisting doctor. */
export const assistMatchQuery = (record: JsonObject): JsonObject => ({
  patientName: record.patientName,
  page: 1,
  type: CaseType.remoteAssistance,
  isFinish: CaseState.fresh,
  patientPhone: record.patientPhone,
});

/** The requests an accept or reject acts on: new ones of the shown record's requesting doctor only. */
export function assistMatches(record: JsonObject, answered: unknown): JsonObject[] {
  if (!Array.isArray(answered)) return [];
  const requester = asText(record.recommendId);
  return objectsOf(answered).filter(
    (r) => requester !== '' && asText(r.recommendId) === requester && stateOf(r) === CaseState.fresh,
  );
}

export const assistAcceptForm = (match: JsonObject): JsonObject => ({
  id: match.id,
  isFinish: CaseState.accepted,
  patientIdentity: '1',
});

export const assistRejectForm = (match: JsonObject, reason: string): JsonObject => ({
  id: match.id,
  isFinish: CaseState.rejected,
  reasonsRejection: reason,
});

export const joinForm = (record: JsonObject): JsonObject => ({ id: record.id, isFinish: CaseState.joined });
export const declineForm = (record: JsonObject): JsonObject => ({ id: record.id, isFinish: CaseState.rejected });

/** The doctor chosen on the doctor page as the new target. */
export interface ChosenDoctor {
  id?: unknown;
  name?: unknown;
  hospitalId?: unknown;
}

/**
 * The hand-over (forward) of a referral or patient file to the chosen doctor. A rejected record is
 * forwarded again by its sender, who stays the sender: the form then names no sending doctor.
 * Values the records lack are left out; the doctor record has no hospital level, so none is sent.
 */
export function forwardForm(record: JsonObject, doctor: ChosenDoctor, type: unknown): JsonObject {
  const again = stateOf(record) === CaseState.rejected;
  const fields: [string, unknown][] = [
    ['id', record.id],
    ['patientName', record.patientName],
    ['patientSex', record.patientSex],
    ['patientAge', record.patientAge],
    ['patientIdentity', record.patientIdentity],
    ['patientDescribe', record.patientDescribe],
    ['patientPhone', record.patientPhone],
    ['patientTreatmentExperience', record.patientTreatmentExperience],
    ['patientAddress', record.patientAddress],
    ['patientPhoto', record.patientPhoto],
    ['doctorName', doctor.name],
    ['doctorId', doctor.id],
    ['hospitalId', doctor.hospitalId],
    ['recommendId', again ? undefined : record.doctorId],
    ['recommendHospitalId', record.hospitalId],
    ['recommendName', again ? undefined : record.doctorName],
    ['recommendHospital', record.hospitalName],
    ['labels', record.labels],
    ['isFinish', '3'],
    ['type', type],
    ['orderId', record.orderId],
  ];
  return Object.fromEntries(fields.filter(([, value]) => present(value)));
}

/** A transport failure (or an unreadable photo) of the forms, the hand-over or the supplement. */
export const SEND_FAILED = '提交失败，请稍后重试';

/**
 * The screens of a forward under the supplement, nearest first: the doctor page, the hospital page,
 * the picker and the case detail. A success closes exactly these, so the case list shows again.
 */
export const FORWARD_ROAD: readonly (readonly string[])[] = [
  ['/productContent'],
  ['/doctorConten'],
  ['/ReferralContent1'],
  ['/ReferralContent', '/ReferralContent2'],
];

/** After a 200 hand-over: the supplement follows only "是" on a record that was not rejected. */
export const supplementFollows = (record: JsonObject, answeredYes: boolean): boolean =>
  answeredYes && stateOf(record) !== CaseState.rejected;

/** The failure toast of a hand-over, by the same rule. */
export const handOverFailure = (record: JsonObject, answeredYes: boolean): string =>
  supplementFollows(record, answeredYes) ? '补充失败' : '提交失败';

/** The supplement's body; "fileList" only when photos were picked. */
export function supplementForm(id: unknown, doctorId: unknown, text: string, photos: readonly string[]): JsonObject {
  return photos.length > 0
    ? { id, doctorId, description: text, fileList: [...photos] }
    : { id, doctorId, description: text };
}

// ---------------------------------------------------------------------------------------------
// The bars of the detail screens

export type BarAction = 'accept' | 'reject' | 'forward' | 'voice' | 'video' | 'join' | 'decline';
export interface BarButton {
  action: BarAction;
  label: string;
}
/** Two buttons side by side (or none), and the wide "转 诊" under them. */
export interface Bar {
  pair: readonly BarButton[];
  wide?: BarButton;
}

const button = (action: BarAction, label: string): BarButton => ({ action, label });
const ACCEPT_REJECT = [button('accept', '接收'), button('reject', '拒绝')];
const CONSULT = [button('voice', '语音咨询'), button('video', '视频咨询')];
const ASSIST_CALLS = [button('voice', '语音询诊'), button('video', '视频询诊')];
const JOIN_DECLINE = [button('join', '加入会诊'), button('decline', '拒绝会诊')];
const FORWARD = button('forward', '转 诊');

/** The bar of a detail screen, first rule that applies; null: no bar. */
export function barOf(kind: CaseKind, record: JsonObject, viewer: Viewer | undefined): Bar | null {
  const state = stateOf(record);
  const f = viewerFacts(record, viewer);
  if (kind === CaseType.jointConsultation)
    return state === CaseState.joined || state === CaseState.rejected ? null : { pair: JOIN_DECLINE };
  if (kind === CaseType.remoteAssistance) {
    if (!f.doctor || f.sender) return null;
    return state === CaseState.fresh || state === CaseState.rejected ? { pair: ACCEPT_REJECT } : { pair: ASSIST_CALLS };
  }
  if (!f.doctor) return state === CaseState.accepted ? { pair: CONSULT } : null;
  if (kind === CaseType.referral && state === CaseState.rejected && f.sender) return { pair: [], wide: FORWARD };
  if (state === CaseState.joined || state === CaseState.rejected || !f.target) return null;
  if (state === CaseState.fresh || state === CaseState.handedOn) return { pair: ACCEPT_REJECT };
  return { pair: CONSULT, wide: FORWARD };
}

// ---------------------------------------------------------------------------------------------
// Calls from a case: whom a call button calls

export interface CasePeer {
  /** The peer's user id followed by the mobile phone; "" when either is missing. */
  peerId: string;
  noticePhone: string;
  /** What the call screen is given about the case, in this order. */
  consultation: { id: unknown; doctorId: unknown; doctorReceivieState: 1; doctorPhone: unknown };
}

/** The other side of a case call: the target doctor calls the patient, the patient the target doctor, and an assisting doctor the requester. */
export function casePeer(kind: CaseKind, record: JsonObject, viewer: Viewer | undefined): CasePeer {
  const [idKey, phoneKey] =
    kind === CaseType.remoteAssistance
      ? ['recommendId', 'recommendPhone']
      : viewerFacts(record, viewer).doctor
        ? ['userId', 'patientPhone']
        : ['doctorId', 'doctorPhone'];
  const id = asText(record[idKey]);
  const phone = asText(record[phoneKey]);
  return {
    peerId: id === '' || phone === '' ? '' : `${id}${phone}`,
    noticePhone: phone,
    consultation: { id: record.id, doctorId: record[idKey], doctorReceivieState: 1, doctorPhone: record[phoneKey] },
  };
}

// ---------------------------------------------------------------------------------------------
// Lists

const LIST_QUERY_KEYS: Record<CaseKind, readonly string[]> = {
  1: ['page', 'doctorName', 'doctorId', 'type'],
  2: ['page', 'doctorName', 'type', 'doctorId'],
  3: ['page', 'doctorName', 'doctorId', 'type'],
  4: ['page', 'doctorName', 'type'],
};

/** A list's page query: a certified doctor (role the number 2) by name and id, anyone else by phone. */
export function listQuery(kind: CaseKind, viewer: Viewer, page: number): JsonObject {
  if (viewer.role !== 2) return { page, patientPhone: viewer.mobilePhone, type: kind };
  const values: JsonObject = { page, doctorName: viewer.name, doctorId: viewer.id, type: kind };
  return Object.fromEntries(LIST_QUERY_KEYS[kind].map((key) => [key, values[key]]));
}

// ---------------------------------------------------------------------------------------------
// The case request form: what it files

/** What the form's route arguments carry (kind 2: the order; kind 3: the chosen doctor; kind 4: the ticked doctors). */
export interface CaseRequestArgs {
  type?: unknown;
  price?: unknown;
  orderId?: unknown;
  name?: unknown;
  recommendId?: unknown;
  recommendPhone?: unknown;
  _selecteCategoryss?: unknown;
}

export interface PatientFacts {
  patientName: string;
  patientAge: string;
  /** 1 男, 2 女. */
  sex: number;
  patientAddress: string;
  patientDescribe: string;
  patientTreatmentExperience: string;
}

/** Each photo travels with this label, whatever its format. */
export const PHOTO_PREFIX = 'data:image/jpeg;base64,';

/** The first missing fact, as its toast; undefined when the form may be sent. Only empty texts fail. */
export function requestFormProblem(facts: PatientFacts, photoCount: number): string | undefined {
  if (facts.patientName === '') return '请输入姓名';
  if (facts.patientAge === '') return '请输入年龄';
  if (facts.patientDescribe === '') return '请输入病情描述';
  if (facts.patientTreatmentExperience === '') return '请输入治疗经过';
  if (photoCount === 0) return '至少上传一张照片';
  return undefined;
}

/** An argument or stored value, null when absent. */
const orNull = (value: unknown): unknown => (value === undefined ? null : value);

/** The ticked doctors of a joint consultation, in ticking order. */
export function invitedDoctors(args: CaseRequestArgs): JsonObject[] {
  const list = args._selecteCategoryss;
  return objectsOf(list);
}

/**
 * The records the form files, in sending order: one for a patient file or an assistance request;
 * for a joint consultation one invitation per ticked doctor and then the initiator's own record.
 */
export function caseRequestRecords(
  args: CaseRequestArgs,
  sender: Viewer,
  facts: PatientFacts,
  fileList: readonly string[],
): JsonObject[] {
  const patient = (patientPhone: unknown): JsonObject => ({
    fileList: [...fileList],
    patientName: facts.patientName,
    patientSex: facts.sex === 1 ? '男' : '女',
    patientAge: facts.patientAge,
    patientDescribe: facts.patientDescribe,
    patientPhone: orNull(patientPhone),
    patientTreatmentExperience: facts.patientTreatmentExperience,
    patientAddress: facts.patientAddress,
  });
  const type = orNull(args.type);
  if (args.type !== CaseType.jointConsultation) {
    const ownHospital = present(sender.hospitalId) ? String(sender.hospitalId) : null;
    return [
      {
        ...patient(args.price),
        doctorName: orNull(args.name),
        doctorId: orNull(args.recommendId),
        hospitalLevel: '2',
        hospitalId: ownHospital,
        recommendHospitalId: ownHospital,
        isFinish: '0',
        orderId: orNull(args.orderId),
        type,
        recommendName: orNull(sender.name),
        recommendHospital: orNull(sender.hospitalName),
        recommendId: orNull(sender.id),
        recommendPhone: orNull(sender.mobilePhone),
      },
    ];
  }
  const tail = (isFinish: string): JsonObject => ({
    hospitalLevel: '2',
    isFinish,
    type,
    recommendName: orNull(args.name),
    recommendId: orNull(args.recommendId),
    recommendPhone: orNull(args.recommendPhone),
  });
  const invitations = invitedDoctors(args).map((doctor) => ({
    ...patient(sender.mobilePhone),
    patientIdentity: orNull(sender.id),
    doctorName: orNull(doctor.name),
    doctorId: orNull(doctor.id),
    ...tail('0'),
  }));
  const own = {
    ...patient(sender.mobilePhone),
    doctorName: orNull(sender.name),
    doctorId: orNull(sender.id),
    ...tail('2'),
  };
  return [...invitations, own];
}
