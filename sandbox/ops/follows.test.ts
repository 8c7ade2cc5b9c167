/*
 * Exercises the followed-doctors list from write to read: a star operation changes the follows,
 * then the list is read back page by page. Requests run through runOp against orderingOps, and
 * ProductModel decodes the answers. Follows and sessions are shared state, so the state is reset
 * and three accounts are logged in before each test, which lets a test change follows freely.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProductModel } from '../../src/model/ProductModel';
import { sessions } from '../db';
import { answerJson } from '../envelope';
import { resetState } from '../state';
import { runOp } from '../testing';
import type { SandboxRequest } from '../types';
import { orderingOps } from './ordering';

// The followed-doctors list reads the relations that the doctor page's star writes.
const FOLLOWER = { token: 'tok-zhou', id: 3002, phone: '13800000002' };
const NOBODY = { token: 'tok-lin', id: 3001, phone: '13800000001' };
const DOCTOR = { token: 'tok-wang', id: 1001, phone: '13900001001' };

type Answer = { code: number; data?: unknown; total?: number };

/**
 * The answer goes through JSON text and back, so the assertions see what survives serialising, not
 * the handler's own objects. GET is the default; parts is spread last and may replace it.
 */
const call = async (op: string, parts: Partial<SandboxRequest>) =>
  JSON.parse(answerJson(await runOp(orderingOps, op, { method: 'GET', ...parts }))) as Answer;

const followedPage = (token: string | undefined, userAccount: string, page = 1) =>
  call('relation/findOnlyRelationInformation', { token, query: { page: String(page), userAccount } });

/** Every followed doctor, page by page, as the app reads them. */
async function followed(who: { token: string; phone: string }) {
  const rows: ProductModel.Data[] = [];
  const sizes: number[] = [];
  // Reading stops at the first page with fewer than 10 rows: 12 follows give sizes 10 and 2, while
  // exactly 10 would give 10 and 0. The cap of nine pages ends the loop even if full pages keep
  // coming.
  for (let n = 1; n < 10; n++) {
    const read = ProductModel.fromJson(await followedPage(who.token, who.phone, n));
    if (!read.ok) throw new Error(read.error);
    const data = read.value.data ?? [];
    rows.push(...data);
    sizes.push(data.length);
    if (data.length < 10) break;
  }
  return { rows, sizes };
}

/**
 * Both directions send the same body; the operation name alone decides between follow and
 * unfollow.
 */
const star = (who: { token: string; id: number; phone: string }, doctorId: number, on: boolean) =>
  call(on ? 'relation/updateRelationInformation' : 'relation/delRelationInformation', {
    method: 'POST',
    token: who.token,
    body: {
      relationDoctorName: '',
      userId: String(who.id),
      userAccount: who.phone,
      relationDoctorId: String(doctorId),
    },
  });

beforeEach(() => {
  resetState();
  for (const who of [FOLLOWER, NOBODY]) sessions().set(who.token, { kind: 'user', id: who.id });
  sessions().set(DOCTOR.token, { kind: 'doctor', id: DOCTOR.id });
});

describe('relation/findOnlyRelationInformation', () => {
  it('the seeded follower follows 12 certified doctors: whole records, 10 and 2 a page', async () => {
    const { rows, sizes } = await followed(FOLLOWER);
    expect(sizes).toEqual([10, 2]);
    expect(new Set(rows.map((d) => d.id)).size).toBe(12);
    expect(rows.every((d) => d.role === 2 && typeof d.name === 'string' && d.videoPrice !== null)).toBe(true);
    expect((await followedPage(FOLLOWER.token, FOLLOWER.phone)).total).toBe(12);
    // the mine tab's count reads the same follows
    const relation = await call('relation/findRelationInformation', {
      token: FOLLOWER.token,
      query: { page: '1', userAccount: FOLLOWER.phone },
    });
    // The ids come as one comma-separated string, and the comparison covers their order as well as
    // their number.
    const [held] = relation.data as { relationDoctorId: string }[];
    expect(held?.relationDoctorId.split(',')).toEqual(rows.map((d) => String(d.id)));
  });

  it('the other seeded user and a doctor follow nobody', async () => {
    expect(await followedPage(NOBODY.token, NOBODY.phone)).toMatchObject({ code: 200, data: [], total: 0 });
    expect(await followedPage(DOCTOR.token, DOCTOR.phone)).toMatchObject({ code: 200, data: [] });
  });

  it('unfollow, then 11 remain; a new follow comes last', async () => {
    const before = (await followed(FOLLOWER)).rows.map((d) => d.id);
    // before[3] is the fourth row, so the rows behind it must move up in order: 12 less 1 leaves
    // pages of 10 and 1.
    expect((await star(FOLLOWER, before[3]!, false)).code).toBe(200);
    const after = await followed(FOLLOWER);
    expect(after.sizes).toEqual([10, 1]);
    expect(after.rows.map((d) => d.id)).toEqual(before.filter((id) => id !== before[3]));

    expect((await star(FOLLOWER, 1001, true)).code).toBe(200);
    expect((await followed(FOLLOWER)).rows.map((d) => d.id).at(-1)).toBe(1001);
    expect((await star(NOBODY, 1001, true)).code).toBe(200);
    expect((await followed(NOBODY)).rows.map((d) => d.name)).toEqual(['王建国']);
  });

  // A token without a session gives 401; a logged-in account that asks with someone else's phone
  // gives 403, be it a user or a doctor.
  it.each([
    ['no token', undefined, FOLLOWER.phone, 401],
    ['an unknown token', 'forged', FOLLOWER.phone, 401],
    ["another user's account", NOBODY.token, FOLLOWER.phone, 403],
    ["a doctor asking for a user's account", DOCTOR.token, FOLLOWER.phone, 403],
  ])('refuses %s', async (_name, token, userAccount, code) => {
    const answer = await followedPage(token, userAccount);
    expect(answer.code).toBe(code);
    expect(answer.data ?? null).toBeNull();
  });
});
