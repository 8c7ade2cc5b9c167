/*
 * Checks the directory side of the sandbox: doctor and hospital lists, lookups, nurses and
 * specialists, and the free-text search. Most tests call an operation directly and read its answer
 * after a round trip through JSON, while the last group sends real HTTP requests to cover the
 * decoding of the query. Paged lists are collected into one array first, so that order, filters
 * and duplicates can be judged across page borders. The expected numbers and names are those of
 * the sample records, so a change to these records must be followed here. Some answers are also
 * parsed with the app's own models, which catches fields of a wrong type.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HospitalModel } from '../../src/model/HospitalModel';
import { ProductModel } from '../../src/model/ProductModel';
import { requestLog, resetAll } from '../admin';
import { answerJson, type Envelope } from '../envelope';
import { http, sandboxForTests } from '../testing';
import type { SandboxRequest } from '../types';
import { ops } from '.';

/**
 * Only the id is typed and the other fields are unknown, so tests convert or cast them before
 * comparing. The lookups reuse this type for departments, provinces and cities too.
 */
type Doctor = Record<string, unknown> & { id: number };
type Hospital = Record<string, unknown> & { id: number; hospitalName: string };

/** One operation as the app receives it: through the answer guard, as JSON. */
async function call(op: string, query: Record<string, string> = {}, body: Record<string, unknown> = {}) {
  // The headers stay empty, so whatever is called this way runs without a login token. The method
  // is GET even when a body is passed, as the login test does.
  const req = { method: 'GET', op, query, body, files: [], headers: {}, origin: '' } as SandboxRequest;
  // Parsing the JSON text again gives plain data as a client would see it: undefined fields are
  // gone and later changes to the sandbox's records cannot reach the result.
  return JSON.parse(answerJson(await ops[op]!(req))) as Envelope;
}

/** Every page of a list, one after another, with the number of rows of each page. */
async function allPages<T>(op: string, query: Record<string, string>): Promise<{ rows: T[]; sizes: number[] }> {
  const rows: T[] = [];
  const sizes: number[] = [];
  // Pages start at 1. The bound stops a list that ignores the page number from looping forever; it
  // also means at most 19 pages, or 190 rows, are read.
  for (let n = 1; n < 20; n++) {
    const answer = await call(op, { ...query, page: String(n) });
    const data = answer.data as T[];
    rows.push(...data);
    sizes.push(data.length);
    // A page with fewer than 10 rows is the last one. With 72 rows the loop ends on page 8, which
    // holds 2; a list of exactly 20 would need a third, empty page, and sizes would end in 0.
    if (data.length < 10) break;
  }
  return { rows, sizes };
}

const allDoctors = async (query: Record<string, string>) =>
  (await allPages<Doctor>('doctor/findRASDoctor', query)).rows;

/** The doctor list of the app's model: a field of another type would fail the whole list. */
function readsAsDoctors(answer: Envelope): ProductModel.Data[] {
  // The model reports a bad field as a result and does not throw here, so the error is thrown by
  // hand to show its text in the test output.
  const read = ProductModel.fromJson(answer);
  if (!read.ok) throw new Error(read.error);
  return read.value.data ?? [];
}

beforeEach(() => resetAll());

describe('doctor/findRASDoctor', () => {
  it('answers pages of 10 certified doctors, with the total, and an empty page past the end', async () => {
    const first = await call('doctor/findRASDoctor', {
      page: '1',
      subjectId: '',
      provinceId: '',
      cityId: '',
      sortRule: '',
    });
    expect(first).toMatchObject({ code: 200, total: 72 });
    expect(first.data).toHaveLength(10);
    const all = await allDoctors({});
    expect(all).toHaveLength(72);
    // A total of 72 could also come from one row repeated on two pages and another one lost;
    // distinct ids rule that out.
    expect(new Set(all.map((d) => d.id)).size).toBe(72);
    expect(all.every((d) => d.role === 2)).toBe(true);
    // 72 rows fill pages 1 to 8, so page 9 is the first one past the end.
    expect((await call('doctor/findRASDoctor', { page: '9' })).data).toEqual([]);
  });

  it.each([
    ['department id', { subjectId: '14' }, (d: Doctor) => d.subjectId === 14],
    ['province id', { provinceId: '44' }, (d: Doctor) => d.provinceId === 44],
    ['province and city ids', { provinceId: '44', cityId: '4403' }, (d: Doctor) => d.cityId === 4403],
    ['sub-department id', { subdirectorySubjectId: '2001' }, (d: Doctor) => d.subdirectorySubjectId === 2001],
  ])('filters by %s', async (_name, query, keep) => {
    const rows = await allDoctors(query);
    // Without this line a filter that finds nobody would pass, since every() is true for an empty
    // array.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(keep)).toBe(true);
  });

  it('a position that is no id finds nobody: ids are what the filter asks for', async () => {
    // The third department in the list is not the one with id 3. The ids in use are numbers such
    // as 11 and 14, so a client sending a list position gets an empty list, not a wrong
    // department.
    expect(await allDoctors({ subjectId: '3' })).toEqual([]);
  });

  // Equal neighbours are allowed, as the order among ties is not fixed here. The two other rules
  // sort from high to low, receptionTime from low to high.
  it.each([
    ['consultationTotal', (a: Doctor, b: Doctor) => Number(a.consultationTotal) >= Number(b.consultationTotal)],
    ['imageTextPrice', (a: Doctor, b: Doctor) => Number(a.imageTextPrice) >= Number(b.imageTextPrice)],
    ['receptionTime', (a: Doctor, b: Doctor) => Number(a.receptionTime) <= Number(b.receptionTime)],
  ])('sorts by %s across pages', async (sortRule, inOrder) => {
    const rows = await allDoctors({ sortRule });
    expect(rows).toHaveLength(72);
    // slice(1) shifts the index by one, so rows[i] is the row just before d. For i = 0 it compares
    // rows[0] with rows[1].
    expect(rows.slice(1).every((d, i) => inOrder(rows[i]!, d))).toBe(true);
  });

  it('"价高从高到低" lists the prices a card shows from high to low', async () => {
    const rows = await allDoctors({ sortRule: 'imageTextPrice' });
    // The sort rule names only imageTextPrice, yet the video and audio prices must fall along with
    // it. That holds only while the sample doctors' three prices rank the same way, so a new
    // doctor with a cheap text price and a dear video price would break it.
    const falling = (key: string) => rows.slice(1).every((d, i) => Number(rows[i]?.[key]) >= Number(d[key]));
    expect(falling('imageTextPrice')).toBe(true);
    expect(falling('videoPrice')).toBe(true);
    expect(falling('audioPrice')).toBe(true);
  });

  it.each([
    ['consultationTotal', { subjectId: '11', provinceId: '51' }],
    ['imageTextPrice', { provinceId: '44', cityId: '4401' }],
    ['receptionTime', { subdirectorySubjectId: '2024' }],
    ['imageTextPrice', { cityId: '3101' }],
  ])('sorts by %s within every filter sent with it (%o)', async (sortRule, filters) => {
    const rows = await allDoctors({ ...filters, sortRule });
    const unsorted = await allDoctors(filters);
    expect(rows.length).toBeGreaterThan(1);
    // sort() without a comparer orders numbers as text, which is harmless here because both lists
    // are ordered the same way. Equal id lists show that sorting neither drops nor adds a doctor.
    expect(rows.map((d) => d.id).sort()).toEqual(unsorted.map((d) => d.id).sort());
    for (const [key, value] of Object.entries(filters)) expect(rows.every((d) => String(d[key]) === value)).toBe(true);
    // The sign lets one check serve both directions. For a price falling from 50 to 30 it gives -1
    // * (30 - 50) = 20, and for a time rising from 5 to 8 it gives 1 * (8 - 5) = 3; both are at
    // least 0.
    const order = sortRule === 'receptionTime' ? 1 : -1;
    expect(rows.slice(1).every((d, i) => order * (Number(d[sortRule]) - Number(rows[i]?.[sortRule])) >= 0)).toBe(true);
  });

  it('refuses an id that is not a whole number', async () => {
    expect(await call('doctor/findRASDoctor', { page: '1', subjectId: 'abc' })).toMatchObject({ code: 400 });
  });
});

describe('lookups', () => {
  it('departments, their sub-departments, provinces, hot cities and the cities of a province', async () => {
    const subjects = (await call('hospital/findAllSubject')).data as Doctor[];
    expect(subjects).toHaveLength(10);
    // The keys are compared in their order here, while the hot city keys below are sorted first,
    // so only their set matters.
    expect(Object.keys(subjects[0]!)).toEqual(['id', 'subjectName', 'subjectDescribe', 'subjectPhoto']);
    const subs = (await call('hospital/findSubdirectorySubject', { id: '11' })).data as Doctor[];
    expect(subs.length).toBeGreaterThan(0);
    expect(subs.every((s) => s.subjectId === 11)).toBe(true);
    expect((await call('hospital/findSubdirectorySubject', { id: '0' })).data).toEqual([]);
    const provinces = (await call('Region/findAllProvince')).data as Doctor[];
    expect(provinces.map((p) => p.id)).toContain(44);
    const hot = (await call('Region/findHotCity')).data as Doctor[];
    expect(hot.length).toBeGreaterThan(0);
    expect(Object.keys(hot[0]!).sort()).toEqual(['cityName', 'id', 'provinceId']);
    const cities = (await call('Region/findProvinceCity', { provinceId: '44' })).data as Doctor[];
    expect(cities.map((c) => c.cityName)).toEqual(['广州市', '深圳市', '佛山市']);
  });

  it('"内科" and "外科" have the ids the disease chips send, which are not their positions', async () => {
    const subjects = (await call('hospital/findAllSubject')).data as Doctor[];
    // Positions 0 and 1 carry the ids 11 and 14. Renumbering the departments would make the fixed
    // ids sent by the chips select the wrong doctors or none.
    expect(subjects.slice(0, 2).map((s) => [s.id, s.subjectName])).toEqual([
      [11, '内科'],
      [14, '外科'],
    ]);
    for (const [id, name] of [
      ['11', '内科'],
      ['14', '外科'],
    ] as const) {
      const rows = await allDoctors({ subjectId: id });
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((d) => d.subjectName === name)).toBe(true);
    }
  });
});

describe('hospitals', () => {
  const HOSPITALS = 'hospital/findAllOrRegionHospital';

  it('lists 25 hospitals on three pages, the last one short, each readable by the app', async () => {
    const { rows, sizes } = await allPages<Hospital>(HOSPITALS, {});
    expect(sizes).toEqual([10, 10, 5]);
    expect(new Set(rows.map((h) => h.id)).size).toBe(25);
    const read = HospitalModel.fromJson(await call(HOSPITALS, { page: '3' }));
    // When parsing fails this expression is false, which is not 5, so a model error fails the test
    // as well.
    expect(read.ok && read.value.data?.length).toBe(5);
  });

  it.each([
    ['province 0 as all provinces', { provinceId: '0' }, 25],
    ['a province by its id', { provinceId: '11' }, 3],
    ['a city of it', { provinceId: '11', cityId: '1101' }, 3],
    ['a city with its own province', { provinceId: '51', cityId: '5107' }, 2],
  ])('filters %s', async (_name, query, count) => {
    const { rows } = await allPages<Hospital>(HOSPITALS, query);
    expect(rows).toHaveLength(count);
    // Hospital records hold the province id as text, so it is compared with the query value
    // directly; doctor records hold it as a number. Province 0 is left out because it stands for
    // no filter.
    if (query.provinceId !== '0') expect(rows.every((h) => h.provinceId === query.provinceId)).toBe(true);
  });

  it('a hospital with more doctors than one page and one with none', async () => {
    // Hospital 502 has 11 doctors, one more than a page, which proves that this list is paged too.
    // Hospital 521 exists without doctors and answers 200 with an empty list, not an error.
    const big = await allPages<Doctor>('doctor/findHospitalToDoctor', { hospitalId: '502' });
    expect(big.sizes).toEqual([10, 1]);
    expect(big.rows.every((d) => d.hospitalId === 502 && d.hospitalName === '北辰星河医院' && d.role === 2)).toBe(true);
    const first = await call('doctor/findHospitalToDoctor', { hospitalId: '502', page: '1' });
    expect(first).toMatchObject({ code: 200, total: 11 });
    expect(readsAsDoctors(first)).toHaveLength(10);
    expect(await call('doctor/findHospitalToDoctor', { hospitalId: '521', page: '1' })).toMatchObject({
      code: 200,
      data: [],
      res: { empty: true },
    });
    expect((await call('doctor/findHospitalToDoctor', { hospitalId: 'x', page: '1' })).code).toBe(400);
  });

  it("every doctor's hospital is a listed hospital under its own name and region", async () => {
    const { rows: listed } = await allPages<Hospital>(HOSPITALS, {});
    const byId = new Map(listed.map((h) => [h.id, h]));
    // Doctors, nurses and specialists come from two operations, so the three lists are joined
    // before the hospital check.
    const staff = [
      ...(await allDoctors({})),
      ...(await allPages<Doctor>('doctor/findAllNurseOrCancer', { role: '5' })).rows,
      ...(await allPages<Doctor>('doctor/findAllNurseOrCancer', { role: '6' })).rows,
    ];
    for (const d of staff) {
      const h = byId.get(d.hospitalId as number);
      expect(h?.hospitalName).toBe(d.hospitalName);
      // The doctor's numeric ids are turned into text to match the hospital's. If the hospital is
      // not listed, the left side is undefined and the comparison fails.
      expect([h?.provinceId, h?.cityId]).toEqual([String(d.provinceId), String(d.cityId)]);
    }
  });
});

describe('nurses and tumour specialists', () => {
  const LIST = 'doctor/findAllNurseOrCancer';

  // The sizes fix both the total and the paging: 10 + 10 + 3 makes 23 people of role 5, and 9
  // people of role 6 fit on one short page.
  it.each([
    [5, [10, 10, 3]],
    [6, [9]],
  ])('role %s: its own people, page by page, each with a hospital, prices and a phone', async (role, sizes) => {
    const pages = await allPages<Doctor>(LIST, { role: String(role) });
    expect(pages.sizes).toEqual(sizes);
    expect(pages.rows.every((d) => d.role === role)).toBe(true);
    for (const d of pages.rows) {
      expect(d).toMatchObject({ hospitalId: expect.any(Number), hospitalName: expect.any(String) });
      expect(d.audioPrice as number).toBeGreaterThan(0);
      expect(d.videoPrice as number).toBeGreaterThan(0);
      expect(d.mobilePhone).toMatch(/^1\d{10}$/);
    }
    expect(readsAsDoctors(await call(LIST, { page: '1', role: String(role) }))).toHaveLength(sizes[0]!);
  });

  // Role 2 is a valid number that this list does not serve, so it succeeds with no rows. A missing
  // or non-numeric role is a bad request instead.
  it.each([
    ['another role', { role: '2' }, 200],
    ['no role', {}, 400],
    ['a role that is no number', { role: '护士' }, 400],
  ])('%s lists nobody', async (_name, query, code) => {
    const answer = await call(LIST, { page: '1', ...query });
    expect(answer.code).toBe(code);
    if (code === 200) expect(answer.data).toEqual([]);
  });

  it('a nurse and a specialist log in by SMS code and as a test session, with their own record', async () => {
    for (const phone of ['13900005001', '13900006009']) {
      const login = await call('doctor/login', {}, { account: phone, RongCode: '123456', channel: '2' });
      expect(login.code).toBe(200);
      // The login answers with an array, and the record is its first element. The session is then
      // opened with that record's id, so both ways in must lead to the same person.
      const [record] = login.data as Doctor[];
      expect(record).toMatchObject({ mobilePhone: phone, token: expect.stringMatching(/^tok-/) });
      const session = await call('__sandbox/session', {}, { kind: 'doctor', id: record!.id });
      expect(session.data).toEqual([expect.objectContaining({ id: record!.id, role: record!.role })]);
    }
  });
});

describe('fuzzySearch/like', () => {
  const search = async (text: string) => {
    const answer = await call('fuzzySearch/like', { text });
    const data = answer.data as { doctorList: Doctor[]; hospitalList: Hospital[] };
    return { answer, doctors: data.doctorList, hospitals: data.hospitalList };
  };

  // The last two columns say whether doctors are expected and how many hospitals. In the address
  // rows the matcher is always false, so a single doctor in the result would fail them.
  it.each([
    ["a doctor's name", '王建国', (d: Doctor) => d.name === '王建国', true, 0],
    ["a doctor's hospital", '北辰星河医院', (d: Doctor) => d.hospitalName === '北辰星河医院', true, 1],
    ['a department', '眼科', (d: Doctor) => d.subjectName === '眼科', true, 0],
    ['a sub-department', '心血管内科', (d: Doctor) => d.subdirectorySubjectName === '心血管内科', true, 0],
    ['an expertise', '冠心病', (d: Doctor) => String(d.major).includes('冠心病'), true, 0],
    ["a hospital's address", '康宁路', () => false, false, 1],
    ['a text with "#" as it was sent', '2#楼', () => false, false, 1],
  ])('finds %s', async (_name, text, matches, doctorsFound, hospitals) => {
    const found = await search(text);
    expect(found.answer).toMatchObject({ code: 200, msg: expect.any(String) });
    expect(found.doctors.length > 0).toBe(doctorsFound);
    expect(found.doctors.every((d) => matches(d) && d.role === 2)).toBe(true);
    expect(found.hospitals).toHaveLength(hospitals);
    // A hospital may match by its name or by its address; "2#楼", for example, is found in an
    // address.
    expect(found.hospitals.every((h) => h.hospitalName.includes(text) || String(h.address).includes(text))).toBe(true);
    // the raw maps the result rows read: no field of another type than the app's records
    for (const d of found.doctors) expect(ProductModel.Data.fromJson(d).ok).toBe(true);
    for (const h of found.hospitals) expect(HospitalModel.Data.fromJson(h).ok).toBe(true);
  });

  it('"北辰星河医院" finds the hospital and all eleven of its doctors', async () => {
    const found = await search('北辰星河医院');
    expect(found.hospitals.map((h) => h.id)).toEqual([502]);
    // Eleven doctors in one answer show that the search is not cut into pages of 10 as the doctor
    // lists are.
    expect(found.doctors).toHaveLength(11);
  });

  it.each(['北辰星河医院', '鹏城海棠医院', '钱塘小鹿儿童医院'])(
    'the sample "%s" finds its hospital and doctors',
    async (name) => {
      const found = await search(name);
      expect(found.hospitals.map((h) => h.hospitalName)).toEqual([name]);
      expect(found.doctors.length).toBeGreaterThan(0);
    },
  );

  // The text is searched as it stands. A leading blank is not trimmed, so " 北辰" finds nothing
  // although "北辰星河医院" is a hospital, and an empty text matches no record instead of all of them.
  it.each([
    ['an empty text', ''],
    ['a text with a blank the records do not have', ' 北辰'],
    ['a text found nowhere', '不存在的医院'],
    ['"&", "=" and "#" that no record holds', '2#楼&x=1'],
  ])('%s finds nothing', async (_name, text) => {
    const found = await search(text);
    expect(found.answer.code).toBe(200);
    expect([found.doctors, found.hospitals]).toEqual([[], []]);
  });

  it('finds nothing without a text at all', async () => {
    expect((await call('fuzzySearch/like')).data).toEqual({ doctorList: [], hospitalList: [] });
  });
});

describe('the search text over HTTP', () => {
  const sandbox = sandboxForTests({ testRoutes: true });

  // The first two rows belong together: "2#楼" finds one hospital, so if the longer text were cut
  // at "&" it would also find one. The expected 0 shows that the whole text arrived.
  it.each([
    ['2#楼', 1],
    ['2#楼&x=1', 0],
    ['a=b&c', 0],
  ])('"%s" reaches the search unchanged as the one value of "text"', async (text, hospitals) => {
    // Without encoding, "#" would start the fragment and "&" a second parameter. "2#楼&x=1" travels
    // as "2%23%E6%A5%BC%26x%3D1".
    const answer = await http(sandbox(), 'GET', `/fuzzySearch/like?text=${encodeURIComponent(text)}`);
    const body = answer.json() as { data: { hospitalList: unknown[] } };
    expect(body.data.hospitalList).toHaveLength(hospitals);
    // The last logged request must hold "text" and no other key, so a stray "x" split off from the
    // value would be noticed even when the search result happens to be right.
    expect(requestLog().at(-1)?.query).toEqual({ text });
  });
});
