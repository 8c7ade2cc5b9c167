/*
 * Checks the printed-code pictures and the scan counters that go with them. Requests pass through
 * one helper, which runs an operation by name with a GET query and returns the raw answer, so
 * status, content type and body can be compared directly. Scans are then read back in two ways:
 * from the counter maps themselves and through the "__sandbox/statistics" operations. Both
 * counters live in shared state, so the tests depend on the reset that runs before them.
 */
import QRCode from 'qrcode';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAll } from '../admin';
import { runRaw } from '../testing';
import type { Answer } from '../types';
import { callOps, doctorStatistics } from './calls';
import { codeOps, doctorScans, hospitalScans } from './codes';

/**
 * Both tables are needed: "statistics/updateDoctorStatistics" is not a key of codeOps, so it has
 * to come from callOps.
 */
const raw = async (op: string, query: Record<string, string>) =>
  (await runRaw({ ...codeOps, ...callOps }, op, { method: 'GET', query })) as Answer & {
    status?: number;
    body?: unknown;
  };
/**
 * The options must equal those used by the operation, because the SVG is compared as an exact
 * string; another margin or width would fail the test even with the right link.
 */
const picture = (link: string) =>
  QRCode.toString(link, { type: 'svg', margin: 2, width: 210, errorCorrectionLevel: 'M' });

beforeEach(() => resetAll());

describe('printed codes', () => {
  it.each([
    [
      'a certified doctor',
      'sandbox/qrcode',
      '1001',
      'zoradivirazo://detail?name=13900001001&hospitalId=501&doctorId=1001',
    ],
    [
      'a doctor without a hospital yet',
      'sandbox/qrcode',
      '1901',
      'zoradivirazo://detail?name=13800000004&hospitalId=&doctorId=1901',
    ],
    ['a hospital', 'sandbox/qrcode/hospital', '515', 'zoradivirazo://detail?hName=515'],
  ])('%s: a readable code of the app link', async (_name, op, id, link) => {
    const answer = await raw(op, { id });
    expect(answer).toMatchObject({ status: 200, contentType: 'image/svg+xml' });
    expect(answer.body).toBe(await picture(link));
  });

  // The refusals come from different steps: "999999" is a number without a doctor, "1001 OR 1=1"
  // and the empty id fail the digits-only pattern, and 1001 is a doctor's id, not a hospital's.
  it.each([
    ['sandbox/qrcode', '999999'],
    ['sandbox/qrcode', '1001 OR 1=1'],
    ['sandbox/qrcode/hospital', ''],
    ['sandbox/qrcode/hospital', '1001'],
  ])('%s?id=%j: not found', async (op, id) => {
    expect(await raw(op, { id })).toMatchObject({ status: 404 });
  });
});

describe('statistics/updateHospitalStatistics', () => {
  it('counts each scan of a hospital code without a login, until a reset', async () => {
    for (let i = 0; i < 2; i++)
      expect(await raw('statistics/updateHospitalStatistics', { hospitalId: '515' })).toMatchObject({ code: 200 });
    // The map is keyed by number, so the query text "515" has to be looked up as 515.
    expect(hospitalScans().get(515)).toBe(2);
    expect(await raw('__sandbox/statistics/hospital', { id: '515' })).toMatchObject({ data: { scans: 2 } });
    resetAll();
    expect(await raw('__sandbox/statistics/hospital', { id: '515' })).toMatchObject({ data: { scans: 0 } });
  });

  it.each([
    ['an unknown hospital', '999', 404],
    ['an id that is no number', '15&page=9', 400],
    ['no id', '', 400],
  ])('%s is refused and counts nothing', async (_name, hospitalId, code) => {
    expect(await raw('statistics/updateHospitalStatistics', { hospitalId })).toMatchObject({ code });
    // The size is checked, not a count, so even an entry of zero for a refused id would fail.
    expect(hospitalScans().size).toBe(0);
  });
});

describe('statistics/updateDoctorStatistics with scan=1', () => {
  // A refused answer has no scans, so this gives undefined and cannot pass for a count of zero.
  const count = async (id: string) =>
    ((await raw('__sandbox/statistics/doctor', { id })) as { data?: { scans?: number } }).data?.scans;

  it('counts a scan of a doctor code without a login, apart from the settlement', async () => {
    const scan = { hospitalId: '501', doctorId: '1001', scan: '1' };
    expect(await raw('statistics/updateDoctorStatistics', scan)).toMatchObject({ code: 200 });
    expect(await raw('statistics/updateDoctorStatistics', scan)).toMatchObject({ code: 200 });
    expect(await count('1001')).toBe(2);
    // the paid-call figures are not touched
    expect(doctorStatistics().size).toBe(0);
    // without scan=1 it is the settlement's step, which needs a login
    expect(await raw('statistics/updateDoctorStatistics', { hospitalId: '501', doctorId: '1001' })).toMatchObject({
      code: 401,
    });
  });

  // The checks run in order: both ids must be numbers, then the doctor must exist, then the
  // hospital must match. Doctor 1001 belongs to 501, so 502 gets past the first two and fails the
  // last with 400.
  it.each([
    ['an unknown doctor', '501', '999999', 404],
    ['another hospital than the doctor', '502', '1001', 400],
    ['a value that is no number', '15&page=9', '1001', 400],
    ['no doctor id', '501', '', 400],
  ])('%s is refused and counts nothing', async (_name, hospitalId, doctorId, code) => {
    expect(await raw('statistics/updateDoctorStatistics', { hospitalId, doctorId, scan: '1' })).toMatchObject({
      code,
    });
    expect(doctorScans().size).toBe(0);
  });
});
