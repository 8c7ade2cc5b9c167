/*
 * Checks the pure functions behind settling a call: the payment record, the refund form and the
 * test for a paid call. Both forms go through toFormData, so the assertions see the text and field
 * order that would be sent, not the raw objects. No session or engine is started.
 */
import { describe, expect, it } from 'vitest';
import { toFormData } from '../../http/form';
import { type CallerArgs, isPaidCall, paymentRecordForm, refundForm } from './CallerSession';

const args: CallerArgs = {
  channelName: 'c',
  calleeId: '100113900001001',
  callType: '0',
  name: '王建国',
  outTradeNo: 'QHT1',
  price: '80.0',
  consultation: { id: 501, doctorId: 1001 },
  origin: 'consultation',
};

const fields = (map: Record<string, unknown>) => [...toFormData(map).entries()];

describe('settlement forms', () => {
  it.each([
    [2, 'dUserId', '2'],
    [1, 'uUserId', '1'],
    [20, 'uUserId', '1'],
  ])('role %d pays as %s with selRole %s', (role, who, selRole) => {
    const user = { id: 7, role };
    // Comparing entry arrays makes order count. paymentDate is undefined in the record and must
    // vanish here, while callType "0" yields mode "3".
    expect(fields(paymentRecordForm(args, user, 1))).toEqual([
      ['doctorId', '1001'],
      [who, '7'],
      ['paymentPlatformOrderid', 'QHT1'],
      ['paymentPlatform', '青禾堂'],
      ['paymentMethod', '微信支付'],
      ['consultationMode', '3'],
      ['hospitalId', '501'],
      ['paymentAmount', '80.0'],
      ['paymentState', '1'],
    ]);
    expect(fields(refundForm(args, user))).toEqual([
      ['outRefundNo', 'QHT1'],
      ['refundFee', '80.0'],
      ['userId', '7'],
      ['selRole', selRole],
    ]);
  });

  it('a voice call is booked as mode "2"; an absent hospital is written "null"', () => {
    // The spread replaces the whole consultation, so id 501 is gone and textOf(undefined) writes
    // "null".
    const voice = { ...args, callType: '1', consultation: { doctorId: 1001 } };
    const form = Object.fromEntries(fields(paymentRecordForm(voice, { id: 7, role: 1 }, -1)));
    expect(form).toMatchObject({ consultationMode: '2', hospitalId: 'null', paymentState: '-1' });
  });

  // Origin is left out, which counts as a consultation; the text "null" is rejected as firmly as a
  // real null.
  it.each([
    ['QHT1', '80.0', true],
    [undefined, '80.0', false],
    [null, 'null', false],
    ['', '80.0', false],
    ['null', '80.0', false],
    ['QHT1', 'null', false],
  ])('order %j with price %s is paid: %s', (outTradeNo, price, paid) => {
    expect(isPaidCall({ outTradeNo, price })).toBe(paid);
  });

  it('a help call is never settled as a payment, whatever it carries', () => {
    expect(isPaidCall({ outTradeNo: 'QHT1', price: '80.0', origin: 'help' })).toBe(false);
    expect(isPaidCall({ outTradeNo: 'QHT1', price: '80.0', origin: 'consultation' })).toBe(true);
  });
});
