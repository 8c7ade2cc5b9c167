import { describe, expect, it } from 'vitest';
import { type CallFacts, planSettlement, Settlement, type SettlementSteps, SettlementText } from './settlement';

const base: CallFacts = { paid: true, help: false, connected: false, seconds: 0, end: 'hangUp' };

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
      'unpaid case call',
      { paid: false, connected: true, seconds: 120 },
      { refund: false, booking: false, closingRecord: false, helpFinished: false },
    ],
    [
      'unpaid help call, answered',
      { paid: false, help: true, connected: true, seconds: 5 },
      { refund: false, helpFinished: true },
    ],
    [
      'unpaid help call, never answered',
      { paid: false, help: true },
      { helpFinished: false, texts: ['busy', 'CANCEL_VIDEO'] },
    ],
  ])('%s', (_name, facts, expected) => {
    expect(planSettlement({ ...base, ...facts })).toMatchObject(expected);
  });
});

function fakeSteps(fail: Partial<Record<'wallet' | 'statistics' | 'refund' | 'busy' | 'record', number>> = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const left = { ...fail };
  const maybeFail = (name: keyof typeof fail) => {
    if ((left[name] ?? 0) > 0) {
      left[name] = (left[name] ?? 0) - 1;
      return true;
    }
    return false;
  };
  const steps: SettlementSteps = {
    refund: async () => {
      calls.push('refund');
      return !maybeFail('refund');
    },
    paymentRecord: async (state) => {
      calls.push(`record ${state}`);
      if (maybeFail('record')) throw new Error('offline');
      return true;
    },
    wallet: async () => {
      calls.push('wallet');
      if (maybeFail('wallet')) throw new Error('502');
    },
    statistics: async () => {
      calls.push('statistics');
      if (maybeFail('statistics')) throw new Error('502');
    },
    helpFinished: async () => {
      calls.push('help');
    },
    sendText: async (text) => {
      calls.push(text);
      if (text === 'busy' && maybeFail('busy')) throw new Error('peer offline');
    },
    close: () => calls.push('close'),
    toast: (t) => toasts.push(t),
    log: () => undefined,
  };
  return { steps, calls, toasts };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Settlement', () => {
  it('closes an unanswered call before its texts and refunds it once', async () => {
    const { steps, calls, toasts } = fakeSteps();
    const s = new Settlement(steps);
    await s.run(base);
    await s.run(base);
    s.closingRecord();
    s.closingRecord();
    await flush();
    expect(calls).toEqual(['refund', 'close', 'busy', 'CANCEL_VIDEO', 'record -1']);
    expect(toasts).toEqual([SettlementText.refunded]);
  });

  it('books a long call: record, wallet, statistics, toast, busy, then close', async () => {
    const { steps, calls, toasts } = fakeSteps();
    const s = new Settlement(steps);
    await s.run({ ...base, connected: true, seconds: 75 });
    s.closingRecord();
    await flush();
    expect(calls).toEqual(['record 1', 'wallet', 'statistics', 'busy', 'close']);
    expect(toasts).toEqual([SettlementText.booked]);
  });

  it('after a failed wallet credit stays open; the second hang-up retries only what failed', async () => {
    const { steps, calls, toasts } = fakeSteps({ wallet: 1, record: 1 });
    const s = new Settlement(steps);
    const long = { ...base, connected: true, seconds: 75 };
    await s.run(long);
    await flush();
    expect(calls).toEqual(['record 1', 'wallet']);
    expect(toasts).toEqual([SettlementText.retry]);
    // the callee may leave meanwhile: the outcome stays the one first chosen
    await s.run({ ...long, end: 'remoteLeft', seconds: 80 });
    await s.run(long);
    await flush();
    expect(calls).toEqual(['record 1', 'wallet', 'record 1', 'wallet', 'statistics', 'busy', 'close']);
    expect(calls.filter((c) => c === 'wallet')).toHaveLength(2);
  });

  it('a failed statistics request is retried without crediting the wallet again', async () => {
    const { steps, calls } = fakeSteps({ statistics: 1 });
    const s = new Settlement(steps);
    const long = { ...base, connected: true, seconds: 61 };
    await s.run(long);
    await s.run(long);
    expect(calls).toEqual(['record 1', 'wallet', 'statistics', 'statistics', 'busy', 'close']);
  });

  it('a busy text that cannot be sent does not keep the caller in the call', async () => {
    const { steps, calls } = fakeSteps({ busy: 1 });
    await new Settlement(steps).run({ ...base, connected: true, seconds: 10 });
    expect(calls).toEqual(['refund', 'busy', 'close']);
  });

  it('shows a failed refund as failed', async () => {
    const { steps, toasts } = fakeSteps({ refund: 1 });
    await new Settlement(steps).run({ ...base, end: 'refused' });
    await flush();
    expect(toasts).toEqual([SettlementText.refundFailed]);
  });

  it('runs without closing when the screen is already gone', async () => {
    const { steps, calls } = fakeSteps();
    await new Settlement(steps).run({ ...base, end: 'back' }, { closeScreen: false });
    expect(calls).toEqual(['refund', 'busy', 'CANCEL_VIDEO']);
  });

  it('posts the finished state of an answered help call only', async () => {
    const { steps, calls } = fakeSteps();
    await new Settlement(steps).run({ ...base, paid: false, help: true, connected: true, seconds: 3 });
    expect(calls).toEqual(['help', 'busy', 'close']);
  });
});
