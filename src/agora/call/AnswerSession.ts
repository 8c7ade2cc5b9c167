import { describeError } from '../../fast/errors';
import { LogUtils } from '../../fast/LogUtils';
import { showShortToast } from '../../kit/KwProgressHUD';
import { ConnectionState } from '../../platform/signalling/types';
import { PASS_ON, type RtmClient } from '../utils/AgoraUtils';
import { CALL_LOST_TEXT, CallSession } from './CallSession';
import { CallScreens } from './callScreens';
import { CallWord } from './protocol';

// The callee's side: rings, prepares the engine, and joins only when the callee answers.

export interface AnswerArgs {
  channelName: string;
  callerId: string;
  client: RtmClient | null | undefined;
  callType: string;
}

export class AnswerSession extends CallSession {
  private unregister: (() => void) | undefined;
  private giveBackStateHandler: (() => void) | undefined;
  private closed = false;
  private answered = false;

  constructor(
    private readonly args: AnswerArgs,
    private readonly closeScreen: () => void,
  ) {
    super();
  }

  start = (): void => this.life(() => this.begin());

  private begin(): void {
    this.unregister = CallScreens.openAnswer({
      peerId: this.args.callerId,
      channelName: this.args.channelName,
      onCallEnd: () => this.onCallEnd(),
    });
    void this.initialize({
      ...this.baseHandlers(),
      // the caller left: that is how its hang-up reaches this side
      userOffline: (_uid, reason) => this.peerOffline(reason, () => this.onCallEnd()),
    });
    this.ring.play();
    // Until answered the engine has joined nothing, so only signalling can tell that the server went;
    // the caller could not cancel then, and the screen would ring on for ever.
    this.giveBackStateHandler = this.args.client?.installConnectionStateHandler((state) => {
      const gone =
        state === ConnectionState.RECONNECTING ||
        state === ConnectionState.DISCONNECTED ||
        state === ConnectionState.ABORTED;
      if (gone && !this.answered) this.connectionLost();
      return PASS_ON;
    });
  }

  /** The green button: token, then join; without a token the screen keeps ringing. */
  answer = (): void => {
    this.answered = true;
    void this.join(this.args.channelName);
  };

  /** The red button while ringing: the screen closes, then the caller is told. */
  refuse = (): void => {
    if (this.closed) return;
    showShortToast('已取消', 'center');
    this.close();
    const client = this.args.client;
    if (!client) {
      LogUtils.e('REFUSE_VIDEO not sent: no signalling client');
      return;
    }
    client
      .sendMessageToPeer(this.args.callerId, { text: CallWord.REFUSE_VIDEO }, false)
      .catch((error: unknown) => LogUtils.e(`REFUSE_VIDEO not sent: ${describeError(error)}`));
  };

  /** Hang-up, the caller leaving or cancelling: "已挂断" and the screen closes; nothing is sent. */
  onCallEnd = (): void => {
    if (this.closed) return;
    showShortToast('已挂断', 'center');
    this.close();
  };

  /** The server is gone under the call. */
  protected override connectionLost(): void {
    if (this.closed) return;
    showShortToast(CALL_LOST_TEXT, 'center');
    this.close();
  }

  private close(): void {
    this.closed = true;
    this.closeScreen();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.closed = true;
    this.unregister?.();
    this.giveBackStateHandler?.();
    super.dispose();
  }
}
