import { beforeEach, describe, expect, it } from 'vitest';
import { resetAll } from '../admin';
import type { Envelope } from '../envelope';
import type { SandboxRequest } from '../types';
import { directoryOps } from './directory';

type Doctor = Record<string, unknown> & { id: number };

async function call(op: string, query: Record<string, string> = {}): Promise<Envelope> {
  const req = { method: 'GET', op, query, body: {}, files: [], headers: {}, origin: '' } as SandboxRequest;
  return (await directoryOps[op]!(req)) as Envelope;
}

/** Every page of a filtered doctor list, one after another. */
async function allDoctors(query: Record<string, string>): Promise<Doctor[]> {
  const out: Doctor[] = [];
  for (let n = 1; n < 20; n++) {
    const answer = await call('doctor/findRASDoctor', { ...query, page: String(n) });
    const rows = answer.data as Doctor[];
    out.push(...rows);
    if (rows.length < 10) break;
  }
  return out;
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
    expect(new Set(all.map((d) => d.id)).size).toBe(72);
    expect(all.every((d) => d.role === 2)).toBe(true);
    expect((await call('doctor/findRASDoctor', { page: '9' })).data).toEqual([]);
  });

  it.each([
    ['department id', { subjectId: '102' }, (d: Doctor) => d.subjectId === 102],
    ['province id', { provinceId: '44' }, (d: Doctor) => d.provinceId === 44],
    ['province and city ids', { provinceId: '44', cityId: '4403' }, (d: Doctor) => d.cityId === 4403],
    ['sub-department id', { subdirectorySubjectId: '2001' }, (d: Doctor) => d.subdirectorySubjectId === 2001],
  ])('filters by %s', async (_name, query, keep) => {
    const rows = await allDoctors(query);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(keep)).toBe(true);
  });

  it('a position that is no id finds nobody: ids are what the filter asks for', async () => {
    expect(await allDoctors({ subjectId: '3' })).toEqual([]);
  });

  it.each([
    ['consultationTotal', (a: Doctor, b: Doctor) => Number(a.consultationTotal) >= Number(b.consultationTotal)],
    ['imageTextPrice', (a: Doctor, b: Doctor) => Number(a.imageTextPrice) >= Number(b.imageTextPrice)],
    ['receptionTime', (a: Doctor, b: Doctor) => Number(a.receptionTime) <= Number(b.receptionTime)],
  ])('sorts by %s across pages', async (sortRule, inOrder) => {
    const rows = await allDoctors({ sortRule });
    expect(rows).toHaveLength(72);
    expect(rows.slice(1).every((d, i) => inOrder(rows[i]!, d))).toBe(true);
  });

  it('"价高从高到低" lists the prices a card shows from high to low', async () => {
    const rows = await allDoctors({ sortRule: 'imageTextPrice' });
    const falling = (key: string) => rows.slice(1).every((d, i) => Number(rows[i]?.[key]) >= Number(d[key]));
    expect(falling('imageTextPrice')).toBe(true);
    expect(falling('videoPrice')).toBe(true);
    expect(falling('audioPrice')).toBe(true);
  });

  it.each([
    ['consultationTotal', { subjectId: '101', provinceId: '51' }],
    ['imageTextPrice', { provinceId: '44', cityId: '4401' }],
    ['receptionTime', { subdirectorySubjectId: '2024' }],
    ['imageTextPrice', { cityId: '3101' }],
  ])('sorts by %s within every filter sent with it (%o)', async (sortRule, filters) => {
    const rows = await allDoctors({ ...filters, sortRule });
    const unsorted = await allDoctors(filters);
    expect(rows.length).toBeGreaterThan(1);
    expect(rows.map((d) => d.id).sort()).toEqual(unsorted.map((d) => d.id).sort());
    for (const [key, value] of Object.entries(filters)) expect(rows.every((d) => String(d[key]) === value)).toBe(true);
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
    expect(Object.keys(subjects[0]!)).toEqual(['id', 'subjectName', 'subjectDescribe', 'subjectPhoto']);
    const subs = (await call('hospital/findSubdirectorySubject', { id: '101' })).data as Doctor[];
    expect(subs.length).toBeGreaterThan(0);
    expect(subs.every((s) => s.subjectId === 101)).toBe(true);
    expect((await call('hospital/findSubdirectorySubject', { id: '0' })).data).toEqual([]);
    const provinces = (await call('Region/findAllProvince')).data as Doctor[];
    expect(provinces.map((p) => p.id)).toContain(44);
    const hot = (await call('Region/findHotCity')).data as Doctor[];
    expect(hot.length).toBeGreaterThan(0);
    expect(Object.keys(hot[0]!).sort()).toEqual(['cityName', 'id', 'provinceId']);
    const cities = (await call('Region/findProvinceCity', { provinceId: '44' })).data as Doctor[];
    expect(cities.map((c) => c.cityName)).toEqual(['广州市', '深圳市', '佛山市']);
  });
});
