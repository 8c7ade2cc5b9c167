// The texts two phones exchange over signalling around a one-to-one call.

/** Every word of one-to-one calls, in their declared order; the three unused ones are never sent. */
export const CallWord = {
  CALLVIDEO: 'CALLVIDEO',
  CANCEL_VIDEO: 'CANCEL_VIDEO',
  REFUSE_VIDEO: 'REFUSE_VIDEO',
  CALLVOICE: 'CALLVOICE',
  CANCEL_VIDEO1: 'CANCEL_VIDEO1',
  py: 'py',
  busy: 'busy',
  ON_CALL_VIDEO: 'ON_CALL_VIDEO',
  ON_CALL_VIDEO1: 'ON_CALL_VIDEO1',
} as const;

/** "0" video, "1" voice. */
export type CallType = '0' | '1';

export const MAX_INVITATION_AGE_S = 60;

/** A user's signalling id: the user id followed directly by the mobile phone. */
export function signallingIdOf(user: { id?: unknown; mobilePhone?: unknown } | undefined): string {
  if (!user) return '';
  const id = typeof user.id === 'number' || typeof user.id === 'string' ? String(user.id) : '';
  const phone = typeof user.mobilePhone === 'string' ? user.mobilePhone : '';
  return id === '' || phone === '' ? '' : `${id}${phone}`;
}

/** Channel of a call: the caller's signalling id followed by the callee's. */
export function channelNameOf(callerId: string, calleeId: string): string {
  return `${callerId}${calleeId}`;
}

/** The invitation text; a send time is added (and the text stored) only for an offline callee. */
export function buildInvitation(callType: string, channelName: string, sendTimeMs?: number): string {
  const word = callType === '1' ? CallWord.CALLVOICE : CallWord.CALLVIDEO;
  return sendTimeMs === undefined ? `${word},${channelName}` : `${word},${channelName},${Math.trunc(sendTimeMs)}`;
}

export type CallText =
  | { kind: 'invite'; callType: CallType; channelName: string; sentAtMs?: number }
  | { kind: 'cancel' }
  | { kind: 'refuse' }
  | { kind: 'busy' }
  | { kind: 'onCall' };

export type ParseResult = { ok: true; text: CallText } | { ok: false; reason: 'ignored' | 'malformed' };

const IGNORED: ParseResult = { ok: false, reason: 'ignored' };

/** Whole seconds of a millisecond clock, by cutting the last three digits. */
function secondsOf(ms: number): number {
  return Math.trunc(ms / 1000);
}

function invitation(text: string, callType: CallType): ParseResult {
  const fields = text.split(',');
  const channelName = fields[1] ?? '';
  if (channelName === '') return { ok: false, reason: 'malformed' };
  // the third field, when there is one, is the send time; its absence means the callee was online
  if (fields.length < 3) return { ok: true, text: { kind: 'invite', callType, channelName } };
  const stamp = fields[2] ?? '';
  if (!/^\d{1,16}$/.test(stamp)) return { ok: false, reason: 'malformed' };
  return { ok: true, text: { kind: 'invite', callType, channelName, sentAtMs: Number(stamp) } };
}

/**
 * Reads a received text. The words are tested by containment in a fixed order and the first
 * that holds decides; a text with none of them is ignored.
 */
export function parseCallText(text: string | null | undefined): ParseResult {
  if (!text) return IGNORED;
  if (text.includes(CallWord.CALLVIDEO) && text.includes(',')) return invitation(text, '0');
  if (text.includes(CallWord.CALLVOICE) && text.includes(',')) return invitation(text, '1');
  if (text.includes(CallWord.CANCEL_VIDEO)) return { ok: true, text: { kind: 'cancel' } };
  if (text.includes(CallWord.REFUSE_VIDEO)) return { ok: true, text: { kind: 'refuse' } };
  if (text.includes(CallWord.busy)) return { ok: true, text: { kind: 'busy' } };
  if (text.includes(CallWord.ON_CALL_VIDEO)) return { ok: true, text: { kind: 'onCall' } };
  return IGNORED;
}

/** A stamped invitation is stale when the receiver's seconds exceed the sender's by more than 60. */
export function isStale(invite: { sentAtMs?: number }, nowMs: number): boolean {
  if (invite.sentAtMs === undefined) return false;
  return secondsOf(nowMs) - secondsOf(invite.sentAtMs) > MAX_INVITATION_AGE_S;
}

/** A control text counts only when it comes from the other side of the call in progress. */
export function isFromPeer(senderId: string, peerId: string | undefined): boolean {
  return peerId !== undefined && peerId !== '' && senderId === peerId;
}
