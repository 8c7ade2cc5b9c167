/*
 * Checks the pure value builders of a consultation with literal inputs and no mocks. Order forms
 * are compared for content and then for key order, because their field order matters. The prepay
 * and follow cases feed in malformed answers and expect undefined or false instead of an
 * exception. The last group covers copying records and printing values as text.
 */
import {
  copyRecord,
  followsDoctor,
  nurseOrderForm,
  orderForm,
  priceText,
  readPrepay,
  relationIds,
  textOf,
} from './consult';

/**
 * One whole and one fractional price: 80 gains a decimal and becomes "80.0", while 48.5 prints
 * unchanged.
 */
const doctor = { id: 1001, mobilePhone: '13900001001', videoPrice: 80, audioPrice: 48.5, hospitalId: 501 };

describe('order form', () => {
  it.each([
    ['video', { id: 3001, role: 1 }, { selRole: '1', UserId: 3001, ConsultationModeId: '3', money: '80.0' }],
    ['voice', { id: 3001, role: 40 }, { selRole: '1', UserId: 3001, ConsultationModeId: '2', money: '48.5' }],
    ['video', { id: 1002, role: 2 }, { selRole: '2', UserId: 1002, ConsultationModeId: '3', money: '80.0' }],
  ] as const)('%s for %o', (kind, caller, expected) => {
    const form = orderForm(doctor, kind, caller);
    // toEqual ignores key order, so the order needs its own assertion. Role 40 yields selRole '1'
    // because only the number 2 selects '2'.
    expect(form).toEqual({ doctorId: 1001, ...expected });
    // the server reads the fields in this order
    expect(Object.keys(form)).toEqual(['selRole', 'doctorId', 'UserId', 'ConsultationModeId', 'money']);
  });

  it('leaves an absent price absent, so that the form leaves it out', () => {
    // Passed straight to priceText, the missing price would become the text "null"; orderForm
    // tests for absence first.
    expect(orderForm({ id: 7 }, 'voice', { id: 1 }).money).toBeUndefined();
  });
});

describe('nurse order form', () => {
  it.each([
    ['video', { doctorId: 1001, UserId: 3001, ConsultationModeId: '3', money: '80.0' }],
    ['voice', { DoctorId: 1001, UserId: 3001, ConsultationModeId: '2', money: '48.5' }],
  ] as const)('%s names the person under its own key, in order, without a role', (kind, expected) => {
    // Role 2 would put selRole '2' into orderForm's result; here it must leave no trace.
    const form = nurseOrderForm(doctor, kind, { id: 3001, role: 2 });
    expect(form).toEqual(expected);
    expect(Object.keys(form)).toEqual(Object.keys(expected));
  });
});

describe('prepay answer', () => {
  const answer = {
    appid: 'wx1',
    partnerid: 'p1',
    prepayid: 'wx-prepay',
    package: 'Sign=WXPay',
    noncestr: 'n1',
    sign: 'S',
    out_trade_no: 'QHT1',
  };

  it.each([
    [1767000000, 1767000000],
    ['1767000000', 1767000000],
    [' 42 ', 42],
  ])('reads timestamp %j as %d', (timestamp, expected) => {
    // Text is trimmed before the digit check, so ' 42 ' becomes the number 42.
    expect(readPrepay({ ...answer, timestamp })).toEqual({
      pay: {
        appId: 'wx1',
        partnerId: 'p1',
        prepayId: 'wx-prepay',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n1',
        timeStamp: expected,
        sign: 'S',
      },
      outTradeNo: 'QHT1',
    });
  });

  it.each([
    ['no timestamp', { ...answer }],
    ['a fraction', { ...answer, timestamp: 12.5 }],
    ['a word', { ...answer, timestamp: 'soon' }],
    ['an error envelope', { code: 401, msg: '请先登录' }],
    ['a list', [answer]],
    ['a text', '<html>502</html>'],
    ['null', null],
  ])('gives nothing to pay for %s', (_, body) => {
    // The error envelope is a valid object and is rejected only for lacking a timestamp.
    expect(readPrepay(body)).toBeUndefined();
  });

  it('sends a missing value as the text "null"', () => {
    expect(readPrepay({ timestamp: 1 })?.pay).toMatchObject({ appId: 'null', prepayId: 'null', sign: 'null' });
  });
});

describe('follow state', () => {
  it.each([
    [12, true],
    [7, true],
    [30, true],
    [1, false],
    [3, false],
  ])('"12,7,30" follows doctor %d: %s', (id, expected) => {
    // 1 and 3 occur inside "12" and "30", so a substring search would fail here; whole parts must
    // match.
    expect(followsDoctor('12,7,30', id)).toBe(expected);
  });

  it.each([
    ['no data', {}],
    ['an empty list', { data: [] }],
    ['a record without ids', { data: [{}] }],
    ['an error envelope', { code: 401, msg: '请先登录' }],
  ])('follows nobody with %s', (_, body) => {
    expect(followsDoctor(relationIds(body), 12)).toBe(false);
  });

  it('reads the ids of the first record', () => {
    expect(relationIds({ data: [{ relationDoctorId: '5,6' }, { relationDoctorId: '7' }] })).toBe('5,6');
  });
});

describe('record copies', () => {
  it('copies a record so that changes stay on one side', () => {
    const original = { id: 1, nested: { a: 1 } };
    const copy = copyRecord(original);
    expect(copy).toEqual(original);
    // Writing one level down exposes a shallow copy, whose shared nested object would make the
    // original read 2.
    (copy?.nested as { a: number }).a = 2;
    expect(original.nested.a).toBe(1);
  });

  it.each([undefined, null, 'text', 3, [1, 2]])('gives no map for %j', (value) => {
    expect(copyRecord(value)).toBeUndefined();
  });

  it('prints absent values as "null" and whole prices with one decimal', () => {
    expect([textOf(undefined), textOf(null), textOf(80), textOf('a')]).toEqual(['null', 'null', '80', 'a']);
    // The text '30' gains no decimal, since only numbers are formatted.
    expect([priceText(80), priceText(48.5), priceText('30'), priceText(null)]).toEqual(['80.0', '48.5', '30', 'null']);
  });
});
