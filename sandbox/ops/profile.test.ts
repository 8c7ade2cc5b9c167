/*
 * Exercises the profile operations with two ready sessions, one of user 3001 and one of doctor
 * 1001, and then reads the tables directly to see what was stored. Most refusals are checked
 * twice: by the code in the answer and by the record that must not have changed. Each test starts
 * from reset state, with the sessions put in after the reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { doctors, sessions, users } from '../db';
import { resetState } from '../state';
import { runOp } from '../testing';
import type { SandboxRequest, UploadedFile } from '../types';
import { storedFiles } from '../uploads';
import { profileOps } from './profile';

type Body = { code: number; msg: string; data?: unknown; total?: unknown };

const call = async (op: string, parts: Partial<SandboxRequest> = {}) => (await runOp(profileOps, op, parts)) as Body;

/**
 * Type and bytes are set apart from each other, so a test can send HTML under an image type. The
 * default bytes are just the start of a JPEG, enough to be recognised as a picture.
 */
const jpeg = (type = 'image/jpeg', bytes = Buffer.from([0xff, 0xd8, 0xff])): UploadedFile => ({
  field: 'fileImage',
  name: 'image_cropper_1.jpg',
  type,
  size: bytes.length,
  bytes,
});
/**
 * Looks the record up again on each call, so after a deletion it gives undefined and not a row
 * held from before.
 */
const user = () => users().find((u) => u.id === 3001);
const doctor = () => doctors().find((d) => d.id === 1001);

beforeEach(() => {
  resetState();
  sessions().set('tok-user', { kind: 'user', id: 3001 });
  sessions().set('tok-doctor', { kind: 'doctor', id: 1001 });
});

describe('/user/updateUserInfo', () => {
  it('changes the nickname of the token account only', async () => {
    expect(
      await call('user/updateUserInfo', { token: 'tok-user', body: { name: '小雨', account: '13800000001' } }),
    ).toMatchObject({ code: 200 });
    expect(user()?.name).toBe('小雨');
  });

  it.each([
    ['no token', undefined, '13800000001', 401],
    ['an unknown token', 'tok-x', '13800000001', 401],
    ["another person's account", 'tok-user', '13800000002', 403],
  ])('refuses %s', async (_, token, account, code) => {
    expect(await call('user/updateUserInfo', { token, body: { name: 'x', account } })).toMatchObject({ code });
    // The account named in the form is the one looked up, so the third case proves that the other
    // person's name stayed as it was.
    expect(users().find((u) => u.mobilePhone === account)?.name).not.toBe('x');
  });

  it('stores a picture, answers its address in total and serves it back', async () => {
    const answer = await call('user/updateUserInfo', {
      token: 'tok-doctor',
      body: { account: '13900001001' },
      files: [jpeg()],
    });
    expect(answer.code).toBe(200);
    expect(answer.total).toMatch(/^http:\/\/sandbox\/files\/uploads\/.+\.jpg$/);
    expect(doctor()?.photo).toBe(answer.total);
    // Stored files are keyed by the path of the address alone, without scheme and host, so the
    // address has to be parsed before the lookup.
    expect(storedFiles.get(new URL(String(answer.total)).pathname)?.type).toBe('image/jpeg');
  });

  it('refuses a file that is not a picture', async () => {
    const answer = await call('user/updateUserInfo', {
      token: 'tok-user',
      body: { account: '13800000001' },
      // a page under a picture's name and type
      files: [jpeg('image/jpeg', Buffer.from('<html><script>alert(1)</script></html>'))],
    });
    expect(answer.code).toBe(400);
  });
});

describe('/doctor/updateDoctor', () => {
  const profile = { id: '1001', name: '王医生', mobilePhone: '13900001001', intro: '简介', major: '擅长' };

  it('stores prices as numbers with the texts', async () => {
    const answer = await call('doctor/updateDoctor', {
      token: 'tok-doctor',
      body: { ...profile, videoPrice: '99.5', audioPrice: '0' },
    });
    expect(answer.code).toBe(200);
    // The form sends text: '99.5' is stored as the number 99.5, and '0' as 0, which shows that a
    // price of zero is a real value and not taken for a missing one.
    expect(doctor()).toMatchObject({ name: '王医生', videoPrice: 99.5, audioPrice: 0, intro: '简介', major: '擅长' });
  });

  it.each([
    ['a price that is not a number', 'tok-doctor', { ...profile, videoPrice: 'abc' }, 400],
    ['a price with three decimals', 'tok-doctor', { ...profile, audioPrice: '1.234' }, 400],
    ['a user token', 'tok-user', profile, 403],
    ['another doctor id', 'tok-doctor', { ...profile, id: '1002' }, 403],
  ])('refuses %s', async (_, token, body, code) => {
    expect(await call('doctor/updateDoctor', { token, body })).toMatchObject({ code });
    // 80 is the seeded price. It must survive the refusals, including the one where the valid
    // fields of `profile` came along with a bad price.
    expect(doctor()?.videoPrice).toBe(80);
  });

  it('takes the registration form and names the chosen hospital, department and title', async () => {
    const answer = await call('doctor/updateDoctor', {
      token: 'tok-doctor',
      body: { mobilePhone: '13900001001', hospitalId: '501', subjectId: '14', doctorTitleid: '3' },
    });
    expect(answer.code).toBe(200);
    // The form carries only ids; the department and title names in the record were looked up from
    // '14' and '3'.
    expect(doctor()).toMatchObject({ hospitalId: 501, subjectName: '外科', doctorTitleName: '主治医师' });
  });
});

describe('/user/cancellationUser', () => {
  it('deletes the token account and ends its sessions', async () => {
    // A second login of the same account, to show that deletion ends all its sessions and not just
    // the one that asked for it.
    sessions().set('tok-user-2', { kind: 'user', id: 3001 });
    expect(
      await call('user/cancellationUser', { token: 'tok-user', body: { mobilePhone: '13800000001' } }),
    ).toMatchObject({ code: 200 });
    expect(user()).toBeUndefined();
    expect(sessions().has('tok-user')).toBe(false);
    expect(sessions().has('tok-user-2')).toBe(false);
    expect(sessions().has('tok-doctor')).toBe(true);
  });

  it("refuses to delete another person's account", async () => {
    expect(
      await call('user/cancellationUser', { token: 'tok-user', body: { mobilePhone: '13800000002' } }),
    ).toMatchObject({ code: 403 });
    expect(users()).toHaveLength(2);
  });
});
