import { describeError } from '../../fast/errors';
import type { MediaPermission } from '../../platform/device/mediaPermission';
import type { AnswerScreen, CallerScreen } from './callScreens';
import { type CallType, CallWord, isFromPeer, isStale, parseCallText } from './protocol';

// The home tab's handling of every call text: rings for invitations, answers busy while in a call,
// and hands the replies of the other side to the open call screen of that very call.

export interface IncomingCall {
  channelName: string;
  callerId: string;
  callType: CallType;
}

export interface ListenerDeps {
  /** A reply without offline storage. */
  send(peerId: string, text: string): Promise<void>;
  askCameraAndMic(): Promise<MediaPermission>;
  /** Opens the callee's screen; resolves when it has closed, whatever closed it. */
  openAnswer(call: IncomingCall): Promise<void>;
  callerScreen(): CallerScreen | undefined;
  /** The caller's screen of a call to this peer, also one that opens a moment later. */
  callerScreenFor(peerId: string): Promise<CallerScreen | undefined>;
  answerScreen(): AnswerScreen | undefined;
  /** "对方正在忙线中" with only the confirm button. */
  showBusyNotice(onConfirm: () => void): void;
  now(): number;
  log(text: string): void;
}

export class CallListener {
  /** The call this phone rings for or holds as the callee: the in-call flag. */
  private current: { peerId: string; channelName: string } | undefined;

  constructor(private readonly deps: ListenerDeps) {}

  get inCall(): boolean {
    return this.current !== undefined;
  }

  /** Handles one text; errors are printed and the text dropped. */
  async onMessage(text: string | null | undefined, senderId: string): Promise<void> {
    try {
      await this.handle(text, senderId);
    } catch (error) {
      this.deps.log(`call text failed: ${describeError(error)}`);
    }
  }

  private async handle(text: string | null | undefined, senderId: string): Promise<void> {
    const parsed = parseCallText(text);
    if (!parsed.ok) {
      if (parsed.reason === 'malformed') this.deps.log('invitation dropped: malformed');
      return;
    }
    const message = parsed.text;
    switch (message.kind) {
      case 'invite':
        if (isStale(message, this.deps.now())) {
          this.deps.log('接听超时');
          return;
        }
        return this.ring({ channelName: message.channelName, callerId: senderId, callType: message.callType });
      case 'cancel':
        // "busy" comes first and clears the flag; the ringing screen of that caller still closes
        if (this.fromCurrentCaller(senderId)) this.current = undefined;
        this.openAnswerOf(senderId)?.onCallEnd();
        return;
      case 'busy':
        if (this.fromCurrentCaller(senderId)) this.current = undefined;
        return;
      case 'refuse':
        if (this.fromCurrentCaller(senderId)) this.current = undefined;
        (await this.deps.callerScreenFor(senderId))?.end('refused');
        return;
      case 'onCall': {
        const screen = await this.deps.callerScreenFor(senderId);
        if (!screen) return;
        this.deps.showBusyNotice(() => {
          // only while that same call screen is still open
          if (this.deps.callerScreen() === screen) screen.end('busy');
        });
        return;
      }
    }
  }

  private async ring(call: IncomingCall): Promise<void> {
    if (this.current) {
      this.deps.log('忙碌中');
      await this.deps.send(call.callerId, CallWord.ON_CALL_VIDEO);
      return;
    }
    const mine = { peerId: call.callerId, channelName: call.channelName };
    this.current = mine;
    if (call.callType === '0') {
      const permission = await this.deps.askCameraAndMic();
      // cancelled while the permission was asked: nothing to open
      if (this.current !== mine) return;
      // a refused, missing or busy camera still rings: the call goes on with what the engine can open
      if (permission !== 'granted') this.deps.log(`camera and microphone: ${permission}`);
    }
    try {
      await this.deps.openAnswer(call);
    } finally {
      if (this.current === mine) this.current = undefined;
    }
  }

  private fromCurrentCaller(senderId: string): boolean {
    return isFromPeer(senderId, this.current?.peerId);
  }

  private openAnswerOf(senderId: string): AnswerScreen | undefined {
    const screen = this.deps.answerScreen();
    return screen && isFromPeer(senderId, screen.peerId) ? screen : undefined;
  }
}
