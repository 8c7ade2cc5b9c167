/*
 * Checks the shared help rules against built records, a fixed day and a few fixed viewers, with no
 * screen or server involved. The first group takes a record through its picture, tab, donation bar
 * and details bar, then through the request, the copy and the callee that follow an action. The
 * next two cover list rows and amounts, where texts in yuan become whole fen and go back to text.
 * The last group runs the same functions over the sandbox data, so editing that data can fail a
 * test here although no rule changed. The tests share only constants and the seed rows and write
 * to neither, so their order does not matter.
 */
import seed from '../../../sandbox/data/help.json';
import type { HelpRecord, Viewer } from './helpRules';
import {
  ANONYMOUS,
  actionRequest,
  afterSuccess,
  calleeOf,
  checkApplicationAmount,
  checkDonation,
  type DetailsBar,
  detailsBar,
  donationAmounts,
  donationBar,
  fenOf,
  fundPicture,
  helpListTab,
  kindOf,
  moneyBlock,
  normaliseBoardRow,
  normaliseFundRow,
  normaliseHelpListRow,
  photosOf,
  remainderFen,
  statusPicture,
  yuanText,
} from './helpRules';

/**
 * Months count from 0, so this is 21 December 2026 in local time. The expected ages below depend
 * on it: a birthday on 22 December has not been reached yet.
 */
const TODAY = new Date(2026, 11, 21);

/**
 * The defaults describe an open, untaken request without amounts, which the rules read as doctor
 * help. `over` is spread last, so a test names just the fields it is about, and a null passed
 * there does replace the default.
 */
function record(over: Partial<HelpRecord> = {}): HelpRecord {
  return {
    id: 2031,
    creatDate: '2026-12-18 09:12:40',
    diseaseSpecies: '慢性阻塞性肺疾病',
    updateDate: '2026-12-18 09:12:40',
    fundraiserName: '林国平',
    sex: '0',
    address: '浙江省杭州市西湖区',
    birthDate: '1958-03-12',
    fundraisingMoneyRy: '',
    fundraisingMoney: '',
    conditionPhoto: 'a.png,b.png',
    state: 1,
    userId: 3001,
    doctorId: null,
    fundraiserPhone: '13800000001',
    conditionDescription: '气短',
    doctorPhone: null,
    img: null,
    doctorReceivieState: 0,
    treatmentProcess: '雾化',
    ...over,
  };
}

/**
 * Viewer ids are texts while a record holds numbers; the rules compare them as texts. 3001 matches
 * the default `userId`, and 1001 matches the `doctorId` the tests give to taken requests.
 */
const REQUESTER: Viewer = { id: '3001', role: '40', phone: '13800000001' };
const TAKER: Viewer = { id: '1001', role: '2', phone: '13900001001' };
const DOCTOR: Viewer = { id: '1004', role: '2', phone: '13900001004' };

/**
 * The calls bar has buttons and no text of its own, so its kind stands in for it in the tables.
 */
const barText = (bar: DetailsBar) => (bar.kind === 'calls' ? 'calls' : bar.text);

describe('state × doctorReceivieState × amounts × viewer', () => {
  // picture, help-list tab, donation bar, then the details bar for: nobody, the requester, the taker
  // (doctor 1001, named on taken requests only) and another certified doctor.
  const J = 'images/';
  // `as const` keeps every row a tuple of literals, so the callback's parameters get their own
  // types instead of one union of all the cells.
  it.each([
    [
      'doctor help, open',
      1,
      0,
      '',
      '',
      `${J}jiedan.png`,
      '未完成',
      '筹款已结束',
      ['待确认', '撤 销', '救助TA', '救助TA'],
    ],
    [
      'doctor help, taken',
      1,
      1,
      '',
      '',
      `${J}jiuzhi.png`,
      '未完成',
      '筹款已结束',
      ['求助中', 'calls', 'calls', '求助中'],
    ],
    [
      'doctor help, finished',
      1,
      2,
      '',
      '',
      `${J}wancheng.png`,
      '已完成',
      '筹款已结束',
      ['待确认', '撤 销', '救助TA', '救助TA'],
    ],
    ['in review', 0, 0, '', '', `${J}shenhe.png`, '未完成', '审核中', ['审核中', '审核中', '审核中', '审核中']],
    ['completed', 2, 1, '', '', `${J}yiwan.png`, '已完成', '筹款已结束', ['已完成', '已完成', '已完成', '已完成']],
    ['revoked', -1, 0, '', '', `${J}jieshu.png`, '未完成', '筹款已结束', ['已撤销', '已撤销', '已撤销', '已撤销']],
    [
      'revoked after a take',
      -1,
      1,
      '',
      '',
      `${J}jiuzhi.png`,
      '未完成',
      '筹款已结束',
      ['已撤销', '已撤销', '已撤销', '已撤销'],
    ],
    [
      'an unknown state',
      3,
      0,
      '',
      '',
      `${J}jieshu.png`,
      '未完成',
      '筹款已结束',
      ['待确认', '撤 销', '救助TA', '救助TA'],
    ],
    [
      'no target at all',
      1,
      0,
      null,
      '',
      `${J}jiedan.png`,
      '未完成',
      '筹款已结束',
      ['待确认', '撤 销', '救助TA', '救助TA'],
    ],
    ['raising', 1, 0, '500', '499.5', `${J}choukuan.png`, '未完成', '捐 款', ['待确认', '撤 销', '救助TA', '救助TA']],
    [
      'raising, nothing raised yet',
      1,
      0,
      '80000',
      '',
      `${J}choukuan.png`,
      '未完成',
      '捐 款',
      ['待确认', '撤 销', '救助TA', '救助TA'],
    ],
    [
      'raising 99.9 of 100',
      1,
      0,
      '100',
      '99.9',
      `${J}choukuan.png`,
      '未完成',
      '捐 款',
      ['待确认', '撤 销', '救助TA', '救助TA'],
    ],
    [
      'raised 500 of 500',
      1,
      0,
      '500',
      '500',
      `${J}jieshuu.png`,
      '已完成',
      '筹款已结束',
      ['待确认', '撤 销', '救助TA', '救助TA'],
    ],
    [
      'raised 100.5 of 100.2',
      1,
      0,
      '100.2',
      '100.5',
      `${J}jieshuu.png`,
      '已完成',
      '筹款已结束',
      ['待确认', '撤 销', '救助TA', '救助TA'],
    ],
    [
      'raised beyond the target',
      1,
      0,
      '25000',
      '25180',
      `${J}jieshuu.png`,
      '已完成',
      '筹款已结束',
      ['待确认', '撤 销', '救助TA', '救助TA'],
    ],
    [
      'raised amount no number',
      1,
      0,
      '15000',
      '暂无',
      `${J}jieshu.png`,
      '未完成',
      '筹款已结束',
      ['待确认', '撤 销', '救助TA', '救助TA'],
    ],
    [
      'raising, taken',
      1,
      1,
      '30000',
      '8600',
      `${J}choukuan.png`,
      '未完成',
      '捐 款',
      ['求助中', 'calls', 'calls', '求助中'],
    ],
    [
      'raising, in review',
      0,
      0,
      '20000',
      '0',
      `${J}shenhe.png`,
      '未完成',
      '审核中',
      ['审核中', '审核中', '审核中', '审核中'],
    ],
    [
      'raising, completed below target',
      2,
      0,
      '30000',
      '8600',
      `${J}yiwan.png`,
      '已完成',
      '筹款已结束',
      ['已完成', '已完成', '已完成', '已完成'],
    ],
    [
      'raising, revoked below target',
      -1,
      0,
      '10000',
      '2300',
      `${J}jieshu.png`,
      '未完成',
      '筹款已结束',
      ['已撤销', '已撤销', '已撤销', '已撤销'],
    ],
    [
      'raising, finished by a doctor',
      1,
      2,
      '30000',
      '8600',
      `${J}choukuan.png`,
      '已完成',
      '捐 款',
      ['待确认', '撤 销', '救助TA', '救助TA'],
    ],
  ] as const)('%s', (_, state, drs, target, raised, picture, tab, donation, bars) => {
    // A doctor is named once the request has been taken or finished. With the value 2 the taker is
    // still named, yet his bar is the ordinary "救助TA", because `detailsBar` looks at `doctorId`
    // only while the value is 1.
    const r = record({
      state,
      doctorReceivieState: drs,
      fundraisingMoney: target,
      fundraisingMoneyRy: raised,
      ...(drs === 0 ? {} : { doctorId: 1001, doctorPhone: '13900001001' }),
    });
    expect(statusPicture(r)).toBe(picture);
    // The tab is worked out from the normalised row, where an empty or null target has become "0"
    // and both therefore count as doctor help.
    expect(helpListTab(normaliseHelpListRow(r, TODAY))).toBe(tab);
    // Compared for fundraising only, so the donation column of a doctor-help row is not checked.
    // The row with a null target is compared: before normalising, `kindOf` counts null as
    // fundraising.
    if (kindOf(r) === 'fundraising') expect(donationBar(r).text).toBe(donation);
    // The viewers must stay in the order of the four texts in the last column.
    expect([ANONYMOUS, REQUESTER, TAKER, DOCTOR].map((v) => barText(detailsBar(r, v)))).toEqual(bars);
  });

  // This viewer meets both conditions, the matching `userId` and the doctor role. The result
  // depends on `detailsBar` testing ownership before the role.
  it('a certified doctor who made the request may revoke it but not take it', () => {
    const own = record({ userId: 1003, fundraiserPhone: '13900001003' });
    expect(detailsBar(own, { id: '1003', role: '2', phone: '13900001003' })).toEqual({
      kind: 'action',
      text: '撤 销',
      action: 'revoke',
    });
  });

  it('after a take the copy names the taker, whose bar offers the calls at once', () => {
    const open = record();
    expect(actionRequest('take', open, TAKER)).toEqual({
      path: '/sos/updateFundraisingReceivieState',
      form: { id: 2031, doctorId: 1001, doctorReceivieState: 1, doctorPhone: '13900001001' },
    });
    // `afterSuccess` returns a new copy, so `open` is still untaken when it is revoked at the end
    // of this test.
    const taken = afterSuccess(open, 'take', TAKER);
    expect(taken).toMatchObject({ doctorReceivieState: 1, doctorId: 1001, doctorPhone: '13900001001' });
    expect(detailsBar(taken, TAKER).kind).toBe('calls');
    // The completed copy still has `doctorReceivieState` 1. State 2 is tested first, so the label
    // replaces the calls.
    expect(barText(detailsBar(afterSuccess(taken, 'complete', TAKER), TAKER))).toBe('已完成');
    expect(barText(detailsBar(afterSuccess(open, 'revoke', REQUESTER), REQUESTER))).toBe('已撤销');
  });

  it('calls the requester from a doctor and the taker from anyone else; a missing side is no callee', () => {
    const taken = record({ doctorReceivieState: 1, doctorId: 1001, doctorPhone: '13900001001' });
    // The signalling id is the id directly followed by the phone: 3001 and 13800000001 give
    // 300113800000001.
    expect(calleeOf(taken, '2')).toEqual({ id: '3001', phone: '13800000001', signallingId: '300113800000001' });
    expect(calleeOf(taken, '40')).toEqual({ id: '1001', phone: '13900001001', signallingId: '100113900001001' });
    // The untaken request has a null `doctorId`, so there is nobody for the requester to call.
    expect(calleeOf(record(), '40')).toBeNull();
    // The phone is trimmed before the check, so a lone space counts as missing.
    expect(calleeOf(record({ fundraiserPhone: ' ' }), '2')).toBeNull();
  });
});

describe('list normalisation', () => {
  it('the board keeps the amounts, the help lists read empty ones as "0", all put the age and the picture', () => {
    const r = record({ fundraisingMoney: '', fundraisingMoneyRy: null, birthDate: '1990-12-31' });
    expect(normaliseBoardRow(r, TODAY)).toMatchObject({
      birthDate: '35',
      img: 'images/jiedan.png',
      fundraisingMoney: '',
      fundraisingMoneyRy: null,
    });
    expect(normaliseHelpListRow(r, TODAY)).toMatchObject({ fundraisingMoney: '0', fundraisingMoneyRy: '0' });
    // The target now reads "0" instead of the empty text, and the kind has to survive that change.
    expect(kindOf(normaliseHelpListRow(r, TODAY))).toBe('doctorHelp');
    // the original record is left as it was
    expect(r.birthDate).toBe('1990-12-31');
  });

  // On the fixed day the March birthday has passed, 2026 - 1958 = 68, while the one on 22 December
  // is a day away and gives 67. Texts that are no date give an empty age rather than an error.
  it.each([
    ['1958-03-12', '68'],
    ['1958-12-22', '67'],
    ['', ''],
    ['不详', ''],
    [null, ''],
  ])('birth date %s gives the age "%s"', (birthDate, age) => {
    expect(normaliseBoardRow(record({ birthDate }), TODAY).birthDate).toBe(age);
  });

  // State 1 is the one case where the amount matters: without it there is no picture. States -1
  // and 3 both fall through to the refused picture.
  it.each([
    [-1, '30000', 'images/butongguo.png'],
    [0, '30000', 'images/shenhe.png'],
    [1, '30000', 'images/yiwan.png'],
    [1, '', null],
    [2, '30000', 'images/yiwan.png'],
    [3, '30000', 'images/butongguo.png'],
  ])('a fund application in state %s with amount "%s" shows %s, never the server\'s picture', (state, amount, img) => {
    // `img` starts with a picture that no rule returns, so a row that merely kept it would fail.
    const r = record({ state, fundraisingMoney: amount, img: 'images/moren.png' });
    expect(fundPicture(r)).toBe(img);
    expect(normaliseFundRow(r, TODAY).img).toBe(img);
  });

  it('an empty photo text has no photos', () => {
    // Splitting an empty text yields one empty entry, which the filter has to drop.
    expect(photosOf('')).toEqual([]);
    expect(photosOf('a.png,b.png')).toEqual(['a.png', 'b.png']);
  });
});

describe('amounts', () => {
  // A single decimal is padded, so "12.5" becomes 12 * 100 + 50 = 1250. Outer spaces are trimmed,
  // but "1e3" is refused although JavaScript's `Number` would accept it.
  it.each([
    ['12.5', 1250],
    ['12.50', 1250],
    ['0.01', 1],
    [' 1000 ', 100000],
    ['153200.75', 15320075],
    ['0', 0],
    ['', null],
    ['1.2.3', null],
    ['1..5', null],
    ['.5', null],
    ['12.345', null],
    ['-5', null],
    ['12abc', null],
    ['1e3', null],
    [null, null],
  ])('"%s" is %s fen', (text, fen) => {
    expect(fenOf(text)).toBe(fen);
  });

  // The sign is set apart before dividing: -5 gives 0 yuan and 05 fen behind a minus, where
  // rounding -0.05 down would give -1.
  it.each([
    [1250, '12.50'],
    [1, '0.01'],
    [0, '0.00'],
    [74950, '749.50'],
    [-5, '-0.05'],
  ])('%s fen reads "%s"', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });

  it('the money block and the remainder are exact to the fen', () => {
    const r = record({ fundraisingMoney: '1000', fundraisingMoneyRy: '250.5' });
    // 25050 of 100000 fen is a share of 0.2505.
    expect(moneyBlock(r)).toEqual({ raised: '250.50', target: '1000.00', progress: 0.2505 });
    expect(yuanText(remainderFen(r))).toBe('749.50');
    // 0.1 + 0.2 in floating point is not 0.3; in fen it is
    expect(remainderFen(record({ fundraisingMoney: '0.3', fundraisingMoneyRy: '0.1' }))).toBe(20);
    // 600 of 500 would be 1.2; the share is capped at 1.
    expect(moneyBlock(record({ fundraisingMoney: '500', fundraisingMoneyRy: '600' }))?.progress).toBe(1);
  });

  it.each([
    ['12.5', true],
    ['1000', true],
    ['', false],
    ['0', false],
    ['-5', false],
    ['abc', false],
    ['12abc', false],
    ['12.345', false],
  ])('a donation screen with target "%s" opens: %s', (target, opens) => {
    // An empty raised amount counts as 0, so the outcome depends on the target alone.
    expect(donationAmounts(record({ fundraisingMoney: target, fundraisingMoneyRy: '' })).ok).toBe(opens);
  });

  // The remainder itself may be donated: 74950 fen passes and 74951 does not. "0.00" is well
  // formed but comes to 0 fen, so it gets the same message as a malformed text.
  it.each([
    ['12.5', 74950, { ok: true, fen: 1250, yuan: '12.50' }],
    ['749.50', 74950, { ok: true, fen: 74950, yuan: '749.50' }],
    ['749.51', 74950, { ok: false, message: '捐款金额不能超过可筹金额' }],
    ['0', 74950, { ok: false, message: '请输入正确的捐款金额' }],
    ['0.00', 74950, { ok: false, message: '请输入正确的捐款金额' }],
    ['', 74950, { ok: false, message: '请输入正确的捐款金额' }],
    ['1.234', 74950, { ok: false, message: '请输入正确的捐款金额' }],
    ['1.2.3', 74950, { ok: false, message: '请输入正确的捐款金额' }],
    ['-1', 74950, { ok: false, message: '请输入正确的捐款金额' }],
  ])('a donation of "%s" with %s fen to go', (typed, remainder, outcome) => {
    expect(checkDonation(typed, remainder)).toEqual(outcome);
  });

  // An accepted amount comes back exactly as typed, "1.5" and not "1.50", unlike a donation.
  it.each([
    ['1000', true],
    ['1.5', true],
    ['18000.50', true],
    ['0.01', true],
    ['1.2.3', false],
    ['1..5', false],
    ['0', false],
    ['0.00', false],
    ['.5', false],
    ['.', false],
    ['1.', false],
    ['', false],
    ['12.345', false],
  ])('an application amount "%s" passes: %s', (typed, passes) => {
    const help = checkApplicationAmount(typed, 'help');
    const fund = checkApplicationAmount(typed, 'fund');
    if (passes) {
      expect(help).toEqual({ ok: true, value: typed });
      expect(fund).toEqual({ ok: true, value: typed });
    } else {
      expect(help).toEqual({ ok: false, message: '筹款金额只能是数字' });
      expect(fund).toEqual({ ok: false, message: '申请金额只能是数字' });
    }
  });
});

describe('the sandbox seed', () => {
  // The cast goes through `unknown`, so the compiler does not check the JSON against `HelpRecord`.
  const rows = seed.requests as unknown as (HelpRecord & { publicWelfare?: number })[];
  const board = rows.filter((r) => r.publicWelfare !== 1);
  const funds = rows.filter((r) => r.publicWelfare === 1);

  it('covers every status picture, every bar and every fund picture', () => {
    expect(board.length).toBeGreaterThanOrEqual(23);
    expect(funds.length).toBeGreaterThanOrEqual(12);
    // Sets are compared whole: a picture that no row produces fails the test, and so does an
    // unexpected one.
    expect(new Set(board.map((r) => statusPicture(r)))).toEqual(
      new Set(
        ['jiuzhi', 'jieshu', 'shenhe', 'yiwan', 'jiedan', 'wancheng', 'choukuan', 'jieshuu'].map(
          (p) => `images/${p}.png`,
        ),
      ),
    );
    const viewers = [ANONYMOUS, REQUESTER, TAKER, DOCTOR, { id: '1003', role: '2', phone: '13900001003' }];
    // Every board row is shown to every viewer. "calls" appears only if a taken row carries one of
    // these viewers' ids, so the ids in the seed and here must stay in step.
    const bars = new Set(board.flatMap((r) => viewers.map((v) => barText(detailsBar(r, v)))));
    expect(bars).toEqual(new Set(['已完成', '已撤销', 'calls', '求助中', '审核中', '撤 销', '救助TA', '待确认']));
    // The null needs an application in state 1 with an empty amount.
    expect(new Set(funds.map((r) => fundPicture(r)))).toEqual(
      new Set(['images/butongguo.png', 'images/shenhe.png', 'images/yiwan.png', null]),
    );
    expect(new Set(funds.map((r) => r.state))).toEqual(new Set([-1, 0, 1, 2, 3]));
  });
});
