/*
 * Runs the registration operations through the sandbox's test runner and checks both their
 * envelopes and the doctor records they leave behind. The lookup tests read and extend the
 * hospital list, while the certification tests follow one doctor's role from 4 through 20 to 2.
 * State is shared in the sandbox tables, so it is reset and the two sessions are put back before
 * each test. Within a test the order matters: pictures first, then the certification request, then
 * the approval.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { doctors, sessions } from '../db';
import { resetState } from '../state';
import { runOp } from '../testing';
import type { SandboxRequest, UploadedFile } from '../types';
import { registrationOps } from './registration';

/**
 * The phone must match the number at the start of the picture names below, because certification
 * is tested against that prefix.
 */
const NEW_DOCTOR = { token: 'tok-new', id: 1901, phone: '13800000004' };
const USER = { token: 'tok-user', id: 3001 };

type Body = { code: number; msg: string; data?: unknown; total?: unknown };

const call = async (op: string, parts: Partial<SandboxRequest> = {}) =>
  (await runOp(registrationOps, op, parts)) as Body;

const picture = (name: string): UploadedFile => ({
  field: 'fileImage',
  name,
  type: 'application/octet-stream',
  size: 8,
  // a PNG by its bytes, whatever the type says
  bytes: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
});
/**
 * Reads the table afresh on each call, so an assertion sees the stored role and not one captured
 * before the operation ran.
 */
const roleOf = (id: number) => doctors().find((d) => d.id === id)?.role;

beforeEach(() => {
  resetState();
  // The tokens are registered after the reset, so they are present whatever the reset does to the
  // session table.
  sessions().set(NEW_DOCTOR.token, { kind: 'doctor', id: NEW_DOCTOR.id });
  sessions().set(USER.token, { kind: 'user', id: USER.id });
});

describe('registration lookups', () => {
  it('lists the hospitals of a city, titles under "doctorTitle", and an added hospital joins its city', async () => {
    const before = await call('hospital/findAllOrRegionHospital', { query: { provinceId: '44', cityId: '4401' } });
    // An exact comparison: another seeded hospital in city 4401, or a different order, fails here.
    expect((before.data as { hospitalName: string }[]).map((h) => h.hospitalName)).toEqual([
      '珠江云帆医院',
      '羊城松风中医医院',
    ]);
    const titles = await call('doctor/findAllDoctorTitle');
    expect(titles.data).toContainEqual({ id: 1, doctorTitle: '主任医师' });

    const added = await call('hospital/addHospital', {
      body: { provinceId: '44', cityId: '4401', hospitalName: '花城社区医院', hospitalRole: '2' },
    });
    expect(added.code).toBe(200);
    const after = await call('hospital/findAllOrRegionHospital', { query: { provinceId: '44', cityId: '4401' } });
    expect(after.data).toContainEqual(expect.objectContaining({ id: added.data, hospitalName: '花城社区医院' }));
    // the same name in the same city is the same hospital
    const again = await call('hospital/addHospital', {
      body: { provinceId: '44', cityId: '4401', hospitalName: '花城社区医院', hospitalRole: '2' },
    });
    // Equal ids show that the repeated add answered with the existing hospital.
    expect(again.data).toBe(added.data);
  });

  it.each([
    ['no name', { provinceId: '44', cityId: '4401', hospitalName: '  ' }],
    ['no city', { provinceId: '44', hospitalName: '花城社区医院' }],
  ])('refuses a hospital with %s', async (_, body) => {
    expect((await call('hospital/addHospital', { body })).code).not.toBe(200);
  });
});

describe('certification', () => {
  const upload = (token: string | undefined, files = [picture('13800000004_h.png'), picture('13800000004_p.png')]) =>
    call('upload/image', { token, files });
  const certify = (token: string | undefined, phone = NEW_DOCTOR.phone) =>
    call('doctor/addAuthentication', { token, body: { phone } });

  it('moves a doctor from 4 to 20 after the pictures, and an approval from 20 to 2', async () => {
    // Without pictures the request must be refused; the same call succeeds below once they are
    // uploaded.
    expect((await certify(NEW_DOCTOR.token)).code).not.toBe(200);
    const uploaded = await upload(NEW_DOCTOR.token);
    expect(uploaded.code).toBe(200);
    expect(uploaded.data).toHaveLength(2);
    expect(roleOf(NEW_DOCTOR.id)).toBe(4);
    expect((await certify(NEW_DOCTOR.token)).code).toBe(200);
    expect(roleOf(NEW_DOCTOR.id)).toBe(20);

    const approved = await call('__sandbox/approveDoctor', { body: { mobilePhone: NEW_DOCTOR.phone } });
    expect(approved).toMatchObject({ code: 200, data: { role: 2 } });
    expect(roleOf(NEW_DOCTOR.id)).toBe(2);
    // The role is now 2 and no longer 20, so a second approval has to fail.
    expect((await call('__sandbox/approveDoctor', { body: { mobilePhone: NEW_DOCTOR.phone } })).code).not.toBe(200);
  });

  it.each([
    ['without a token', undefined, NEW_DOCTOR.phone],
    ['with a user token', USER.token, NEW_DOCTOR.phone],
    ['for another number', NEW_DOCTOR.token, '13800000020'],
  ])('refuses a certification %s', async (_, token, phone) => {
    // The pictures are in place first, so the refusal comes from the token or the number and not
    // from a missing upload.
    await upload(NEW_DOCTOR.token);
    expect((await certify(token, phone)).code).not.toBe(200);
    expect(roleOf(NEW_DOCTOR.id)).toBe(4);
  });

  it("needs both pictures under the doctor's own number", async () => {
    // Only the "_h" picture carries the doctor's number here; the "_p" one belongs to 13800000020,
    // so the pair is incomplete.
    await upload(NEW_DOCTOR.token, [picture('13800000004_h.png'), picture('13800000020_p.png')]);
    expect((await certify(NEW_DOCTOR.token)).code).not.toBe(200);
    await upload(NEW_DOCTOR.token);
    expect((await certify(NEW_DOCTOR.token)).code).toBe(200);
  });

  it('refuses an upload without a login or without pictures', async () => {
    expect((await upload(undefined)).code).toBe(401);
    // The empty list is passed explicitly, since leaving the argument out would upload the two
    // default pictures.
    expect((await upload(NEW_DOCTOR.token, [])).code).not.toBe(200);
  });
});
