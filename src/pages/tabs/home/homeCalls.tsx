// The call handling the home tab hosts: the signalling login, the incoming-call listener and the
// 3-second single-device login check.

import { CallListener } from '../../../agora/call/CallListener';
import { CallScreens } from '../../../agora/call/callScreens';
import { signallingIdOf } from '../../../agora/call/protocol';
import { VideoAnswerPage } from '../../../agora/pages/VideoAnswerPage';
import { AgoraUtils, freshSignallingToken, type RtmClient } from '../../../agora/utils/AgoraUtils';
import { RootOps } from '../../../data/RootOps';
import { describeError } from '../../../fast/errors';
import { LogUtils } from '../../../fast/LogUtils';
import { KwDialog } from '../../../kit/KwDialog';
import { showShortToast } from '../../../kit/KwProgressHUD';
import { requestCameraAndMic } from '../../../platform/device/mediaPermission';
import { ConnectionState } from '../../../platform/signalling';
import { NavigatorUtil } from '../../../routers/Navigator';
import { type UserRecord, UserServices } from '../../../services/Storage';

export const CHECK_INTERVAL_MS = 3000;

/** Asks the server whether this login is still the newest of its phone; undefined when no answer came. */
async function isLoginCurrent(user: UserRecord): Promise<boolean | undefined> {
  try {
    const body = await RootOps.checkLogin({ tel: user.mobilePhone, timeStamp: user.updateDate }, user.token);
    LogUtils.e(`cheakLogin: ${body === false ? 'false' : 'current'}`);
    // only the bare false means another login is newer
    return body !== false;
  } catch (error) {
    LogUtils.e(`cheakLogin failed: ${describeError(error)}`);
    return undefined;
  }
}

export class HomeCallHost {
  private client: RtmClient | undefined;
  /** Whether a stored login existed when the home tab last read it. */
  private loginFlag = false;
  private user: UserRecord | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private checking = false;
  private dialogShown = false;
  private readonly uninstall: Array<() => void> = [];
  private started = false;
  private disposed = false;
  private pendingRelease: ReturnType<typeof setTimeout> | undefined;

  readonly listener = new CallListener({
    send: async (peerId, text) => {
      const client = this.client ?? (await AgoraUtils.getAgoraRtmClient());
      await client.sendMessageToPeer(peerId, { text }, false);
    },
    askCameraAndMic: requestCameraAndMic,
    openAnswer: async (call) => {
      await NavigatorUtil.push(
        <VideoAnswerPage
          channelName={call.channelName}
          callerId={call.callerId}
          client={this.client ?? null}
          callType={call.callType}
        />,
      );
    },
    callerScreen: CallScreens.caller,
    callerScreenFor: (peerId) => CallScreens.callerFor(peerId),
    answerScreen: CallScreens.answer,
    showBusyNotice: (onConfirm) => KwDialog.show(onConfirm, '对方正在忙线中', { hiddenCancel: true }),
    now: () => Date.now(),
    log: (text) => LogUtils.e(text),
  });

  /** The home tab's start: the check timer, then the listener and the signalling login. Once per life. */
  start = (): void => {
    if (this.pendingRelease !== undefined) clearTimeout(this.pendingRelease);
    this.pendingRelease = undefined;
    if (this.started || this.disposed) return;
    this.started = true;
    this.timer = setInterval(() => {
      if (this.loginFlag) void this.checkForNewSharedLists();
    }, CHECK_INTERVAL_MS);
    void this.initAgoraRtm();
  };

  /** StrictMode mounts again at once: only an unmount that lasts ends the host. */
  release = (): void => {
    if (this.pendingRelease !== undefined) clearTimeout(this.pendingRelease);
    this.pendingRelease = setTimeout(() => this.dispose(), 0);
  };

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelTimer();
    for (const off of this.uninstall.splice(0)) off();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private async initAgoraRtm(): Promise<void> {
    let client: RtmClient;
    try {
      client = await AgoraUtils.getAgoraRtmClient();
    } catch (error) {
      LogUtils.e(`signalling client unavailable: ${describeError(error)}`);
      return;
    }
    if (this.disposed) return;
    this.client = client;
    void this._getUserinfo();
    this.uninstall.push(
      client.installMessageHandler((message, peerId) => void this.listener.onMessage(message.text, peerId), {
        base: true,
      }),
      client.installConnectionStateHandler(
        (state) => {
          if (state === ConnectionState.ABORTED) void client.logout().catch(() => undefined);
        },
        { base: true },
      ),
    );
  }

  /** Reads the stored login; for a login still current on this phone, logs the signalling client in. */
  async _getUserinfo(): Promise<void> {
    const loggedIn = await UserServices.getUserLoginState();
    this.loginFlag = loggedIn;
    if (!loggedIn || this.disposed) return;
    const user = await UserServices.currentUser();
    this.user = user;
    if (!user) return;
    const current = await isLoginCurrent(user);
    if (current === false) {
      this.showReplacedDialog();
      return;
    }
    if (current === undefined || this.disposed) return;
    const signallingId = signallingIdOf(user);
    const token = await freshSignallingToken(signallingId);
    const client = this.client;
    if (token === undefined || !client || this.disposed) return;
    client.login(token, signallingId).then(
      () => showShortToast('声网登录ok', 'bottom'),
      (error: unknown) => LogUtils.e(`signalling login failed: ${describeError(error)}`),
    );
  }

  /** One tick of the single-device check; ticks never overlap. */
  async checkForNewSharedLists(): Promise<void> {
    if (this.checking || this.timer === undefined) return;
    this.checking = true;
    try {
      const loggedIn = await UserServices.getUserLoginState();
      LogUtils.e(`login state ${loggedIn}`);
      if (!loggedIn) {
        this.cancelTimer();
        return;
      }
      const user = this.user;
      if (!user) return;
      if ((await isLoginCurrent(user)) === false) this.showReplacedDialog();
    } finally {
      this.checking = false;
    }
  }

  /** At most one dialog; it ends the checks, and its confirmation removes the stored login. */
  private showReplacedDialog(): void {
    this.cancelTimer();
    if (this.dialogShown || this.disposed) return;
    this.dialogShown = true;
    KwDialog.show(
      () => {
        UserServices.loginOut();
        void this._getUserinfo();
      },
      '提示',
      { content: '该账号已在别的设备上登陆', hiddenCancel: true },
    );
  }
}
