/*
 * Runs the pure rules behind the application, patient and wallet forms without rendering a screen.
 * Most refusal cases spread a small change over input that passes, so the expected message traces
 * back to that change; cases that break several fields at once pin which check speaks first. The
 * field tests pass their records through the real toFormData, so they see names, order and text as
 * they stand in the body. The shared base objects are spread into new ones and not modified, so
 * the cases do not depend on running order.
 */
import { describe, expect, it } from 'vitest';
import { toFormData } from '../../../http/form';
import { patientRefusal } from '../patient/patientRules';
import { cardRefusal, isZeroBalance, recognisedCardOf, walletRecordOf } from '../wallet/walletRules';
import { type ApplicationInput, applicationFields, applicationRefusal, type PatientEntry } from './applicationRules';

/**
 * The overrides are spread last, so they win over the defaults. The id also goes into the name,
 * which keeps patient(1) and patient(2) apart.
 */
const patient = (id: number, extra: Partial<PatientEntry> = {}): PatientEntry => ({
  id,
  patientName: `患者${id}`,
  sex: 1,
  birthDate: '1990-03-05',
  currentCity: '北京市北京市东城区',
  phone: '13800000001',
  medicalHistory: '',
  userId: 3001,
  creatDate: null,
  updateDate: null,
  updateUserId: null,
  ...extra,
});

/**
 * Passes every help-form check as it stands: id 2 is in the list, and the null amount is not
 * looked at while fundraising is false. A new required input needs a valid value here, or the
 * null-message cases will fail.
 */
const ready: ApplicationInput = {
  patients: [patient(1), patient(2)],
  chosen: 2,
  doctorHelp: true,
  fundraising: false,
  declaration: true,
  condition: '发热',
  treatment: '化疗',
  disease: '白血病',
  amount: null,
  photos: 1,
};

describe('application checks, in their order', () => {
  // Null and an empty amount differ on the help form: null asks for an amount, while '' reaches
  // the number check. The deleted-patient row keeps chosen at 2 with only patient 1 listed, so the
  // lookup finds nobody. The row blanking both condition and disease expects the condition
  // message, which fixes their order.
  it.each<[string, 'help' | 'fund', Partial<ApplicationInput>, string | null]>([
    ['all filled', 'help', {}, null],
    ['no patient chosen', 'help', { chosen: -1 }, '请添加就诊人'],
    ['the chosen one deleted', 'help', { patients: [patient(1)] }, '请添加就诊人'],
    ['no help type', 'help', { doctorHelp: false }, '请选择救助类型'],
    ['no condition before no disease', 'help', { condition: '', disease: '' }, '请输入病情描述'],
    ['no disease', 'help', { disease: '' }, '请输入疾病名称'],
    ['no treatment', 'help', { treatment: '' }, '请输入治疗经过'],
    ['blanks count as text', 'help', { treatment: '  ' }, null],
    ['no photo', 'help', { photos: 0 }, '至少上传一张照片'],
    ['no declaration', 'help', { declaration: false }, '请勾选声明'],
    ['fundraising, amount never edited', 'help', { fundraising: true }, '请输入筹款金额'],
    ['fundraising, amount erased', 'help', { fundraising: true, amount: '' }, '筹款金额只能是数字'],
    ['1.2.3', 'help', { fundraising: true, amount: '1.2.3' }, '筹款金额只能是数字'],
    ['1..5', 'help', { fundraising: true, amount: '1..5' }, '筹款金额只能是数字'],
    ['0', 'help', { fundraising: true, amount: '0' }, '筹款金额只能是数字'],
    ['three decimals', 'help', { fundraising: true, amount: '1.234' }, '筹款金额只能是数字'],
    ['1.5', 'help', { fundraising: true, amount: '1.5' }, null],
    ['unticked fundraising skips the amount', 'help', { amount: 'x' }, null],
    ['fund form, empty amount', 'fund', { amount: '' }, '申请金额只能是数字'],
    ['fund form, .5', 'fund', { amount: '.5' }, '申请金额只能是数字'],
    ['fund form ignores the help type', 'fund', { doctorHelp: false, amount: '1000' }, null],
  ])('%s', (_, form, change, message) => {
    expect(applicationRefusal(form, { ...ready, ...change })).toBe(message);
  });
});

describe('application fields', () => {
  const file = (name: string) => new File([new Uint8Array([1])], name, { type: 'image/png' });

  // In the first row 500 was typed but fundraising is off, so an empty amount is sent instead of
  // the stale figure. selectAll is 1 only when both help types are ticked.
  it.each<[string, Partial<ApplicationInput>, string, string]>([
    ['doctor help alone', { amount: '500' }, '', '0'],
    ['both types', { fundraising: true, amount: '500' }, '500', '1'],
    ['fundraising alone', { doctorHelp: false, fundraising: true, amount: '500' }, '500', '0'],
  ])('%s: amount and selectAll', (_, change, money, selectAll) => {
    const body = toFormData(applicationFields('help', { ...ready, ...change }, patient(2), [], 3001));
    // An empty amount is still a part of the body: get returns '' here, whereas an absent field
    // would give null.
    expect(body.get('fundraisingMoney')).toBe(money);
    expect(body.get('selectAll')).toBe(selectAll);
  });

  it('keeps the order, one part per photo, no selectAll on the fund form and no null field', () => {
    // The null city makes address null, so that part must vanish. doctorHelp is still true from
    // the base, which shows that the form, not the ticks, decides whether selectAll is sent.
    const body = toFormData(
      applicationFields(
        'fund',
        { ...ready, amount: '800' },
        patient(2, { currentCity: null }),
        [file('a.png'), file('b.png')],
        3001,
      ),
    );
    // FormData lists its keys in the order they were appended and repeats a name for each part, so
    // this one comparison fixes both the order and the two photo parts.
    expect([...body.keys()]).toEqual([
      'birthDate',
      'conditionDescription',
      'diseaseSpecies',
      'fileImage',
      'fileImage',
      'fundraiserName',
      'fundraiserPhone',
      'fundraisingMoney',
      'treatmentProcess',
      'sex',
      'userId',
    ]);
    expect((body.getAll('fileImage') as File[]).map((f) => f.name)).toEqual(['a.png', 'b.png']);
    expect(body.get('sex')).toBe('1');
    // An empty photo list adds no part at all, not an empty one.
    expect([...toFormData({ fileImage: [] }).keys()]).toEqual([]);
  });
});

describe('patient checks', () => {
  // Sex 0 is a real choice, so a check for a merely falsy value would wrongly refuse this base.
  const filled = { name: '林志远', phone: '13912345678', sex: 0 as const, birthDate: '1990-03-05', city: '北京市' };
  // The first two rows leave several fields empty to show the order: sex is asked for before the
  // name. A missing phone gets the same message as a malformed one.
  it.each<[string, object, string | null]>([
    ['everything empty', { name: null, phone: null, sex: null, birthDate: null, city: '' }, '请选择性别'],
    ['only the sex', { name: null, phone: null, birthDate: null, city: '' }, '请输入问诊名字'],
    ['a name typed and erased', { name: '' }, '请输入问诊名字'],
    ['no birth date', { birthDate: null }, '请选择出生日期'],
    ['no city', { city: '' }, '请选择所在城市'],
    ['no phone', { phone: null }, '手机号格式不对'],
    ['begins with 2', { phone: '23912345678' }, '手机号格式不对'],
    ['ten digits', { phone: '1391234567' }, '手机号格式不对'],
    ['twelve digits', { phone: '139123456789' }, '手机号格式不对'],
    ['with a blank', { phone: '139 12345678' }, '手机号格式不对'],
    ['all good', {}, null],
  ])('%s', (_, change, message) => {
    expect(patientRefusal({ ...filled, ...change })).toBe(message);
  });
});

describe('wallet readings', () => {
  // %j prints the balance in quotes, so the empty and the blank text can be told apart in the test
  // names.
  it.each([
    ['0', true],
    ['0.00', true],
    ['', true],
    ['  ', true],
    ['0.01', false],
    ['168.00', false],
  ])('balance %j is zero: %s', (money, zero) => {
    expect(isZeroBalance(money)).toBe(zero);
  });

  // Blanks between digit groups are accepted. The rows place the length limits: 11 digits are
  // refused, 12 get as far as the bank name, and 20 are refused. A bank name of one blank counts
  // as missing, unlike the application texts, where blanks pass.
  it.each([
    ['6225 8801 2345 6780', '招商银行', null],
    ['62258801234', '招商银行', '请输入正确的卡号'],
    ['62258801234567801234', '招商银行', '请输入正确的卡号'],
    ['6225880123456abc', '招商银行', '请输入正确的卡号'],
    ['622588012345', ' ', '请输入银行卡名称'],
  ])('card %j of %j', (number, bank, message) => {
    expect(cardRefusal(number, bank)).toBe(message);
  });

  it('recognition: 招商银行 gives CMB, others keep their code, a text is nothing', () => {
    const cmb = { bank_name: '招商银行', bank_code: '03080000', bank_card_number: '6225880123456780' };
    expect(recognisedCardOf(cmb)).toEqual({ bankName: '招商银行', bankCode: 'CMB', cardNumber: '6225880123456780' });
    expect(recognisedCardOf({ ...cmb, bank_name: '中国建设银行' })?.bankCode).toBe('03080000');
    expect(recognisedCardOf('识别失败')).toBeNull();
    expect(walletRecordOf({ code: 200, data: [] })).toBeNull();
    // Fields absent from the reply come back as empty strings, so a reader of the record gets text
    // for each of these four.
    expect(walletRecordOf({ code: 200, data: [{ bankName: '', money: '168.00' }] })).toEqual({
      bankName: '',
      bankId: '',
      money: '168.00',
      img: '',
    });
  });
});
