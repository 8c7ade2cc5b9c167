import { CallWord } from './protocol';

// What the end of a call books, and the runner that books it at most once.

export const BOOKING_MIN_SECONDS = 60;

/**
 * How the caller's screen ends: its own hang-up, the callee leaving the channel, the back
 * gesture (the same as a hang-up), the callee refusing, or a busy callee.
 */
export type CallEnd = 'hangUp' | 'remoteLeft' | 'back' | 'refused' | 'busy';

export interface CallFacts {
  /** The call was paid: it carries a payment order number. */
  paid: boolean;
  /** A call from a help request: an answered one finishes that request. */
  help: boolean;
  /** The callee joined the channel. */
  connected: boolean;
  seconds: number;
  end: CallEnd;
}

export type ControlText = typeof CallWord.busy | typeof CallWord.CANCEL_VIDEO;

export interface SettlementPlan {
  refund: boolean;
  /** Payment record 1, wallet credit and doctor statistics. */
  booking: boolean;
  /** Payment record -1 of a short or unanswered paid call. */
  closingRecord: boolean;
  helpFinished: boolean;
  /** Texts to the callee, in this order. */
  texts: ControlText[];
}

export function planSettlement(f: CallFacts): SettlementPlan {
  const answeredLong = f.connected && f.seconds >= BOOKING_MIN_SECONDS;
  // refused and busy calls never reached the callee's channel: the callee already knows
  const texts: ControlText[] =
    f.end === 'refused' || f.end === 'busy'
      ? []
      : f.connected
        ? [CallWord.busy]
        : [CallWord.busy, CallWord.CANCEL_VIDEO];
  return {
    refund: f.paid && !answeredLong,
    booking: f.paid && answeredLong,
    closingRecord: f.paid && !answeredLong,
    helpFinished: !f.paid && f.help && f.connected,
    texts,
  };
}

/** The outside effects of a settlement; each rejects when its step failed. */
export interface SettlementSteps {
  /** Resolves true when the refund went through, false when the server refused it. */
  refund(): Promise<boolean>;
  /** Payment record: 1 booked, -1 closing record. Resolves false when the server refused it. */
  paymentRecord(state: 1 | -1): Promise<boolean>;
  wallet(): Promise<void>;
  statistics(): Promise<void>;
  helpFinished(): Promise<void>;
  sendText(text: ControlText): Promise<void>;
  /** Closes the call screen (only once it is open). */
  close(): void;
  toast(text: string): void;
  log(text: string): void;
}

export const SettlementText = {
  refunded: '通话时间低于一分钟，已自动为您退款',
  refundFailed: '自动退款失败，请联系客服',
  booked: '已取消',
  retry: '结算未完成，请再按一次挂断',
} as const;

type StepName = 'refund' | 'booking' | 'wallet' | 'statistics' | 'closing' | 'help' | ControlText;
type StepState = 'running' | 'done' | 'failed';

/**
 * Runs the settlement of one call. A step that went through is never sent again: a second run
 * after a failure retries only what failed, so a call is refunded or booked at most once.
 */
export class Settlement {
  private states = new Map<StepName, StepState>();
  private plan?: SettlementPlan;
  private running = false;
  private closed = false;

  constructor(private readonly steps: SettlementSteps) {}

  /** True once the settlement has chosen its outcome. */
  get decided(): boolean {
    return this.plan !== undefined;
  }

  /** The ending of the first run decides the outcome; later runs finish that outcome. */
  async run(facts: CallFacts, options: { closeScreen?: boolean } = {}): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.plan ??= planSettlement(facts);
    const plan = this.plan;
    const closeScreen = options.closeScreen ?? true;
    try {
      if (plan.refund) this.fireRefund();
      if (plan.helpFinished) this.fire('help', () => this.steps.helpFinished().then(() => true));
      if (plan.booking) {
        this.fire('booking', () => this.steps.paymentRecord(1));
        // the wallet and the statistics are waited for: a failure keeps the screen open for a retry
        if (!(await this.awaitStep('wallet', () => this.steps.wallet()))) return this.failed();
        if (!(await this.awaitStep('statistics', () => this.steps.statistics()))) return this.failed();
        this.steps.toast(SettlementText.booked);
      }
      if (!facts.connected && closeScreen) this.close();
      for (const text of plan.texts) await this.awaitStep(text, () => this.steps.sendText(text));
      if (closeScreen) this.close();
    } finally {
      this.running = false;
    }
  }

  /** The closing record, from the screen's tear-down; sent once. */
  closingRecord(): void {
    if (!this.plan?.closingRecord) return;
    this.fire('closing', () => this.steps.paymentRecord(-1));
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.steps.close();
  }

  private failed(): void {
    this.steps.toast(SettlementText.retry);
  }

  private fireRefund(): void {
    this.fire('refund', async () => {
      const refunded = await this.steps.refund().catch(() => false);
      this.steps.toast(refunded ? SettlementText.refunded : SettlementText.refundFailed);
      return refunded;
    });
  }

  /** Starts a step without waiting; it runs again on a later run only if it failed. */
  private fire(name: StepName, step: () => Promise<boolean>): void {
    const state = this.states.get(name);
    if (state === 'running' || state === 'done') return;
    this.states.set(name, 'running');
    step().then(
      (ok) => this.states.set(name, ok ? 'done' : 'failed'),
      (error: unknown) => {
        this.states.set(name, 'failed');
        this.steps.log(`settlement ${name} failed: ${describe(error)}`);
      },
    );
  }

  /** Runs a step and waits; false when it failed (texts count as done either way). */
  private async awaitStep(name: StepName, step: () => Promise<void>): Promise<boolean> {
    if (this.states.get(name) === 'done') return true;
    this.states.set(name, 'running');
    try {
      await step();
      this.states.set(name, 'done');
      return true;
    } catch (error) {
      this.steps.log(`settlement ${name} failed: ${describe(error)}`);
      const isText = name === CallWord.busy || name === CallWord.CANCEL_VIDEO;
      // a text that cannot reach the callee must not keep the caller in the call
      this.states.set(name, isText ? 'done' : 'failed');
      return isText;
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
