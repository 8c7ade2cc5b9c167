// What the joint-consultation detail does: join (mark joined, count who is still expected, open the
// room) and decline (mark declined, tell every other doctor of the consultation, close).
import { useRef } from 'react';
import { askConsultation } from '../../../agora/call/MeetingSession';
import {
  consultationOf,
  consultationQuery,
  declinedQuery,
  declineRecipients,
  joinIndex,
  REFUSE,
  recordsOf,
} from '../../../agora/call/meeting';
import { AgoraUtils, type RtmClient } from '../../../agora/utils/AgoraUtils';
import { describeError } from '../../../fast/errors';
import type { JsonObject } from '../../../fast/json';
import { LogUtils } from '../../../fast/LogUtils';
import { showShortToast } from '../../../kit/KwProgressHUD';
import { requestCameraAndMic } from '../../../platform/device/mediaPermission';
import { Navigator } from '../../../routers/Navigator';
import { type BarAction, barOf, CaseState, CaseType, declineForm, joinForm, stateOf } from '../caseRules';
import { sendChange, useDetailBase } from '../detail/useCaseDetail';

/** A count or the consultation's records could not be read: the doctor may tap again. */
export const RETRY_FAILED = '操作失败，请重试';

/** The room's arguments for a joining doctor: the others still expected, never below 0. */
export async function joinArgs(record: JsonObject): Promise<JsonObject | undefined> {
  const consultation = consultationOf(record);
  const declined = await askConsultation(declinedQuery(consultation));
  if (!declined) return undefined;
  const all = await askConsultation(consultationQuery(consultation));
  if (!all) return undefined;
  const declinedCount = recordsOf(consultation, declined).filter((r) => stateOf(r) === CaseState.rejected).length;
  return {
    channelName: consultation.patientPhone,
    patientName: consultation.patientName,
    index: joinIndex(recordsOf(consultation, all).length, declinedCount),
  };
}

/** "refuse" to each other doctor of the consultation, one after another; a failed send is printed and the walk goes on. */
export async function tellDeclined(client: RtmClient, peers: readonly string[]): Promise<void> {
  for (const peer of peers) {
    try {
      await client.sendMessageToPeer(peer, { text: REFUSE }, false);
      LogUtils.e('Send peer message success.');
    } catch (error) {
      LogUtils.e(`Send peer message error: ${describeError(error)}`);
    }
  }
}

export function useJointDetail(args: JsonObject | undefined) {
  const { nav, record, setRecord, alive, viewer, exclusive } = useDetailBase(CaseType.jointConsultation, args);
  /** The server took the mark already: a repeat after a failed count or query sends it no more. */
  const marked = useRef<'joined' | 'declined' | undefined>(undefined);
  const bar = barOf(CaseType.jointConsultation, record, viewer);

  const join = () =>
    exclusive(async () => {
      // asked for, not required: a doctor without camera or microphone joins receiving only
      await requestCameraAndMic();
      const mark = marked.current === 'joined' ? Promise.resolve({ ok: true as const }) : sendChange(joinForm(record));
      const [change, room] = await Promise.all([mark, joinArgs(record)]);
      if (!alive.current) return;
      if (!change.ok) {
        showShortToast(change.message, 'center');
        return;
      }
      marked.current = 'joined';
      if (!room) {
        showShortToast(RETRY_FAILED, 'center');
        return;
      }
      setRecord((r) => ({ ...r, isFinish: CaseState.joined }));
      void Navigator.open('/Meeting', room);
    });

  const decline = () =>
    exclusive(async () => {
      if (marked.current !== 'declined') {
        const change = await sendChange(declineForm(record));
        if (!alive.current) return;
        if (!change.ok) {
          showShortToast(change.message, 'center');
          return;
        }
        marked.current = 'declined';
      }
      const consultation = consultationOf(record);
      const answered = await askConsultation(consultationQuery(consultation));
      let client: RtmClient | undefined;
      try {
        client = answered ? await AgoraUtils.getAgoraRtmClient() : undefined;
      } catch (error) {
        LogUtils.e(`signalling client unavailable: ${describeError(error)}`);
      }
      if (!answered || !client) {
        if (alive.current) showShortToast(RETRY_FAILED, 'center');
        return;
      }
      if (alive.current) setRecord((r) => ({ ...r, isFinish: CaseState.rejected }));
      // sent also when the doctor left the screen meanwhile: the rooms stop waiting for him
      await tellDeclined(client, declineRecipients(consultation, answered, viewer?.id));
      if (alive.current) nav.pop();
    });

  const onAction = (action: BarAction) => {
    if (action === 'join') void join();
    else if (action === 'decline') void decline();
  };

  return { record, bar, onAction };
}
