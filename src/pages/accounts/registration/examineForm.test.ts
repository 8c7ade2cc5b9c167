/*
 * Checks the registration form's rules as pure functions, with no rendering or server. Cases start
 * from one complete form and either pass it through a region choice or spread a small change over
 * it, then look at completeness or at the list of fields to send. That list is also what gets
 * merged into a stored user record, so the last case runs both steps in sequence.
 */
import {
  acceptedRecord,
  chooseCity,
  chooseProvince,
  type ExamineForm,
  idOf,
  initialForm,
  isComplete,
  PROMPT,
  registrationFields,
} from './examineForm';

/**
 * Shared by the cases below; the choose functions return copies, so no case alters it for the
 * next.
 */
const filled: ExamineForm = {
  name: '钱新医',
  phone: '13800000004',
  province: { label: '广东省', id: 44 },
  city: { label: '广州市', id: 4401 },
  hospital: { label: '羊城松风中医医院', id: 506 },
  subject: { label: '内科', id: 101 },
  title: { label: '主任医师', id: 1 },
  videoPrice: '100',
  audioPrice: '60',
};

describe('region choices', () => {
  it('another province clears city and hospital; the same one keeps them', () => {
    const moved = chooseProvince(filled, { label: '浙江省', id: 33 });
    expect(moved.province).toEqual({ label: '浙江省', id: 33 });
    expect(moved.city).toEqual({ label: PROMPT.city });
    expect(moved.hospital).toEqual({ label: PROMPT.hospital });
    expect(moved.subject).toBe(filled.subject);
    expect(isComplete(moved)).toBe(false);

    // A fresh object with id 44 still counts as the same province, because ids are compared as
    // strings and not by reference.
    expect(chooseProvince(filled, { label: '广东省', id: 44 })).toMatchObject({
      city: filled.city,
      hospital: filled.hospital,
    });
  });

  it('another city clears the hospital only', () => {
    const moved = chooseCity(filled, { label: '深圳市', id: 4403 });
    expect(moved).toMatchObject({
      province: filled.province,
      city: { id: 4403 },
      hospital: { label: PROMPT.hospital },
    });
    // The match above looks only at the label, so a leftover hospital id would slip through
    // without this check.
    expect(moved.hospital.id).toBeUndefined();
  });

  it('a name resolves to the last item bearing it', () => {
    // Ids 1 and 3 share a name; the search runs from the end, meets index 2 first and gives 3.
    const items = [
      { id: 1, cityName: '市辖区' },
      { id: 2, cityName: '北京市' },
      { id: 3, cityName: '市辖区' },
    ];
    expect(idOf(items, 'cityName', '市辖区')).toBe(3);
    expect(idOf(items, 'cityName', '上海市')).toBeUndefined();
  });
});

describe('registration form', () => {
  // An explicit undefined in a row overrides the filled value, and the field is then dropped.
  // Hospital id -100 drops three fields: the hospital and both prices.
  it.each<[string, Partial<ExamineForm>, string[]]>([
    [
      'every value',
      {},
      [
        'mobilePhone',
        'name',
        'provinceId',
        'cityId',
        'hospitalId',
        'subjectId',
        'doctorTitleid',
        'videoPrice',
        'audioPrice',
      ],
    ],
    [
      'prices never typed',
      { videoPrice: undefined, audioPrice: undefined },
      ['mobilePhone', 'name', 'provinceId', 'cityId', 'hospitalId', 'subjectId', 'doctorTitleid'],
    ],
    [
      'the hospital id -100',
      { hospital: { label: '其他', id: -100 } },
      ['mobilePhone', 'name', 'provinceId', 'cityId', 'subjectId', 'doctorTitleid'],
    ],
    [
      'no stored phone',
      { phone: undefined },
      ['name', 'provinceId', 'cityId', 'hospitalId', 'subjectId', 'doctorTitleid', 'videoPrice', 'audioPrice'],
    ],
  ])('with %s sends the fields in order', (_, change, keys) => {
    expect(registrationFields({ ...filled, ...change }).map(([key]) => key)).toEqual(keys);
  });

  it('sends an erased price as the empty text', () => {
    // Only undefined and null are filtered out, so '' survives.
    expect(registrationFields({ ...filled, videoPrice: '' })).toContainEqual(['videoPrice', '']);
  });

  // Phone and prices have no row because completeness ignores them. A hospital label without an id
  // does not count as chosen.
  it.each<[string, Partial<ExamineForm>]>([
    ['no name', { name: '' }],
    ['no province', { province: initialForm.province }],
    ['no city', { city: initialForm.city }],
    ['a typed hospital without id', { hospital: { label: '新建医院' } }],
    ['no department', { subject: initialForm.subject }],
    ['no title', { title: initialForm.title }],
  ])('is incomplete with %s', (_, change) => {
    expect(isComplete({ ...filled, ...change })).toBe(false);
  });

  it('writes only what was sent into the stored record', () => {
    // The stored price 80 and null hospital differ from the form's 100 and 506; with id -100
    // neither is sent, so both must survive the merge.
    const stored = { id: 1901, mobilePhone: '13800000004', token: 't', role: 4, videoPrice: 80.0, hospitalId: null };
    const sent = registrationFields({ ...filled, hospital: { label: '其他', id: -100 } });
    expect(acceptedRecord(stored, sent)).toEqual({
      id: 1901,
      mobilePhone: '13800000004',
      token: 't',
      role: 4,
      videoPrice: 80.0,
      hospitalId: null,
      name: '钱新医',
      provinceId: 44,
      cityId: 4401,
      subjectId: 101,
      doctorTitleid: 1,
    });
  });
});
