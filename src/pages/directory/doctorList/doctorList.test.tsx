/*
 * Checks how filter values turn into request parameters and how a doctor record turns into card
 * text. The request half calls the pure functions doctorParams and subdirectoryParam directly,
 * without rendering the hook or sending anything. The card half reads plain objects through
 * ProductModel.Data, renders the result and looks up the visible texts.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ProductModel } from '../../../model/ProductModel';
import { DoctorCard, plainDecimal } from './DoctorCard';
import { type DoctorQuery, doctorParams, subdirectoryParam } from './useDoctorList';

/**
 * The starting query, with no filter set; a case names just the fields it changes.
 */
const q = (over: Partial<DoctorQuery> = {}): DoctorQuery => ({
  subjectId: 0,
  provinceId: 0,
  cityId: 0,
  sortRule: '',
  ...over,
});

describe('doctor page request', () => {
  it.each<[string, DoctorQuery, Record<string, unknown>]>([
    ['no filter sends empty ids', q(), { page: 1, subjectId: '', provinceId: '', cityId: '', sortRule: '' }],
    [
      'a department, a province and a city send their ids',
      q({ subjectId: 103, provinceId: 44, cityId: 4403 }),
      { page: 1, subjectId: 103, provinceId: 44, cityId: 4403, sortRule: '' },
    ],
    ['"全部" of a province sends no city', q({ provinceId: 31, cityId: null }), { provinceId: 31, cityId: null }],
    ['the sort key goes out unchanged', q({ sortRule: 'imageTextPrice' }), { sortRule: 'imageTextPrice' }],
  ])('%s', (_name, query, expected) => {
    // toMatchObject ignores keys that a case leaves out, so the later cases list only what they
    // are about. A city of 0 must come out as an empty text, but null must stay null.
    expect(doctorParams(1, query)).toMatchObject(expected);
  });

  it('keeps the parameter order, with the sub-department after the department', () => {
    // Object.keys returns these keys in insertion order, so the order of assignments in
    // doctorParams is what is tested. The empty text as third argument still adds the
    // sub-department key.
    expect(Object.keys(doctorParams(2, q(), ''))).toEqual([
      'page',
      'subjectId',
      'subdirectorySubjectId',
      'provinceId',
      'cityId',
      'sortRule',
    ]);
    // Without a third argument the key must be missing altogether, not present with an empty
    // value.
    expect(Object.keys(doctorParams(2, q()))).not.toContain('subdirectorySubjectId');
  });

  // The nameless record with id 0 mirrors the entry the hook puts before the server's rows. The
  // other two share a name on purpose, so that taking the first match would give 2001 and fail.
  const subs = [
    { id: 0, subdirectorySubjectName: null, subjectId: 101 },
    { id: 2001, subdirectorySubjectName: '心血管内科', subjectId: 101 },
    { id: 2002, subdirectorySubjectName: '心血管内科', subjectId: 101 },
  ];
  // A null title equals the nameless record's null name, and its id 0 goes out as an empty text.
  // No records, or no match, gives null.
  it.each<[string, typeof subs | null, string | null, string | number | null]>([
    ['before the lookup answered', null, null, null],
    ['before any department choice: the local entry, sent empty', subs, null, ''],
    ['a department name that no sub-department bears', subs, '内科', null],
    ['the last sub-department of that name', subs, '心血管内科', 2002],
  ])('sub-department %s', (_name, records, title, expected) => {
    expect(subdirectoryParam(records, title)).toBe(expected);
  });
});

describe('DoctorCard', () => {
  // Goes through the model's own reader, so the card gets a record as the app would parse it. A
  // failed read throws, which fails the test with the reader's message.
  const read = (over: Record<string, unknown>) => {
    const r = ProductModel.Data.fromJson({ id: 1, name: '王建国', doctorTitleName: '主任医师', ...over });
    if (!r.ok) throw new Error(r.error);
    return r.value;
  };

  it('shows the record and the fixed texts; a tap hands on the record', async () => {
    const doctor = read({
      hospitalName: '京华澄心医院',
      subjectName: '内科',
      major: '高血压',
      consultationTotal: '50',
      receptionTime: '2',
      prescriptionAuthority: 1,
      audioPrice: 48,
      videoPrice: 80.5,
    });
    const onOpen = vi.fn();
    render(<DoctorCard doctor={doctor} onOpen={onOpen} />);
    // getByText compares the whole text of an element and throws when several match, so each of
    // these must appear exactly once.
    for (const t of [
      '王建国',
      '主任医师',
      '京华澄心医院',
      '内科',
      '擅长：高血压',
      '100%',
      '已接诊50',
      '名医',
      '2个小时内响应',
      '可开方',
      '语音¥48.0',
      '视频¥80.5',
    ]) {
      expect(screen.getByText(t)).toBeInTheDocument();
    }
    await userEvent.click(screen.getByTestId('doctor-card'));
    expect(onOpen).toHaveBeenCalledWith(doctor);
  });

  // The first two cases change nothing in the base record: they rest on the card's fallbacks of 1
  // hour and 0 consultations.
  it.each([
    ['no response time', {}, '1个小时内响应'],
    ['no consultations', {}, '已接诊0'],
    ['no prescription right', { prescriptionAuthority: 2 }, '不可开方'],
    ['no prescription field', {}, '不可开方'],
  ])('a record with %s', (_name, over, text) => {
    render(<DoctorCard doctor={read(over)} onOpen={() => {}} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('writes prices in their plain decimal form', () => {
    // Covers a whole number, a fraction, zero and null; zero must not be treated as a missing
    // price.
    expect([30, 30.5, 0, null].map(plainDecimal)).toEqual(['30.0', '30.5', '0.0', '']);
  });
});
