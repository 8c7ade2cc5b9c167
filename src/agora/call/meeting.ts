// The joint consultation, without screens: which records make one consultation, whom a decline
// tells, how many a joining doctor waits for, and the room's awaited count and present users.
import { isJsonObject, type JsonObject } from '../../fast/json';

/** The signalling text with which an invited doctor tells the others that he declined. */
export const REFUSE = 'refuse';
const JOINT = 4;
const DECLINED = -1;

const asText = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'object' ? '' : String(value);

/** One consultation: the patient's name and the initiator's phone, which is also the room's channel. */
export interface Consultation {
  patientName: string;
  patientPhone: string;
}

export function consultationOf(record: JsonObject): Consultation {
  return { patientName: asText(record.patientName), patientPhone: asText(record.patientPhone) };
}

/** The records of an answer that belong to this consultation; anything else in the answer is dropped. */
export function recordsOf(consultation: Consultation, answered: unknown): JsonObject[] {
  if (!Array.isArray(answered)) return [];
  return answered.filter(
    (r): r is JsonObject =>
      isJsonObject(r) &&
      consultation.patientPhone !== '' &&
      asText(r.patientName) === consultation.patientName &&
      asText(r.patientPhone) === consultation.patientPhone,
  );
}

/** A query of "/referral/findReferral" for one consultation's records. */
export type ConsultationQuery = {
  patientName: string;
  page: number;
  type: number;
  isFinish?: number;
  patientPhone: string;
};

/** Every record of the consultation (the room's patient data takes the first). */
export const consultationQuery = (c: Consultation): ConsultationQuery => ({
  patientName: c.patientName,
  page: 1,
  type: JOINT,
  patientPhone: c.patientPhone,
});

/** Its declined records. */
export const declinedQuery = (c: Consultation): ConsultationQuery => ({
  patientName: c.patientName,
  page: 1,
  type: JOINT,
  isFinish: DECLINED,
  patientPhone: c.patientPhone,
});

/** How many others a joining doctor waits for: every record but his own and the declined ones. */
export function joinIndex(all: number, declined: number): number {
  return Math.max(0, all - 1 - declined);
}

/** A doctor's signalling id on a record: `doctorId` followed by `doctorPhone`; "" when either is missing. */
export function doctorPeerOf(record: JsonObject): string {
  const id = asText(record.doctorId);
  const phone = asText(record.doctorPhone);
  return id === '' || phone === '' ? '' : `${id}${phone}`;
}

/** Whom a decline tells: every other doctor of the consultation once, in record order. */
export function declineRecipients(consultation: Consultation, answered: unknown, viewerId: unknown): string[] {
  const own = asText(viewerId);
  const peers = recordsOf(consultation, answered)
    .filter((r) => own === '' || asText(r.doctorId) !== own)
    .map(doctorPeerOf)
    .filter((peer) => peer !== '');
  return [...new Set(peers)];
}

/** The invited doctors who may send "refuse": the consultation's invitations but the viewer's own. */
export function refusers(consultation: Consultation, answered: unknown, viewerId: unknown): string[] {
  const own = asText(viewerId);
  return recordsOf(consultation, answered)
    .filter((r) => asText(r.doctorPhone) !== consultation.patientPhone && asText(r.doctorId) !== own)
    .map(doctorPeerOf)
    .filter((peer) => peer !== '');
}

// ---------------------------------------------------------------------------------------------
// The room

export interface MeetingState {
  /** Waiting tiles: never below 0. */
  awaited: number;
  /** Remote participants now in the channel, in joining order. */
  present: readonly number[];
  /** Every remote participant seen in this room: each lowers the count once. */
  seen: readonly number[];
  /** Peers whose "refuse" was counted. */
  refused: readonly string[];
  /** Who may send "refuse"; undefined until the consultation's records arrived. */
  refusers?: readonly string[];
  /** "refuse" texts that arrived before the records, by sender, in arrival order. */
  held: readonly string[];
}

export type MeetingEvent =
  | { type: 'remoteJoined'; uid: number }
  | { type: 'remoteLeft'; uid: number }
  | { type: 'leftChannel' }
  | { type: 'message'; text: string | null | undefined; from: string }
  | { type: 'records'; refusers: readonly string[] };

export function openMeeting(index: unknown): MeetingState {
  const n =
    typeof index === 'number' && Number.isFinite(index) ? Math.trunc(index) : Number.parseInt(asText(index), 10);
  return { awaited: Number.isFinite(n) ? Math.max(0, n) : 0, present: [], seen: [], refused: [], held: [] };
}

const lower = (awaited: number) => Math.max(0, awaited - 1);

function countRefusal(state: MeetingState, from: string): MeetingState {
  if (!state.refusers?.includes(from) || state.refused.includes(from)) return state;
  return { ...state, awaited: lower(state.awaited), refused: [...state.refused, from] };
}

export function meetingReducer(state: MeetingState, event: MeetingEvent): MeetingState {
  switch (event.type) {
    case 'remoteJoined': {
      if (state.present.includes(event.uid)) return state;
      const first = !state.seen.includes(event.uid);
      return {
        ...state,
        awaited: first ? lower(state.awaited) : state.awaited,
        present: [...state.present, event.uid],
        seen: first ? [...state.seen, event.uid] : state.seen,
      };
    }
    case 'remoteLeft':
      return state.present.includes(event.uid)
        ? { ...state, present: state.present.filter((uid) => uid !== event.uid) }
        : state;
    case 'leftChannel':
      return state.present.length === 0 ? state : { ...state, present: [] };
    case 'message': {
      if (event.text !== REFUSE || event.from === '') return state;
      if (state.refusers) return countRefusal(state, event.from);
      return state.held.includes(event.from) ? state : { ...state, held: [...state.held, event.from] };
    }
    case 'records': {
      if (state.refusers) return state;
      const ready: MeetingState = { ...state, refusers: [...event.refusers], held: [] };
      return state.held.reduce(countRefusal, ready);
    }
  }
}

export type Tile = { kind: 'own' } | { kind: 'remote'; uid: number } | { kind: 'waiting'; slot: number };

/** The grid: the own camera, the present users in joining order, then one waiting tile per awaited doctor. */
export function tilesOf(state: MeetingState): Tile[] {
  return [
    { kind: 'own' },
    ...state.present.map((uid): Tile => ({ kind: 'remote', uid })),
    ...Array.from({ length: state.awaited }, (_, slot): Tile => ({ kind: 'waiting', slot })),
  ];
}
