// What a referral or patient-file detail holds and does: its own copy of the record, the viewer,
// accept and reject with the answers judged, the calls, the forward.
import { useEffect, useRef, useState } from 'react';
import { AgoraUtils, type RtmClient } from '../../../agora/utils/AgoraUtils';
import { ask } from '../../../data/ask';
import { DataUtils } from '../../../data/DataUtils';
import { describeError } from '../../../fast/errors';
import { argObject, type JsonObject } from '../../../fast/json';
import { LogUtils } from '../../../fast/LogUtils';
import { toFormData } from '../../../http/form';
import { KwDialog } from '../../../kit/KwDialog';
import { showShortToast } from '../../../kit/KwProgressHUD';
import { Navigator, useNavigator } from '../../../routers/Navigator';
import { session, useStoredLogin } from '../../../services/session';
import { startCaseCall } from '../call/caseCall';
import { acceptForm, type BarAction, barOf, type CaseKind, CaseState, rejectForm, type Viewer } from '../caseRules';
import { ReasonField } from './DetailParts';

export const CHANGE_FAILED = '操作失败';
export const CHANGE_OFFLINE = '操作失败，请检查网络后重试';

/** The detail's own copy: the argument through JSON text, so nothing reaches the list's row. */
export function copyOfRecord(args: JsonObject | undefined): JsonObject {
  const item = argObject(args, 'doctorList');
  if (!item) return {};
  try {
    return JSON.parse(JSON.stringify(item)) as JsonObject;
  } catch {
    return {};
  }
}

export type Change = { ok: true } | { ok: false; message: string };

/** One state change, judged: only code 200 is a change made. */
export async function sendChange(form: JsonObject): Promise<Change> {
  const outcome = await ask(
    (body: FormData, fail, success) => DataUtils.updateReferral(body, success, fail),
    toFormData(form),
  );
  if ('failed' in outcome) return { ok: false, message: CHANGE_OFFLINE };
  if (!('answer' in outcome)) return { ok: false, message: CHANGE_FAILED };
  if (outcome.answer.code === 200) return { ok: true };
  const msg = outcome.answer.msg;
  return { ok: false, message: typeof msg === 'string' && msg !== '' ? msg : CHANGE_FAILED };
}

/**
 * What every case detail with a bar holds: its own copy of the record, the viewer, the signalling
 * client for the calls, the last reject reason, one action at a time, the reject card and the calls.
 */
export function useDetailBase(kind: CaseKind, args: JsonObject | undefined) {
  const nav = useNavigator();
  const login = useStoredLogin();
  const [record, setRecord] = useState<JsonObject>(() => copyOfRecord(args));
  const client = useRef<RtmClient | undefined>(undefined);
  /** The last text typed into the reject card on this screen. */
  const reason = useRef('');
  const busy = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    AgoraUtils.getAgoraRtmClient().then(
      (c) => {
        client.current = c;
      },
      (error: unknown) => LogUtils.e(`signalling client unavailable: ${describeError(error)}`),
    );
    return () => {
      alive.current = false;
    };
  }, []);

  const viewer: Viewer | undefined = login.known ? login.user : undefined;

  /** One request at a time: a tap while one runs does nothing. */
  const exclusive = async (run: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await run();
    } finally {
      busy.current = false;
    }
  };

  /** The reject card; "确定" runs `send` with the reason kept in `reason`. */
  const askReason = (send: () => void) => {
    if (busy.current) return;
    KwDialog.showCustomDialog(<ReasonField onChange={(text) => (reason.current = text)} />, {
      title: '拒绝',
      rightText: '确定',
      onConfirm: send,
    });
  };

  const call = (mode: 'voice' | 'video') =>
    void startCaseCall(
      {
        kind,
        record,
        viewer,
        loggedIn: login.loggedIn,
        client: client.current,
        reloadLogin: async () => void (await session.refresh()),
      },
      mode,
    );

  return { nav, record, setRecord, reason, alive, viewer, exclusive, askReason, call };
}

export function useCaseDetail(kind: CaseKind, args: JsonObject | undefined) {
  const { nav, record, setRecord, reason, alive, viewer, exclusive, askReason, call } = useDetailBase(kind, args);
  const bar = barOf(kind, record, viewer);

  const accept = () =>
    exclusive(async () => {
      const change = await sendChange(acceptForm(record));
      if (!alive.current) return;
      if (!change.ok) {
        showShortToast(change.message, 'center');
        return;
      }
      setRecord((r) => ({ ...r, isFinish: CaseState.accepted }));
    });

  const sendReject = () =>
    exclusive(async () => {
      const change = await sendChange(rejectForm(kind, record, reason.current));
      if (!alive.current) return;
      if (!change.ok) {
        showShortToast(change.message, 'center');
        return;
      }
      nav.pop();
    });

  const reject = () => askReason(() => void sendReject());

  const forward = () => void Navigator.open('/ReferralContent1', { doctorList: record, type: kind });

  const onAction = (action: BarAction) => {
    if (action === 'accept') void accept();
    else if (action === 'reject') reject();
    else if (action === 'voice' || action === 'video') call(action);
    else if (action === 'forward') forward();
  };

  return { record, bar, onAction };
}
