/*
 * Checks the money side of a call's end at three levels: the pure plan made from the call's facts,
 * the runner that carries the plan out step by step, and the retry loop used once the screen is
 * gone. The runner works against fake steps that write each request and text into one list, so the
 * expectations fix the order of effects as well as their number. Failures are given as counts that
 * are used up, which lets a later run on the same Settlement succeed and shows what it sends
 * again.
 */
import { describe, expect, it } from 'vitest';
import {
  type CallFacts,
  planSettlement,
  RETRIES_WITHOUT_SCREEN,
  Settlement,
  type SettlementSteps,
  SettlementText,
  settleWithoutScreen,
} from './settlement';

/**
 * A paid call hung up before an answer; the cases spread it and override only the facts they are
 * about.
 */
const base: CallFacts = { paid: true, connected: false, seconds: 0, end: 'hangUp' };

describe('planSettlement', () => {
  it.each<[string, Partial<CallFacts>, object]>([
    [
      'hang-up before an answer',
      {},
      { refund: true, booking: false, closingRecord: true, texts: ['busy', 'CANCEL_VIDEO'] },
    ],
    ['back before an answer', { end: 'back' }, { refund: true, closingRecord: true, texts: ['busy', 'CANCEL_VIDEO'] }],
    ['answered, 59 s', { connected: true, seconds: 59 }, { refund: true, booking: false, texts: ['busy'] }],
    [
      'answered, callee left at 30 s',
      { connected: true, seconds: 30, end: 'remoteLeft' },
      { refund: true, texts: ['busy'] },
    ],
    [
      'answered, 60 s',
      { connected: true, seconds: 60 },
      { refund: false, booking: true, closingRecord: false, texts: ['busy'] },
    ],
    ['answered, back at 90 s', { connected: true, seconds: 90, end: 'back' }, { booking: true, texts: ['busy'] }],
    ['refused', { end: 'refused' }, { refund: true, booking: false, closingRecord: true, texts: [] }],
    ['busy callee', { end: 'busy' }, { refund: true, closingRecord: true, texts: [] }],
    [
      'unpaid call, answered',
      { paid: false, connected: true, seconds: 120 },
      { refund: false, booking: false, closingRecord: false, texts: ['busy'] },
    ],
    [
      'unpaid call, never answered',
      { paid: false },
      { refund: false, booking: false, closingRecord: false, texts: ['busy', 'CANCEL_VIDEO'] },
    ],
  ])('%s', (_name, facts, expected) => {
    // A row names only the fields it cares about, but a texts array is compared whole, in length
    // and order.
    expect(planSettlement({ ...base, ...facts })).toMatchObject(expected);
  });
});

/**
 * Of the two texts only "busy" can be made to fail, and only through `fail`: sendText never looks
 * at the `refuse` counts.
 */
type Step = 'wallet' | 'statistics' | 'refund' | 'busy' | 'record';

/**
 * Steps that record what was sent. `refuse` makes a step answer with a refusal (code other than
 * 200) that many times, `fail` makes it fail without an answer.
 */
function fakeSteps(options: { refuse?: Partial<Record<Step, number>>; fail?: Partial<Record<Step, number>> } = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  // Copied, because take counts these numbers down and the options passed in must stay as they
  // were.
  const left = { refuse: { ...options.refuse }, fail: { ...options.fail } };
  // Tells whether this call goes wrong and uses up one of its planned failures: with a count of 2,
  // the first two calls get true and later ones false.
  const take = (kind: 'refuse' | 'fail', name: Step) => {
    const n = left[kind][name] ?? 0;
    if (n > 0) left[kind][name] = n - 1;
    return n > 0;
  };
  // A planned failure goes first and throws before the refusal count is touched, so a step given
  // both uses up its failures, then its refusals, then succeeds.
  const answer = async (name: Step) => {
    if (take('fail', name)) throw new Error('no answer');
    return !take('refuse', name);
  };
  const steps: SettlementSteps = {
    refund: async () => {
      calls.push('refund');
      return answer('refund');
    },
    // Both payment records, 1 and -1, draw on the same 'record' count; the list keeps them apart
    // by their state.
    paymentRecord: async (state) => {
      calls.push(`record ${state}`);
      return answer('record');
    },
    wallet: async () => {
      calls.push('wallet');
      return answer('wallet');
    },
    statistics: async () => {
      calls.push('statistics');
      return answer('statistics');
    },
    // The text is noted before it may throw, so the list shows attempts, not deliveries.
    sendText: async (text) => {
      calls.push(text);
      if (text === 'busy' && take('fail', 'busy')) throw new Error('peer offline');
    },
    close: () => calls.push('close'),
    toast: (t) => toasts.push(t),
    log: () => undefined,
  };
  return { steps, calls, toasts };
}

/**
 * closingRecord starts its request and returns no promise to await. A zero timer fires after the
 * pending promise callbacks, so the step's outcome has been stored by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const long = { ...base, connected: true, seconds: 75 };

describe('Settlement', () => {
  // The second run stops at once because the first completed. The second closingRecord finds its
  // step still running and sends nothing, so 'record -1' appears once.
  it('stops the ringing callee, waits for the refund of an unanswered call, then closes; once', async () => {
    const { steps, calls, toasts } = fakeSteps();
    const s = new Settlement(steps);
    await s.run(base);
    await s.run(base);
    s.closingRecord();
    s.closingRecord();
    await flush();
    expect(calls).toEqual(['busy', 'CANCEL_VIDEO', 'refund', 'close', 'record -1']);
    expect(toasts).toEqual([SettlementText.refunded]);
  });

  // closingRecord is called here too, as a screen's tear-down would, but a booked call's plan has
  // no closing record, so no 'record -1' follows.
  it('books a long call: record, then wallet and statistics, toast, busy, close', async () => {
    const { steps, calls, toasts } = fakeSteps();
    const s = new Settlement(steps);
    await s.run(long);
    s.closingRecord();
    await flush();
    expect(calls).toEqual(['record 1', 'wallet', 'statistics', 'busy', 'close']);
    expect(toasts).toEqual([SettlementText.booked]);
  });

  // The columns are the planned failure, the requests of the first run and the booking requests of
  // the second. The steps run in sequence and stop at the first failure: with a refused wallet
  // credit the first run ends after 'wallet', and the second skips the payment record and starts
  // at 'wallet'.
  it.each<[string, Parameters<typeof fakeSteps>[0], string[], string[]]>([
    ['a refused payment record', { refuse: { record: 1 } }, ['record 1'], ['record 1', 'wallet', 'statistics']],
    ['a payment record without an answer', { fail: { record: 1 } }, ['record 1'], ['record 1', 'wallet', 'statistics']],
    ['a refused wallet credit', { refuse: { wallet: 1 } }, ['record 1', 'wallet'], ['wallet', 'statistics']],
    ['a failed statistics request', { fail: { statistics: 1 } }, ['record 1', 'wallet', 'statistics'], ['statistics']],
  ])('%s keeps the screen open; the next hang-up finishes only what is left', async (_name, options, first, then) => {
    const { steps, calls, toasts } = fakeSteps(options);
    const s = new Settlement(steps);
    await s.run(long);
    expect(calls).toEqual(first);
    expect(toasts).toEqual([SettlementText.retry]);
    // the callee may leave meanwhile: the call is still the booked one
    await s.run({ ...long, end: 'remoteLeft', seconds: 80 });
    // "busy" and close come only now, because the first run returned before reaching them; the
    // callee hears nothing while the booking is incomplete.
    expect(calls).toEqual([...first, ...then, 'busy', 'close']);
    expect(toasts).toEqual([SettlementText.retry, SettlementText.booked]);
  });

  // The callee had joined, so no text goes out before the refund, and the failed first run leaves
  // "busy" unsent. At 25 s the plan is made afresh and is again a refund.
  it('a refused refund keeps the screen with its retry message; the next hang-up refunds', async () => {
    const { steps, calls, toasts } = fakeSteps({ refuse: { refund: 1 } });
    const s = new Settlement(steps);
    const short = { ...base, connected: true, seconds: 20 };
    await s.run(short);
    expect(calls).toEqual(['refund']);
    expect(toasts).toEqual([SettlementText.refundRetry]);
    await s.run({ ...short, seconds: 25 });
    expect(calls).toEqual(['refund', 'refund', 'busy', 'close']);
    expect(toasts).toEqual([SettlementText.refundRetry, SettlementText.refunded]);
  });

  // At 59 s a refund is planned and fails, so the outcome is still open. At 61 s the new plan is a
  // booking, which replaces the old one together with its closing record: closingRecord then sends
  // nothing.
  it('a call kept open by a failed refund that passes its minute is booked, never refunded after it', async () => {
    const { steps, calls } = fakeSteps({ fail: { refund: 1 } });
    const s = new Settlement(steps);
    await s.run({ ...base, connected: true, seconds: 59 });
    await s.run({ ...base, connected: true, seconds: 61 });
    s.closingRecord();
    await flush();
    expect(calls).toEqual(['refund', 'record 1', 'wallet', 'statistics', 'busy', 'close']);
  });

  // The error is caught and the text counts as dealt with, so the run still reaches close.
  it('a busy text that cannot be sent does not keep the caller in the call', async () => {
    const { steps, calls } = fakeSteps({ fail: { busy: 1 } });
    await new Settlement(steps).run({ ...base, connected: true, seconds: 10 });
    expect(calls).toEqual(['refund', 'busy', 'close']);
  });

  // The payment record -1 is missing from the list because run never sends it; it takes a separate
  // closingRecord call.
  it('a refused call is refunded and closed without texts', async () => {
    const { steps, calls, toasts } = fakeSteps();
    await new Settlement(steps).run({ ...base, end: 'refused' });
    expect(calls).toEqual(['refund', 'close']);
    expect(toasts).toEqual([SettlementText.refunded]);
  });

  // With closeScreen false the message is the one that does not ask for another hang-up, and close
  // is not called. The texts still precede the refund, as the callee never joined.
  it('without a screen, a failed refund says so plainly', async () => {
    const { steps, calls, toasts } = fakeSteps({ fail: { refund: 1 } });
    await new Settlement(steps).run({ ...base, end: 'back' }, { closeScreen: false });
    expect(calls).toEqual(['busy', 'CANCEL_VIDEO', 'refund']);
    expect(toasts).toEqual([SettlementText.refundFailed]);
  });

  it('an unpaid call only tells the callee and closes', async () => {
    const { steps, calls } = fakeSteps();
    await new Settlement(steps).run({ ...base, paid: false, connected: true, seconds: 75 });
    expect(calls).toEqual(['busy', 'close']);
  });

  describe('without a screen (the server was lost under the call)', () => {
    /** Runs the retries the settlement schedules, one at a time, as a clock would. */
    function clock() {
      // Retries wait here in the order they were scheduled; the delay passed along with them is
      // ignored, so no real time has to pass.
      const due: Array<() => void> = [];
      return {
        schedule: (run: () => void) => void due.push(run),
        // Runs one retry and lets it settle. The closing record must have failed or gone through
        // before the next tick, because one still marked running would not be sent again.
        async tick() {
          due.shift()?.();
          await flush();
          await flush();
        },
        get pending() {
          return due.length;
        },
      };
    }
    // An answered call under a minute: it plans a refund, a closing record and the single text
    // "busy".
    const short = { ...base, connected: true, seconds: 20, end: 'lost' as const };

    // Refund and closing record each fail twice, so the third attempt gets both through. "busy"
    // appears only there, since it waits for the refund. With announce false the failures show no
    // toast, but the successful refund still does.
    it('asks again quietly until the server answers; refunds and records once, then stops', async () => {
      const { steps, calls, toasts } = fakeSteps({ fail: { refund: 2, record: 2 } });
      const c = clock();
      settleWithoutScreen(new Settlement(steps), () => short, { announce: false }, c.schedule);
      await flush();
      await flush();
      expect(calls).toEqual(['refund', 'record -1']);
      expect(toasts).toEqual([]);
      await c.tick();
      await c.tick();
      expect(calls).toEqual(['refund', 'record -1', 'refund', 'record -1', 'refund', 'busy', 'record -1']);
      expect(toasts).toEqual([SettlementText.refunded]);
      // Once the settlement is complete, no further attempt is scheduled.
      expect(c.pending).toBe(0);
    });

    // Five more failures are planned than there are attempts, so the refund cannot succeed within
    // the limit, and a loop that ran on would show up as extra refund calls.
    it('gives up after its last retry', async () => {
      const { steps, calls } = fakeSteps({ fail: { refund: RETRIES_WITHOUT_SCREEN + 5 } });
      const c = clock();
      settleWithoutScreen(new Settlement(steps), () => short, { announce: true }, c.schedule);
      await flush();
      while (c.pending > 0) await c.tick();
      // The immediate first attempt counts towards the limit: 1 + 119 scheduled ones make 120.
      expect(calls.filter((x) => x === 'refund')).toHaveLength(RETRIES_WITHOUT_SCREEN);
    });
  });
});
