// The state of the help-request details: the screen's own copy of the request, who looks at it,
// and the bar's actions, one request at a time.
import { useRef, useState } from 'react';
import { AgoraUtils, type RtmClient } from '../../../agora/utils/AgoraUtils';
import { ask } from '../../../data/ask';
import { DataUtils } from '../../../data/DataUtils';
import { describeError } from '../../../fast/errors';
import { LogUtils } from '../../../fast/LogUtils';
import { toFormData } from '../../../http/form';
import { KwDialog } from '../../../kit/KwDialog';
import { showShortToast } from '../../../kit/KwProgressHUD';
import { useScreenLife } from '../../../kit/useScreenLife';
import { findAllFundraisingModel } from '../../../model/findAllFundraisingModel';
import { useStoredLogin } from '../../../services/session';
import {
  ACTION_DIALOGS,
  ANONYMOUS,
  actionRequest,
  afterSuccess,
  type BarAction,
  detailsBar,
  type HelpRecord,
  type Viewer,
} from '../helpRules';
import { startHelpCall } from './helpCall';

/**
 * Shown when the server refuses without a usable message, and when an action throws. The offline
 * text below is kept for requests whose outcome is marked failed.
 */
export const FAILED = '操作失败';
export const FAILED_OFFLINE = '操作失败，请检查网络后重试';

/** The screen's own copy of the request it was given; null when the argument is no help request. */
export function copyOfArgument(value: unknown): HelpRecord | null {
  if (value === undefined || value === null) return null;
  let json: unknown;
  try {
    // The JSON round trip detaches the copy from the caller's object. A value that cannot be
    // serialised, such as a cyclic one, throws here and ends as null.
    json = JSON.parse(JSON.stringify(value));
  } catch {
    return null;
  }
  const read = findAllFundraisingModel.Data.fromJson(json);
  return read.ok ? read.value : null;
}

/**
 * Ids arrive as numbers or text and become text: 1001 gives '1001', 0 gives '0', and a missing
 * value gives '' rather than 'undefined'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function useHelpDetails(argument: unknown) {
  // The argument is read only on mount; a later change of it does not replace the copy.
  const [copy, setCopy] = useState<HelpRecord | null>(() => copyOfArgument(argument));
  const login = useStoredLogin();
  const user = login.user;
  const viewer: Viewer = user ? { id: text(user.id), role: text(user.role), phone: text(user.mobilePhone) } : ANONYMOUS;
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while busy reaches the bar only with the next render, so the ref is
  // what guards against a second tap.
  const running = useRef(false);
  const client = useRef<RtmClient | undefined>(undefined);
  const current = useRef({ copy, viewer, loggedIn: login.loggedIn });
  // Refreshed on each render, so an action confirmed in a dialog opened earlier still reads the
  // latest copy and login.
  current.current = { copy, viewer, loggedIn: login.loggedIn };

  const alive = useScreenLife(() => {
    AgoraUtils.getAgoraRtmClient().then(
      (c) => {
        client.current = c;
      },
      (error: unknown) => LogUtils.e(`signalling client unavailable: ${describeError(error)}`),
    );
  });

  const send = async (action: BarAction): Promise<void> => {
    // One snapshot serves the whole action: the form, the call and the local update use the same
    // viewer even if the login changes during the request.
    const { copy: now, viewer: who, loggedIn } = current.current;
    if (!now) return;
    const { path, form } = actionRequest(action, now, who);
    const op =
      path === '/sos/updateFundraising' ? DataUtils.updateFundraising : DataUtils.updateFundraisingReceivieState;
    const outcome = await ask(op, toFormData(form));
    // The screen may have closed during the request; the server's change stands, but nothing is
    // shown or stored.
    if (!alive()) return;
    if ('failed' in outcome) {
      showShortToast(FAILED_OFFLINE, 'center');
      return;
    }
    const answer = 'answer' in outcome ? outcome.answer : undefined;
    // A 409 with a message shows that message; a 500 without one shows FAILED. The copy stays
    // unchanged, so the bar does too.
    if (answer?.code !== 200) {
      const msg = answer?.msg ?? ('msg' in outcome ? outcome.msg : '');
      showShortToast(typeof msg === 'string' && msg !== '' ? msg : FAILED, 'center');
      return;
    }
    if (action === 'video' || action === 'voice') {
      // The call starts only after the server answered 200. Awaiting it keeps the bar busy until
      // the start has settled.
      await startHelpCall(action === 'video' ? '0' : '1', { copy: now, viewer: who, loggedIn, client: client.current });
      return;
    }
    showShortToast('操作成功', 'center');
    // The copy is updated locally instead of being read again: after a take it names the taker, so
    // his bar offers the calls.
    setCopy((c) => (c ? afterSuccess(c, action, who) : c));
  };

  /** A tap on the bar: confirm first; taps while one action runs are ignored. */
  const tap = (action: BarAction): void => {
    if (running.current) return;
    const dialog = ACTION_DIALOGS[action];
    KwDialog.show(
      () => {
        // Checked again on confirmation, because another action may have started while this dialog
        // was open.
        if (running.current) return;
        running.current = true;
        setBusy(true);
        send(action)
          .catch((error: unknown) => {
            LogUtils.e(`help action failed: ${describeError(error)}`);
            showShortToast(FAILED, 'center');
          })
          .finally(() => {
            running.current = false;
            if (alive()) setBusy(false);
          });
      },
      dialog.title,
      { content: dialog.content },
    );
  };

  return { copy, viewer, bar: copy ? detailsBar(copy, viewer) : null, busy, tap };
}
