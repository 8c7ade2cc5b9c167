// What the remote-assistance detail holds and does: accept and reject act on every new request of the
// shown record's requesting doctor for this patient to this assisting doctor, judged by their answers.
import { useEffect, useRef, useState } from 'react';
import { AgoraUtils, type RtmClient } from '../../../agora/utils/AgoraUtils';
import { ask } from '../../../data/ask';
import { DataUtils } from '../../../data/DataUtils';
import { describeError } from '../../../fast/errors';
import type { JsonObject } from '../../../fast/json';
import { LogUtils } from '../../../fast/LogUtils';
import type { QueryParams } from '../../../http/types';
import { KwDialog } from '../../../kit/KwDialog';
import { showShortToast } from '../../../kit/KwProgressHUD';
import { useNavigator } from '../../../routers/Navigator';
import { session, useStoredLogin } from '../../../services/session';
import { startCaseCall } from '../call/caseCall';
import {
  assistAcceptForm,
  assistMatches,
  assistMatchQuery,
  assistRejectForm,
  type BarAction,
  barOf,
  CaseState,
  CaseType,
  type Viewer,
} from '../caseRules';
import { ReasonField } from './DetailParts';
import { CHANGE_FAILED, CHANGE_OFFLINE, type Change, copyOfRecord, sendChange } from './useCaseDetail';

type MatchChange = Change & { count?: number };

/** The new matching requests, each changed by `form`; ok only when the query and every update answered 200. */
async function changeMatches(record: JsonObject, form: (match: JsonObject) => JsonObject): Promise<MatchChange> {
  const outcome = await ask(
    (q: QueryParams, fail, success) => DataUtils.findReferral(q, success, { fail }),
    assistMatchQuery(record) as QueryParams,
  );
  if (!('answer' in outcome)) return { ok: false, message: CHANGE_OFFLINE };
  if (outcome.answer.code !== 200) return { ok: false, message: CHANGE_FAILED };
  const matches = assistMatches(record, outcome.answer.data);
  const changes = await Promise.all(matches.map((m) => sendChange(form(m))));
  return changes.find((c) => !c.ok) ?? { ok: true, count: matches.length };
}

export function useAssistDetail(args: JsonObject | undefined) {
  const nav = useNavigator();
  const login = useStoredLogin();
  const [record, setRecord] = useState<JsonObject>(() => copyOfRecord(args));
  const client = useRef<RtmClient | undefined>(undefined);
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
  const bar = barOf(CaseType.remoteAssistance, record, viewer);

  /** One action at a time: a tap while one runs does nothing. */
  const exclusive = async (run: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await run();
    } finally {
      busy.current = false;
    }
  };

  const accept = () =>
    exclusive(async () => {
      const change = await changeMatches(record, assistAcceptForm);
      if (!alive.current) return;
      if (!change.ok) showShortToast(change.message, 'center');
      else if ((change.count ?? 0) > 0) setRecord((r) => ({ ...r, isFinish: CaseState.accepted }));
    });

  const sendReject = () =>
    exclusive(async () => {
      const change = await changeMatches(record, (m) => assistRejectForm(m, reason.current));
      if (!alive.current) return;
      if (change.ok) nav.pop();
      else showShortToast(change.message, 'center');
    });

  const reject = () => {
    if (busy.current) return;
    KwDialog.showCustomDialog(<ReasonField onChange={(text) => (reason.current = text)} />, {
      title: '拒绝',
      rightText: '确定',
      onConfirm: () => void sendReject(),
    });
  };

  const call = (mode: 'voice' | 'video') =>
    void startCaseCall(
      {
        kind: CaseType.remoteAssistance,
        record,
        viewer,
        loggedIn: login.loggedIn,
        client: client.current,
        reloadLogin: async () => void (await session.refresh()),
      },
      mode,
    );

  const onAction = (action: BarAction) => {
    if (action === 'accept') void accept();
    else if (action === 'reject') reject();
    else if (action === 'voice' || action === 'video') call(action);
  };

  return { record, bar, onAction };
}
