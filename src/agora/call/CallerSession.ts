import { DataUtils } from '../../data/DataUtils';
import { RootOps } from '../../data/RootOps';
import { LogUtils } from '../../fast/LogUtils';
import { toFormData } from '../../http/form';
import { isAnswerEnvelope } from '../../http/types';
import { showShortToast } from '../../kit/KwProgressHUD';
import { type UserRecord, UserServices } from '../../services/Storage';
import { AgoraUtils, type RtmClient } from '../utils/AgoraUtils';
import { CALL_LOST_TEXT, CallSession } from './CallSession';
import { CallScreens } from './callScreens';
import { CallOrigin } from './origin';
import {
  type CallEnd,
  type CallFacts,
  type ControlText,
  Settlement,
  type SettlementSteps,
  settleWithoutScreen,
} from './settlement';

// The caller's side of a call: joins at once, rings back, and settles the call when it ends.

export type { CallOrigin };

export interface CallerArgs {
  channelName: string;
  calleeId: string;
  callType: string;
  name: string;
  outTradeNo?: string | null;
  price: string;
  consultation: Record<string, unknown>;
  /** What started the call (a consultation when absent): only a paid consultation is settled. */
  origin?: CallOrigin;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value));

/** A direct request is done only when its answer says so: code 200 in the envelope. */
function answeredOk(path: string, body: unknown): boolean {
  if (isAnswerEnvelope(body) && body.code === 200) return true;
  LogUtils.e(`${path} answered ${isAnswerEnvelope(body) ? body.code : 'no envelope'}`);
  return false;
}

/** A consultation with its payment order; the branch follows where the call came from, never its name. */
export function isPaidCall(args: Pick<CallerArgs, 'outTradeNo' | 'price' | 'origin'>): boolean {
  if ((args.origin ?? CallOrigin.consultation) !== CallOrigin.consultation) return false;
  const order = args.outTradeNo;
  return typeof order === 'string' && order !== '' && order !== 'null' && args.price !== 'null';
}

/** The payment record, fields in the server's order; "dUserId" for a certified doctor, else "uUserId". */
export function paymentRecordForm(
  args: CallerArgs,
  user: UserRecord | undefined,
  state: 1 | -1,
): Record<string, unknown> {
  const who = user?.role === 2 ? 'dUserId' : 'uUserId';
  return {
    doctorId: args.consultation.doctorId,
    [who]: user?.id,
    paymentPlatformOrderid: args.outTradeNo,
    paymentPlatform: '青禾堂',
    paymentMethod: '微信支付',
    consultationMode: args.callType === '0' ? '3' : '2',
    hospitalId: textOf(args.consultation.id),
    paymentAmount: args.price,
    paymentDate: undefined,
    paymentState: state,
  };
}

export function refundForm(args: CallerArgs, user: UserRecord | undefined): Record<string, unknown> {
  return {
    outRefundNo: args.outTradeNo,
    refundFee: args.price,
    userId: user?.id,
    selRole: user?.role === 2 ? '2' : '1',
  };
}

export class CallerSession extends CallSession {
  private client: RtmClient | undefined;
  private readonly settlement: Settlement;
  private unregister: (() => void) | undefined;

  constructor(
    private readonly args: CallerArgs,
    private readonly closeScreen: () => void,
  ) {
    super();
    this.settlement = new Settlement(this.steps(closeScreen));
  }

  start = (): void => this.life(() => this.begin());

  private begin(): void {
    this.unregister = CallScreens.openCaller({ peerId: this.args.calleeId, end: (reason) => this.end(reason) });
    void this.initialize({
      ...this.baseHandlers(),
      userOffline: (_uid, reason) => this.peerOffline(reason, () => this.end('remoteLeft')),
    }).then((engine) => {
      if (!engine) return;
      AgoraUtils.getAgoraRtmClient().then(
        (client) => {
          this.client = client;
        },
        () => LogUtils.e('signalling client unavailable'),
      );
      void this.join(this.args.channelName);
    });
    this.ring.play();
  }

  /** Hang-up, the callee leaving, the back gesture, a refusal or a busy callee all end here. */
  end = (reason: CallEnd): void => {
    if (this.disposed) return;
    void this.settlement.run(this.facts(reason));
  };

  hangUp = (): void => this.end('hangUp');

  /** The server is gone: the call ends here and now; its settlement waits for the server without a screen. */
  protected override connectionLost(): void {
    showShortToast(CALL_LOST_TEXT, 'center');
    this.closeScreen();
  }

  private facts(end: CallEnd): CallFacts {
    return {
      paid: isPaidCall(this.args),
      connected: this.view.connected,
      seconds: this.view.seconds,
      end,
    };
  }

  private steps(closeScreen: () => void): SettlementSteps {
    const args = this.args;
    const user = () => UserServices.currentUser();
    return {
      refund: async () => {
        const form = toFormData(refundForm(args, await user()));
        return new Promise<boolean>((resolve) =>
          DataUtils.WXRefund(
            form,
            () => resolve(false),
            (answer) => resolve(answer.code === 200),
          ),
        );
      },
      paymentRecord: async (state) => {
        const form = toFormData(paymentRecordForm(args, await user(), state));
        return new Promise<boolean>((resolve, reject) =>
          DataUtils.addPaymentOrder(
            form,
            (code) => reject(new Error(`addPaymentOrder ${code}`)),
            () => resolve(true),
            (code) => {
              LogUtils.e(`addPaymentOrder ${state} refused: ${code}`);
              resolve(false);
            },
          ),
        );
      },
      wallet: async () =>
        answeredOk(
          'Wallet/updateWallet',
          await RootOps.updateWallet(
            { doctorId: args.consultation.doctorId, money: args.price },
            (await user())?.token,
          ),
        ),
      statistics: async () =>
        answeredOk(
          'statistics/updateDoctorStatistics',
          await RootOps.updateDoctorStatistics(
            {
              hospitalId: textOf(args.consultation.id),
              doctorId: textOf(args.consultation.doctorId),
              doctorServiceMoney: args.price,
            },
            (await user())?.token,
          ),
        ),
      sendText: async (text: ControlText) => {
        const client = this.client ?? (await AgoraUtils.getAgoraRtmClient());
        await client.sendMessageToPeer(args.calleeId, { text }, false);
      },
      close: closeScreen,
      toast: (text) => showShortToast(text, 'center'),
      log: (text) => LogUtils.e(text),
    };
  }

  /** Tear-down: the closing record, then leave and release, the timer and the ringback. */
  override dispose(): void {
    if (this.disposed) return;
    // closed by anything but its own settlement (the stack replaced, the server lost): settle without a screen
    if (this.settlement.complete) this.settlement.closingRecord();
    else {
      const lost = this.connectionWasLost;
      settleWithoutScreen(this.settlement, () => this.facts(lost ? 'lost' : 'back'), { announce: !lost });
    }
    this.unregister?.();
    super.dispose();
  }
}
