// What the remote-assistance detail does: accept and reject act on every new request of the shown
// record's requesting doctor for this patient to this assisting doctor, judged by their answers.
import { ask } from '../../../data/ask';
import { DataUtils } from '../../../data/DataUtils';
import type { JsonObject } from '../../../fast/json';
import type { QueryParams } from '../../../http/types';
import { showShortToast } from '../../../kit/KwProgressHUD';
import {
  assistAcceptForm,
  assistMatches,
  assistMatchQuery,
  assistRejectForm,
  type BarAction,
  barOf,
  CaseState,
  CaseType,
} from '../caseRules';
import { CHANGE_FAILED, CHANGE_OFFLINE, type Change, sendChange, useDetailBase } from './useCaseDetail';

/**
 * `count` is the number of matching requests, set only on success; a failure carries just its
 * message.
 */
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
  // The updates go out together, and a refused one comes back as a value, so it does not stop the
  // others.
  const changes = await Promise.all(matches.map((m) => sendChange(form(m))));
  // The first failure in match order decides the result: of three matches with the second refused,
  // its message is returned though the other two may be changed. With no match the result is ok
  // with count 0.
  return changes.find((c) => !c.ok) ?? { ok: true, count: matches.length };
}

export function useAssistDetail(args: JsonObject | undefined) {
  const { nav, record, setRecord, reason, alive, viewer, exclusive, askReason, call } = useDetailBase(
    CaseType.remoteAssistance,
    args,
  );
  // Worked out again on each render, so the new `isFinish` set by `accept` reaches the bar.
  const bar = barOf(CaseType.remoteAssistance, record, viewer);

  const accept = () =>
    exclusive(async () => {
      const change = await changeMatches(record, assistAcceptForm);
      // The screen may have closed while the requests ran; then neither a toast nor a state change
      // follows.
      if (!alive.current) return;
      // Ok with count 0 changed nothing on the server, so the record stays as it is.
      if (!change.ok) showShortToast(change.message, 'center');
      else if ((change.count ?? 0) > 0) setRecord((r) => ({ ...r, isFinish: CaseState.accepted }));
    });

  const sendReject = () =>
    exclusive(async () => {
      // The reason is read from the ref after the query has answered, and the same text goes to
      // every match.
      const change = await changeMatches(record, (m) => assistRejectForm(m, reason.current));
      if (!alive.current) return;
      if (change.ok) nav.pop();
      else showShortToast(change.message, 'center');
    });

  // Accept runs at once, reject only after the card is confirmed; other actions are ignored.
  const onAction = (action: BarAction) => {
    if (action === 'accept') void accept();
    else if (action === 'reject') askReason(() => void sendReject());
    else if (action === 'voice' || action === 'video') call(action);
  };

  return { record, bar, onAction };
}
