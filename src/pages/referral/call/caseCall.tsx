// Calls between the sides of a case: the target doctor and the patient of a referral or patient
// file, the assisting and the requesting doctor of an assistance request. Unpaid: no order, no price.

import { sendInvitation } from '../../../agora/call/invitation';
import { CallOrigin, DEFAULT_PHOTO_PATH } from '../../../agora/call/origin';
import type { RtmClient } from '../../../agora/utils/AgoraUtils';
import { Config } from '../../../config';
import { DataUtils } from '../../../data/DataUtils';
import { ConstantObject } from '../../../fast/ConstantObject';
import type { JsonObject } from '../../../fast/json';
import { showShortToast } from '../../../kit/KwProgressHUD';
import { requestCameraAndMic } from '../../../platform/device/mediaPermission';
import { Navigator, NavigatorUtil } from '../../../routers/Navigator';
import { type CaseKind, casePeer, type Viewer } from '../caseRules';

export const NO_PEER = 'Friend id cannot be empty';
export const CALL_FAILED = '呼叫失败，请稍后重试';
/** The name the call screen shows for the other side of a case. */
export const CASE_CALL_NAME = '医生';

export type CallMode = 'voice' | 'video';
const CALL_TYPE: Record<CallMode, '0' | '1'> = { video: '0', voice: '1' };

/** What the detail screen knows when a call button is tapped. */
export interface CaseCallContext {
  kind: CaseKind;
  record: JsonObject;
  viewer: Viewer | undefined;
  loggedIn: boolean;
  /** The shared signalling client, once it arrived. */
  client: RtmClient | undefined;
  /** Reads the stored login again (after the login wall closed). */
  reloadLogin: () => void | Promise<void>;
}

/** What became of one tap; the screen needs nothing of it, the tests do. */
export type CaseCallResult = 'noPeer' | 'login' | 'failed' | 'opened';

export async function startCaseCall(ctx: CaseCallContext, mode: CallMode): Promise<CaseCallResult> {
  // asked for, not required: the call goes on without them
  await requestCameraAndMic();
  const peer = casePeer(ctx.kind, ctx.record, ctx.viewer);
  if (peer.peerId === '') {
    showShortToast(NO_PEER, 'center');
    return 'noPeer';
  }
  if (!ctx.loggedIn) {
    await Navigator.open('/registerFirst1', { formData: {} });
    await ctx.reloadLogin();
    return 'login';
  }
  const own = ConstantObject.getUser().uid;
  // a channel without the caller's part would be the peer's alone: nobody could tell the two calls apart
  if (!ctx.client || own === '') {
    showShortToast(CALL_FAILED, 'center');
    return 'failed';
  }
  DataUtils.sendCommunicationMessMessage(
    { phone: peer.noticePhone },
    () => undefined,
    () => undefined,
  );
  const callType = CALL_TYPE[mode];
  const channelName = `${own}${peer.peerId}`;
  if (!(await sendInvitation(ctx.client, peer.peerId, callType, channelName))) {
    showShortToast(CALL_FAILED, 'center');
    return 'failed';
  }
  const { VideoCallPage } = await import('../../../agora/pages/VideoCallPage');
  void NavigatorUtil.push(
    <VideoCallPage
      channelName={channelName}
      calleeId={peer.peerId}
      callType={callType}
      photo={`${Config.fileHost}/${DEFAULT_PHOTO_PATH}`}
      name={CASE_CALL_NAME}
      outTradeNo={null}
      price="null"
      consultation={peer.consultation}
      origin={CallOrigin.caseRecord}
    />,
  );
  return 'opened';
}
