/*
 * Runs the doctor and hospital lookups straight from their operation table, with the state reset
 * before each test, and compares the rows they return with the seeded data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetState } from '../state';
import type { SandboxRequest } from '../types';
import { doctorOps } from './doctor';

/**
 * `parts` is spread last, so it overrides the defaults. An operation name missing from `doctorOps`
 * yields undefined, and the test then throws on its first read of the answer.
 */
const call = (op: string, parts: Partial<SandboxRequest>) =>
  doctorOps[op]?.({ method: 'GET', op, query: {}, body: {}, files: [], headers: {}, origin: '', ...parts }) as {
    code: number;
    data: Array<Record<string, unknown>>;
    total: number;
    res: { empty: boolean };
  };

beforeEach(() => resetState());

describe('single doctor by phone', () => {
  it.each([
    ['a registered doctor', '13900001001', ['王建国']],
    ['an unknown phone', '13900009999', []],
    ['no phone', undefined, []],
  ])('%s', (_name, mobilePhone, names) => {
    const answer = call('doctor/findOnlyDoctor', { method: 'POST', body: { mobilePhone } });
    expect(answer.code).toBe(200);
    expect(answer.data.map((d) => d.name)).toEqual(names);
    expect(answer.total).toBe(names.length);
    expect(answer.res).toEqual({ empty: names.length === 0 });
  });
});

describe('hospitals by id or grade', () => {
  // Without `pageSize` a page holds ten rows, so the second page starts at the eleventh hospital,
  // 511. The 13 hospitals of grade 3 come together only because 1000 is asked for.
  it.each([
    ['one id', { page: '1', id: '501' }, 1, 501],
    ['an unknown id', { page: '1', id: '9' }, 0, undefined],
    ['a grade, all on one page', { page: '1', level: '3', pageSize: '1000' }, 13, undefined],
    ['the second page of all', { page: '2' }, 10, 511],
  ])('%s', (_name, query, rows, firstId) => {
    const answer = call('hospital/likeHospital', { query });
    expect(answer.data).toHaveLength(rows);
    if (firstId !== undefined) expect(answer.data[0]?.id).toBe(firstId);
    if ('level' in query) expect(answer.data.every((h) => h.level === 3)).toBe(true);
  });
});
