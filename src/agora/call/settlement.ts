import { describeError } from '../../fast/errors';
import { CallWord } from './protocol';

// What the end of a call books, and the runner that books it at most once.

export const BOOKING_MIN_SECONDS = 60;

/**
 * How the caller's screen ends: its own hang-up, the callee leaving the channel, the back
 * gesture (the same as a hang-up), the callee refusing, a busy callee, or the room service lost
 * under the call.
 */
export type CallEnd = 'hangUp' | 'remoteLeft' | 'back' | 'refused' | 'busy' | 'lost';

export interface CallFacts {
  /** The call was paid: it carries a payment order number. */
  paid: boolean;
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
    texts,
  };
}

/**
 * The outside effects of a settlement. A step resolves true when the server answered it with code
 * 200; false (a refusal) or a rejection (no answer) is a failed step.
 */
export interface SettlementSteps {
  refund(): Promise<boolean>;
  /** Payment record: 1 booked, -1 closing record. */
  paymentRecord(state: 1 | -1): Promise<boolean>;
  wallet(): Promise<boolean>;
  statistics(): Promise<boolean>;
  sendText(text: ControlText): Promise<void>;
  /** Closes the call screen (only once it is open). */
  close(): void;
  toast(text: string): void;
  log(text: string): void;
}

export const SettlementText = {
  refunded: '通话时间低于一分钟，已自动为您退款',
  refundRetry: '自动退款失败，请再按一次挂断',
  /** The screen is already gone: nobody can press "挂断" again. */
  refundFailed: '自动退款失败，请联系客服',
  booked: '已取消',
  retry: '结算未完成，请再按一次挂断',
} as const;

type StepName = 'refund' | 'booking' | 'wallet' | 'statistics' | 'closing' | ControlText;
type StepState = 'running' | 'done' | 'failed';

/**
 * Runs the settlement of one call. A step that went through is never sent again: a run after a
 * failure retries only what failed, so a call is refunded or booked at most once. Until the refund
 * or the booking has gone through, each run decides the outcome afresh from the call as it is then
 * (a call kept open by a failed refund may pass its minute meanwhile and is then booked).
 */
export class Settlement {
  private states = new Map<StepName, StepState>();
  private plan?: SettlementPlan;
  private running = false;
  private closed = false;
  private completed = false;

  constructor(private readonly steps: SettlementSteps) {}

  /** True once a run went through to its end. */
  get complete(): boolean {
    return this.completed;
  }

  private get outcomeFixed(): boolean {
    return this.states.get('refund') === 'done' || this.states.get('booking') === 'done';
  }

  /** `quiet`: a failed step shows nothing (a retry without a screen); what went through is still told. */
  async run(facts: CallFacts, options: { closeScreen?: boolean; quiet?: boolean } = {}): Promise<void> {
    if (this.running || this.completed) return;
    this.running = true;
    if (!this.outcomeFixed) this.plan = planSettlement(facts);
    const plan = this.plan as SettlementPlan;
    const closeScreen = options.closeScreen ?? true;
    try {
      if (plan.refund) {
        // a callee still ringing stops before the caller waits for the money
        if (!facts.connected) await this.sendTexts(plan);
        const refunded = await this.awaitStep('refund', () => this.steps.refund());
        if (!refunded) {
          if (!options.quiet) this.steps.toast(closeScreen ? SettlementText.refundRetry : SettlementText.refundFailed);
          return;
        }
        this.steps.toast(SettlementText.refunded);
      }
      if (plan.booking) {
        // the wallet and the statistics count a booked call: they wait for its payment record
        for (const [name, step] of [
          ['booking', () => this.steps.paymentRecord(1)],
          ['wallet', () => this.steps.wallet()],
          ['statistics', () => this.steps.statistics()],
        ] as const) {
          if (!(await this.awaitStep(name, step))) {
            if (!options.quiet) this.steps.toast(SettlementText.retry);
            return;
          }
        }
        this.steps.toast(SettlementText.booked);
      }
      await this.sendTexts(plan);
      this.completed = true;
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

  /** Texts to the callee; one that cannot be sent must not keep the caller in the call. */
  private async sendTexts(plan: SettlementPlan): Promise<void> {
    for (const text of plan.texts) {
      if (this.states.get(text) === 'done') continue;
      try {
        await this.steps.sendText(text);
      } catch (error) {
        this.steps.log(`settlement ${text} not sent: ${describeError(error)}`);
      }
      this.states.set(text, 'done');
    }
  }

  /** Starts a step without waiting; it runs again later only if it failed. */
  private fire(name: StepName, step: () => Promise<boolean>): void {
    const state = this.states.get(name);
    if (state === 'running' || state === 'done') return;
    this.states.set(name, 'running');
    step().then(
      (ok) => this.states.set(name, ok ? 'done' : 'failed'),
      (error: unknown) => {
        this.states.set(name, 'failed');
        this.steps.log(`settlement ${name} failed: ${describeError(error)}`);
      },
    );
  }

  /** Runs a step and waits; true when it is done (now or by an earlier run). */
  private async awaitStep(name: StepName, step: () => Promise<boolean>): Promise<boolean> {
    if (this.states.get(name) === 'done') return true;
    this.states.set(name, 'running');
    let ok = false;
    try {
      ok = await step();
      if (!ok) this.steps.log(`settlement ${name} refused`);
    } catch (error) {
      this.steps.log(`settlement ${name} failed: ${describeError(error)}`);
    }
    this.states.set(name, ok ? 'done' : 'failed');
    return ok;
  }
}

/** A settlement left unfinished when its screen closed is asked again this often, this many times. */
export const RETRY_WITHOUT_SCREEN_MS = 5000;
export const RETRIES_WITHOUT_SCREEN = 120;

/**
 * Settles a call whose screen is gone: a run now, then, while a step is left (the server unreachable),
 * quiet runs every few seconds; the closing record goes with each until it is through. Steps that
 * went through are never sent again, so the money moves once.
 */
export function settleWithoutScreen(
  settlement: Settlement,
  facts: () => CallFacts,
  { announce }: { announce: boolean },
  schedule: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms),
): void {
  let left = RETRIES_WITHOUT_SCREEN;
  const attempt = async (first: boolean) => {
    await settlement.run(facts(), { closeScreen: false, quiet: !(first && announce) });
    settlement.closingRecord();
    left -= 1;
    if (!settlement.complete && left > 0) schedule(() => void attempt(false), RETRY_WITHOUT_SCREEN_MS);
  };
  void attempt(true);
}
