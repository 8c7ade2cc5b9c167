// A video or voice call between the requester and the doctor who took the request: no payment, the
// callee told through the server, invited over signalling, then the caller's call screen.
import { createElement } from 'react';
import { sendInvitation } from '../../../agora/call/invitation';
import type { RtmClient } from '../../../agora/utils/AgoraUtils';
import { Config } from '../../../config';
import { DataUtils } from '../../../data/DataUtils';
import { ConstantObject } from '../../../fast/ConstantObject';
import { describeError } from '../../../fast/errors';
import { LogUtils } from '../../../fast/LogUtils';
import { showShortToast } from '../../../kit/KwProgressHUD';
import { requestCameraAndMic } from '../../../platform/device/mediaPermission';
import { Navigator, NavigatorUtil } from '../../../routers/Navigator';
import { calleeOf, type HelpRecord, type Viewer } from '../helpRules';

export const HELP_CALL_NAME = '救助医生';
export const CALL_FAILED = '呼叫失败，请稍后重试';

export interface HelpCallContext {
  copy: HelpRecord;
  viewer: Viewer;
  loggedIn: boolean;
  /** The shared signalling client, once fetched. */
  client: RtmClient | undefined;
}

/** "0" video, "1" voice. Resolves once the call screen is open or the call has been given up. */
export async function startHelpCall(callType: '0' | '1', ctx: HelpCallContext): Promise<void> {
  if ((await requestCameraAndMic()) === 'refused') {
    showShortToast('请允许使用相机和麦克风后再咨询', 'center');
    return;
  }
  const callee = calleeOf(ctx.copy, ctx.viewer.role);
  if (!callee) {
    showShortToast('Friend id cannot be empty', 'center');
    return;
  }
  if (!ctx.loggedIn) {
    await Navigator.open('/registerFirst1', { formData: {} });
    return;
  }
  const own = ConstantObject.getUser().uid;
  // without a signalling login or client no invitation can go out: nobody would ring
  if (own === '' || !ctx.client) {
    showShortToast(CALL_FAILED, 'center');
    return;
  }
  DataUtils.sendCommunicationMessMessage(
    { phone: callee.phone },
    () => undefined,
    () => undefined,
  );
  const channelName = `${own}${callee.signallingId}`;
  if (!(await sendInvitation(ctx.client, callee.signallingId, callType, channelName))) {
    showShortToast(CALL_FAILED, 'center');
    return;
  }
  try {
    // the call screen and its media engine load only when a call starts
    const { VideoCallPage } = await import('../../../agora/pages/VideoCallPage');
    void NavigatorUtil.push(
      createElement(VideoCallPage, {
        channelName,
        calleeId: callee.signallingId,
        callType,
        photo: `${Config.fileHost}/show/photo/moren.png`,
        name: HELP_CALL_NAME,
        outTradeNo: null,
        price: 'null',
        consultation: {
          id: ctx.copy.id,
          doctorId: ctx.copy.doctorId,
          doctorReceivieState: 1,
          doctorPhone: ctx.copy.doctorPhone,
        },
        origin: 'help',
      }),
    );
  } catch (error) {
    LogUtils.e(`call screen did not open: ${describeError(error)}`);
    showShortToast(CALL_FAILED, 'center');
  }
}
