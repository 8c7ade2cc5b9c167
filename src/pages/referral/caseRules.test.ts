/*
 * Pins the pure case rules against literal expectations, with no screen and no request. A table of
 * kind, state and side is flattened into rows, and each row is run through `sideOf`, `barOf` and
 * `nextState`, so the buttons shown and the changes permitted are checked together. The later
 * blocks cover the stamps, the bodies each change sends, call peers, list queries and the records
 * the request form files. Most of them share `record` and `VIEWERS`, whose ids are matched to each
 * other, and compare bodies through `keys` because key order is part of what is tested. The last
 * block reads the sandbox's seed data through the list model.
 */
import { describe, expect, it } from 'vitest';
import seeded from '../../../sandbox/data/cases.json';
import { FindReferralModel } from '../../model/FindReferralModel';
import {
  acceptForm,
  assistAcceptForm,
  assistMatches,
  assistMatchQuery,
  assistRejectForm,
  type Bar,
  barOf,
  type CaseChange,
  type CaseKind,
  casePeer,
  caseRequestRecords,
  declineForm,
  forwardForm,
  handOverFailure,
  joinForm,
  listQuery,
  nextState,
  type PatientFacts,
  rejectForm,
  requestFormProblem,
  type Side,
  Stamp,
  sideOf,
  stampOf,
  supplementFollows,
  supplementForm,
  type Viewer,
} from './caseRules';

/**
 * The ids are tied to `record`: 1001 is its `doctorId`, 1002 its `recommendId`, and 1003 matches
 * neither. The patient is recognised by a role other than 2, not by the id 3001, which `sideOf`
 * does not compare.
 */
const VIEWERS: Record<Side, Viewer> = {
  target: { id: 1001, role: 2 },
  sender: { id: 1002, role: 2 },
  otherDoctor: { id: 1003, role: 2 },
  patient: { id: 3001, role: 1 },
};
/**
 * This is also the column order of `TABLE`: `cells` picks `row[i]` by position here, so reordering
 * the list would hand each side another side's expectations.
 */
const SIDES: Side[] = ['target', 'sender', 'otherDoctor', 'patient'];
/**
 * Carries an id and a phone for the target doctor, the sender and the patient, because `casePeer`
 * joins the two. Changing an id here means changing `VIEWERS` and the expected peer ids as well.
 */
const record = (type: CaseKind, isFinish: number) => ({
  id: 7001,
  type,
  isFinish,
  doctorId: 1001,
  doctorPhone: '13900001001',
  recommendId: 1002,
  recommendPhone: '13900001002',
  userId: 3001,
  patientPhone: '13800000001',
});

/** Bars in short: A accept + reject, C the two calls, F the wide forward, J join + decline. */
function short(bar: Bar | null): string {
  // No bar and no buttons both shorten to the empty text, so an empty cell in `TABLE` means that
  // nothing is offered.
  if (!bar) return '';
  const pair = bar.pair.map((b) => b.action).join('+');
  // The joined actions keep their order, so reject before accept would give "?reject+accept" and
  // fail with a readable name. The empty key serves the bar with just the wide forward, and `??`
  // keeps its empty result where `||` would turn it into "?".
  const code = { 'accept+reject': 'A', 'voice+video': 'C', 'join+decline': 'J', '': '' }[pair] ?? `?${pair}`;
  return code + (bar.wide ? 'F' : '');
}

// kind -> state -> one cell per side (target, sender, other doctor, patient): the bar, then the
// changes this side may make of this record and where they take it.
type Cell = [bar: string, next?: Partial<Record<CaseChange, number>>];
/**
 * The usual outcomes of the two button pairs: accept leads to 1, reject and decline to -1, join to
 * 2. A cell that shows "A" without `AR` offers the buttons while this record itself may not
 * change.
 */
const AR: Partial<Record<CaseChange, number>> = { accept: 1, reject: -1 };
const JD: Partial<Record<CaseChange, number>> = { join: 2, decline: -1 };
const none: Cell = [''];
/**
 * A cell is a complete statement: any change from `CHANGES` that it leaves out is asserted to be
 * refused. When a transition is added to the rules, its cell here has to name it too.
 */
const TABLE: Record<CaseKind, Record<number, Cell[]>> = {
  1: {
    [-1]: [none, ['F', { forward: 3 }], none, none],
    0: [['A', AR], none, none, none],
    1: [['CF', { forward: 3 }], none, none, ['C']],
    2: [none, none, none, none],
    3: [['A', AR], none, none, none],
  },
  2: {
    [-1]: [none, none, none, none],
    0: [['A', AR], none, none, none],
    1: [['CF', { forward: 3 }], none, none, ['C']],
    2: [none, none, none, none],
    3: [['A', AR], none, none, none],
  },
  3: {
    // offered on a rejected request, but the accept and reject act on the new matches only
    [-1]: [['A'], none, ['A'], none],
    0: [['A', AR], none, ['A', AR], none],
    1: [['C'], none, ['C'], none],
    2: [['C'], none, ['C'], none],
    3: [['C'], none, ['C'], none],
  },
  4: {
    [-1]: [none, none, none, none],
    0: [
      ['J', JD],
      ['J', JD],
      ['J', JD],
      ['J', JD],
    ],
    1: [
      ['J', JD],
      ['J', JD],
      ['J', JD],
      ['J', JD],
    ],
    2: [none, none, none, none],
    3: [
      ['J', JD],
      ['J', JD],
      ['J', JD],
      ['J', JD],
    ],
  },
};
/**
 * The two create changes are missing because they start from a record that does not exist yet
 * (state null), which has no row in `TABLE`; they have a test of their own below.
 */
const CHANGES: CaseChange[] = ['accept', 'reject', 'forward', 'join', 'decline'];
/**
 * The first four elements fill the placeholders of the test title in this order; `next` comes last
 * and is not printed.
 */
type Row = [kind: CaseKind, state: number, side: Side, bar: string, next: Partial<Record<CaseChange, number>>];
/**
 * Four kinds with five states and four sides each give 80 rows. Object keys that are non-negative
 * integers are listed first, so state -1 comes after 3 within each kind.
 */
const cells: Row[] = Object.entries(TABLE).flatMap(([kind, states]) =>
  Object.entries(states).flatMap(([state, row]) =>
    SIDES.map((side, i): Row => {
      const [bar, next = {}] = row[i] ?? none;
      // `Object.entries` yields the keys as text. They must become numbers again because
      // `nextState` looks them up with `includes`, which would not match "0" with 0.
      return [Number(kind) as CaseKind, Number(state), side, bar, next];
    }),
  ),
);

describe('kind × state × side', () => {
  it.each(cells)('kind %i, state %i, %s: bar "%s"', (kind, state, side, bar, next) => {
    const r = record(kind, state);
    // Proves first that the fixture really stands for the side named in the row; otherwise the bar
    // and the changes would be checked for somebody else.
    expect(sideOf(r, VIEWERS[side])).toBe(side);
    expect(short(barOf(kind, r, VIEWERS[side]))).toBe(bar);
    // Goes through the refused changes as well: for those `next[change]` is undefined and
    // `nextState` must return undefined too. The change is paired with the result so that a
    // failure names it.
    for (const change of CHANGES)
      expect([change, nextState(kind, state, side, change)]).toEqual([change, next[change]]);
  });

  it('creates kinds 2 and 3 new, kind 4 invitations new and the initiator joined; never by a patient', () => {
    // A null state means that the record is not there yet. Kind 1 has no transition from null, so
    // creating one gives undefined, and the initiator of a joint consultation starts at 2 without
    // passing through 0.
    expect([2, 3].map((k) => nextState(k as CaseKind, null, 'otherDoctor', 'create'))).toEqual([0, 0]);
    expect(nextState(1, null, 'otherDoctor', 'create')).toBeUndefined();
    expect(nextState(4, null, 'otherDoctor', 'create')).toBe(0);
    expect(nextState(4, null, 'otherDoctor', 'createOwn')).toBe(2);
    expect(nextState(2, null, 'patient', 'create')).toBeUndefined();
  });

  it('compares ids and roles as text; no stored user is the patient; target wins over sender', () => {
    // A numeric 12 in the record has to match the text "12" of the viewer, since both go through
    // `asText`. A missing viewer has the empty text as role, which is not "2", and so falls to the
    // patient side.
    const r = { ...record(1, 0), doctorId: 12 };
    expect(sideOf(r, { id: '12', role: '2' })).toBe('target');
    expect(sideOf(r, undefined)).toBe('patient');
    expect(short(barOf(1, { ...record(1, 1) }, undefined))).toBe('C');
    // With 1001 as both `doctorId` and `recommendId` the viewer is target and sender at once. Were
    // the sender to win, the accept and reject buttons of this new record would be withheld.
    const own = { ...record(2, 0), recommendId: 1001 };
    expect(sideOf(own, VIEWERS.target)).toBe('target');
    expect(short(barOf(2, own, VIEWERS.target))).toBe('A');
  });

  it('labels the buttons as each detail shows them', () => {
    // Lists the pair first and the wide button last. `short` reduces both call pairs to "C", so
    // the different wording of kind 3 is visible just in this test.
    const labels = (bar: Bar | null) => [...(bar?.pair ?? []), ...(bar?.wide ? [bar.wide] : [])].map((b) => b.label);
    expect(labels(barOf(1, record(1, 1), VIEWERS.target))).toEqual(['语音咨询', '视频咨询', '转 诊']);
    expect(labels(barOf(1, record(1, 0), VIEWERS.target))).toEqual(['接收', '拒绝']);
    expect(labels(barOf(3, record(3, 1), VIEWERS.target))).toEqual(['语音询诊', '视频询诊']);
    expect(labels(barOf(4, record(4, 0), VIEWERS.patient))).toEqual(['加入会诊', '拒绝会诊']);
  });
});

describe('stamps', () => {
  it.each<[CaseKind, (number | null)[], string[]]>([
    [1, [-1, 0, 1, 2, 3, null, 7], ['jujie', 'jiedan', 'jieshou', 'yizhuanzhen', 'jiedan', 'jieshou', 'jieshou']],
    [2, [-1, 0, 1, 2, 3], ['jujie', 'chaungjian', 'jieshou', 'jiedan', 'jieshou']],
    [3, [-1, 0, 1, 2, 3], ['jujie', 'jiedan', 'jieshou', 'yizhuanzhen', 'jieshou']],
    [4, [-1, 0, 1, 2, 3], ['jujie', 'jiaru', 'jieshou', 'yiwan', 'jieshou']],
  ])('list %i', (kind, states, names) => {
    // Passes a record without `patientHeight`, so list 2 shows its plain table here. State 1, a
    // null state and the unlisted 7 have no entry and fall back to the accepted stamp.
    expect(states.map((isFinish) => stampOf(kind, { isFinish }))).toEqual(names.map((n) => `images/${n}.png`));
  });

  it.each([
    ['0', [-1, 0, 1, 2, 3], ['jiedan', 'jiedan', 'jiedan', 'jiedan', 'jiedan']],
    ['1', [-1, 0, 2, 3], ['jujie', 'chaungjian', 'jieshou', 'jieshou']],
    ['3', [2, 0], ['jieshou', 'chaungjian']],
    ['2', [2], ['jiedan']],
    [null, [2], ['jiedan']],
  ])('patient file with patientHeight %s', (patientHeight, states, names) => {
    // "0" overrides the stamp in every state, while "1" and "3" change state 2 alone, from waiting
    // to accepted. "2" and null leave the table's answer, which is waiting for state 2.
    expect(states.map((isFinish) => stampOf(2, { isFinish, patientHeight }))).toEqual(
      names.map((n) => `images/${n}.png`),
    );
    // no other list reads it
    expect(stampOf(1, { isFinish: 2, patientHeight })).toBe(Stamp.handedOn);
  });
});

/**
 * `toEqual` ignores both the order of keys and keys whose value is undefined; comparing the key
 * list catches a moved, added or missing field.
 */
const keys = (form: object) => Object.keys(form);

describe('what each change sends', () => {
  // An accepted record with every field a forward copies. `orderId` is null on purpose, to show
  // that the forward leaves it out, and the two hospital ids differ in type because the forms pass
  // them on unconverted.
  const shown = {
    ...record(1, 1),
    hospitalId: 501,
    recommendHospitalId: '508',
    patientName: '孙桂芳',
    patientSex: '女',
    patientAge: '67',
    patientIdentity: '3301**********4526',
    patientDescribe: '反复胸闷',
    patientTreatmentExperience: '口服药物',
    patientAddress: '杭州市西湖区',
    patientPhoto: 'a.png,b.png',
    doctorName: '王建国',
    hospitalName: '京华澄心医院',
    labels: '老年人',
    orderId: null,
  };
  const chosen = { id: 1004, name: '刘明轩', hospitalId: 502 };

  it('accept, reject of a referral and of a patient file, join, decline', () => {
    expect(acceptForm(shown)).toEqual({ id: 7001, isFinish: 1 });
    const reject = rejectForm(1, shown, '床位已满');
    expect(keys(reject)).toEqual([
      'id',
      'doctorId',
      'hospitalId',
      'recommendHospitalId',
      'isFinish',
      'reasonsRejection',
    ]);
    expect(reject).toMatchObject({ isFinish: -1, reasonsRejection: '床位已满', recommendHospitalId: '508' });
    // A patient file adds `recommendId` directly after `hospitalId`. The empty reason is still
    // sent as a field.
    expect(keys(rejectForm(2, shown, ''))).toEqual([
      'id',
      'doctorId',
      'hospitalId',
      'recommendId',
      'recommendHospitalId',
      'isFinish',
      'reasonsRejection',
    ]);
    expect(joinForm(shown)).toEqual({ id: 7001, isFinish: 2 });
    expect(declineForm(shown)).toEqual({ id: 7001, isFinish: -1 });
  });

  it('forwards an accepted case with the previous target as sender, in the hand-over order', () => {
    const form = forwardForm(shown, chosen, 1);
    // `orderId` is not in the list because its value is null and `forwardForm` drops absent
    // values.
    expect(keys(form)).toEqual([
      'id',
      'patientName',
      'patientSex',
      'patientAge',
      'patientIdentity',
      'patientDescribe',
      'patientPhone',
      'patientTreatmentExperience',
      'patientAddress',
      'patientPhoto',
      'doctorName',
      'doctorId',
      'hospitalId',
      'recommendId',
      'recommendHospitalId',
      'recommendName',
      'recommendHospital',
      'labels',
      'isFinish',
      'type',
    ]);
    // The parties move up by one: the record's doctor 1001 and hospital 501 become the sending
    // side, the chosen doctor takes their place, and the former sender 1002 with hospital "508"
    // disappears. The state is sent as the text "3", unlike the numbers in the accept and reject
    // forms.
    expect(form).toMatchObject({
      doctorName: '刘明轩',
      doctorId: 1004,
      hospitalId: 502,
      recommendId: 1001,
      recommendHospitalId: 501,
      recommendName: '王建国',
      recommendHospital: '京华澄心医院',
      isFinish: '3',
      type: 1,
    });
    expect(form).not.toHaveProperty('hospitalLevel');
  });

  it('forwards a rejected referral again without a sending doctor', () => {
    // State -1 is what makes `forwardForm` omit the doctor's id and name; the sending hospital's
    // id and name still go along.
    const form = forwardForm({ ...shown, isFinish: -1 }, chosen, 1);
    expect(form).not.toHaveProperty('recommendId');
    expect(form).not.toHaveProperty('recommendName');
    // Skips the ten leading keys, `id` to `patientPhoto`, which are the same as in the ordinary
    // forward.
    expect(keys(form).slice(10)).toEqual([
      'doctorName',
      'doctorId',
      'hospitalId',
      'recommendHospitalId',
      'recommendHospital',
      'labels',
      'isFinish',
      'type',
    ]);
    expect(supplementFollows({ isFinish: -1 }, true)).toBe(false);
    expect(supplementFollows({ isFinish: 1 }, true)).toBe(true);
    expect(supplementFollows({ isFinish: 1 }, false)).toBe(false);
    // Both calls answer yes, so the record's state alone decides the toast: a rejected record has
    // no supplement step and reports the failed submission instead.
    expect([handOverFailure({ isFinish: 1 }, true), handOverFailure({ isFinish: -1 }, true)]).toEqual([
      '补充失败',
      '提交失败',
    ]);
  });

  it('supplement: "fileList" only with photos', () => {
    expect(supplementForm(7001, 1004, '', [])).toEqual({ id: 7001, doctorId: 1004, description: '' });
    expect(keys(supplementForm(7001, 1004, '补充', ['data:x']))).toEqual(['id', 'doctorId', 'description', 'fileList']);
  });

  it("assistance: the query, then updates only for the requester's own new requests", () => {
    const shownAssist = { ...record(3, 0), patientName: '陈秀兰' };
    expect(assistMatchQuery(shownAssist)).toEqual({
      patientName: '陈秀兰',
      page: 1,
      type: 3,
      isFinish: 0,
      patientPhone: '13800000001',
    });
    // Each entry tests one condition: 2 has another requester, 3 has the right requester as text,
    // 4 is no longer new, and null is not a record. That leaves 1 and 3.
    const answer = [
      { id: 1, recommendId: 1002, isFinish: 0 },
      { id: 2, recommendId: 1003, isFinish: 0 },
      { id: 3, recommendId: '1002', isFinish: 0 },
      { id: 4, recommendId: 1002, isFinish: 1 },
      null,
    ];
    expect(assistMatches(shownAssist, answer).map((r) => r.id)).toEqual([1, 3]);
    expect(assistMatches(shownAssist, undefined)).toEqual([]);
    // Without a requester nothing may match. Two absent ids both read as the empty text, so a
    // plain comparison would accept request 9.
    expect(assistMatches({ ...shownAssist, recommendId: null }, [{ id: 9, isFinish: 0 }])).toEqual([]);
    expect(assistAcceptForm({ id: 1 })).toEqual({ id: 1, isFinish: 1, patientIdentity: '1' });
    expect(keys(assistRejectForm({ id: 1 }, ''))).toEqual(['id', 'isFinish', 'reasonsRejection']);
  });
});

describe('calls from a case', () => {
  // The expected peer id is the user id directly followed by the phone: 3001 and 13800000001 give
  // "300113800000001". For kind 3 the target calls the requester, 1002, and not the patient.
  it.each<[CaseKind, Side, string, string]>([
    [1, 'target', '300113800000001', '13800000001'],
    [2, 'patient', '100113900001001', '13900001001'],
    [3, 'target', '100213900001002', '13900001002'],
  ])('kind %i, %s calls %s', (kind, side, peerId, noticePhone) => {
    const peer = casePeer(kind, record(kind, 1), VIEWERS[side]);
    expect(peer).toMatchObject({ peerId, noticePhone });
    expect(keys(peer.consultation)).toEqual(['id', 'doctorId', 'doctorReceivieState', 'doctorPhone']);
  });

  it('a missing id or phone gives no peer, never "nullnull"', () => {
    // One missing half empties the whole id. Plain joining would leave the bare phone in the first
    // case and the bare "1001" in the second.
    expect(casePeer(1, { ...record(1, 1), userId: null }, VIEWERS.target).peerId).toBe('');
    expect(casePeer(1, { ...record(1, 1), doctorPhone: undefined }, VIEWERS.patient).peerId).toBe('');
  });
});

describe('list queries', () => {
  // The role is the number 2 here, which `listQuery` compares strictly; the text form is covered
  // separately below.
  const doctor = { id: 1001, role: 2, name: '王建国', mobilePhone: '13900001001' };
  it.each<[CaseKind, string[]]>([
    [1, ['page', 'doctorName', 'doctorId', 'type']],
    [2, ['page', 'doctorName', 'type', 'doctorId']],
    [3, ['page', 'doctorName', 'doctorId', 'type']],
    [4, ['page', 'doctorName', 'type']],
  ])('a doctor, list %i', (kind, order) => {
    // Key order is checked per list: list 2 puts `type` before `doctorId`, and list 4 sends no
    // doctor id at all.
    expect(keys(listQuery(kind, doctor, 2))).toEqual(order);
    expect(listQuery(kind, doctor, 2)).toMatchObject({ page: 2, type: kind, doctorName: '王建国' });
  });
  it('anyone else, a role stored as the text "2" included, by phone', () => {
    expect(listQuery(2, { ...doctor, role: '2' }, 1)).toEqual({ page: 1, patientPhone: '13900001001', type: 2 });
  });
});

describe('the case request form', () => {
  // A complete form apart from the address, which `requestFormProblem` does not require. Each case
  // below blanks what it needs on top of this.
  const facts: PatientFacts = {
    patientName: '孙桂芳',
    patientAge: '67',
    sex: 2,
    patientAddress: '',
    patientDescribe: '胸闷',
    patientTreatmentExperience: '口服药物',
  };
  const me: Viewer = {
    id: 1001,
    name: '王建国',
    mobilePhone: '13900001001',
    hospitalName: '京华澄心医院',
    hospitalId: 501,
  };
  const photos = ['data:image/jpeg;base64,AAA'];

  // The rows fix the order of the checks: with age and description both empty the age is reported,
  // and missing photos come up after all the texts. A single space counts as filled in, because
  // nothing is trimmed.
  it.each<[Partial<PatientFacts>, number, string | undefined]>([
    [{ patientName: '' }, 1, '请输入姓名'],
    [{ patientAge: '', patientDescribe: '' }, 1, '请输入年龄'],
    [{ patientDescribe: '' }, 0, '请输入病情描述'],
    [{ patientTreatmentExperience: '' }, 1, '请输入治疗经过'],
    [{}, 0, '至少上传一张照片'],
    [{ patientName: ' ' }, 1, undefined],
  ])('checks %o with %i photos', (change, count, problem) => {
    expect(requestFormProblem({ ...facts, ...change }, count)).toBe(problem);
  });

  // The first eight keys are the patient block, which the joint consultation test cuts off and
  // reuses, so they have to stay in front.
  const SINGLE = [
    'fileList',
    'patientName',
    'patientSex',
    'patientAge',
    'patientDescribe',
    'patientPhone',
    'patientTreatmentExperience',
    'patientAddress',
    'doctorName',
    'doctorId',
    'hospitalLevel',
    'hospitalId',
    'recommendHospitalId',
    'isFinish',
    'orderId',
    'type',
    'recommendName',
    'recommendHospital',
    'recommendId',
    'recommendPhone',
  ];

  it('a patient file from an order names no doctor', () => {
    // `price` supplies the patient's phone. Collecting the rest in `more` proves that exactly one
    // record is filed.
    const [file, ...more] = caseRequestRecords({ type: 2, price: '13800000001', orderId: 'QH1' }, me, facts, photos);
    expect(more).toEqual([]);
    expect(keys(file!)).toEqual(SINGLE);
    // Both hospital ids come from the sender and are turned into text, 501 to "501". The doctor
    // fields stay in the record as null because the order arguments name nobody.
    expect(file).toMatchObject({
      patientSex: '女',
      patientPhone: '13800000001',
      doctorName: null,
      doctorId: null,
      hospitalLevel: '2',
      hospitalId: '501',
      recommendHospitalId: '501',
      isFinish: '0',
      orderId: 'QH1',
      type: 2,
      recommendName: '王建国',
      recommendId: 1001,
      recommendPhone: '13900001001',
      fileList: photos,
    });
  });

  it('an assistance request goes to the chosen doctor; a missing hospital id is null', () => {
    const args = { type: 3, price: '13900001002', name: '李静怡', recommendId: 1002, recommendPhone: '13900001002' };
    // An absent hospital id has to end up as null and not as the text "undefined", which a bare
    // `String` call would produce.
    const [request] = caseRequestRecords(args, { ...me, hospitalId: undefined }, { ...facts, sex: 1 }, photos);
    expect(keys(request!)).toEqual(SINGLE);
    expect(request).toMatchObject({
      patientSex: '男',
      patientPhone: '13900001002',
      doctorName: '李静怡',
      doctorId: 1002,
      hospitalId: null,
      recommendHospitalId: null,
      orderId: null,
    });
  });

  it('a joint consultation: invitations in ticking order, then the initiator joined', () => {
    // The ids run 1022 then 1002, so sorting the ticked doctors by id would break the expected
    // order.
    const args = {
      type: 4,
      _selecteCategoryss: [
        { id: 1022, name: '梁泽宇', mobilePhone: '13900001022' },
        { id: 1002, name: '李静怡', mobilePhone: '13900001002' },
      ],
    };
    const records = caseRequestRecords(args, me, facts, photos);
    const head = SINGLE.slice(0, 8);
    const tail = ['hospitalLevel', 'isFinish', 'type', 'recommendName', 'recommendId', 'recommendPhone'];
    // Two ticked doctors give three records. The invitations carry `patientIdentity` between the
    // patient block and the doctor, while the initiator's own record lacks that key.
    expect(records.map(keys)).toEqual([
      [...head, 'patientIdentity', 'doctorName', 'doctorId', ...tail],
      [...head, 'patientIdentity', 'doctorName', 'doctorId', ...tail],
      [...head, 'doctorName', 'doctorId', ...tail],
    ]);
    // Each record uses the initiator's own phone, and the invitations hold the initiator's id,
    // 1001, as `patientIdentity`. State "2" marks the initiator as joined from the start.
    expect(records.map((r) => [r.doctorName, r.doctorId, r.isFinish, r.patientPhone, r.patientIdentity])).toEqual([
      ['梁泽宇', 1022, '0', '13900001001', 1001],
      ['李静怡', 1002, '0', '13900001001', 1001],
      ['王建国', 1001, '2', '13900001001', undefined],
    ]);
    // The `recommend` fields are taken from the arguments, not from the sender; these arguments
    // have none, so the keys are present with null.
    expect(records.every((r) => r.recommendId === null && r.recommendName === null && !('doctorPhone' in r))).toBe(
      true,
    );
  });
});

describe("the sandbox's seeded cases", () => {
  it('read whole with the list model, as the lists read them', () => {
    // Wraps the seed in the answer envelope that the model parses. A failed read makes the checked
    // expression false instead of a length, so both a refused file and a lost record fail the
    // test.
    const read = FindReferralModel.fromJson({ code: 200, msg: '查询成功', total: seeded.length, data: seeded });
    expect(read.ok && read.value.data?.length).toBe(seeded.length);
  });
});
