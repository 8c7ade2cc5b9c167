/*
 * Sends the receiving-address operations through runOp and compares the answer codes and the lists
 * left behind. The first group calls readAddressList directly, with texts it has to read or
 * refuse. The second confirms changes by a later find instead of looking into the store. The same
 * record helper builds the texts sent and the lists expected back, and state is reset before each
 * test, so one test's changes do not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sessions } from '../db';
import { resetState } from '../state';
import { runOp } from '../testing';
import { addressOps, NO_ADDRESS, readAddressList } from './addresses';

const USER = { token: 'tok-user', id: '3001' };
const OTHER = { token: 'tok-other', id: '3002' };
const DOCTOR = { token: 'tok-doctor', id: '1001' };

type Answer = { code: number; msg: string; data?: unknown };
const send = async (op: string, token: string | undefined, body: Record<string, unknown>) =>
  (await runOp(addressOps, `user/${op}`, { token, body })) as Answer;
const find = (token: string | undefined, userId: string) => send('findUserReceivingInformation', token, { userId });
const listOf = async (who: { token: string; id: string }) => (await find(who.token, who.id)).data;

const record = (id: number, addressS: string, defaultAddress = 0) => ({
  id,
  nameS: '周子健',
  phoneS: '13800000002',
  addressS,
  defaultAddress,
});
const joined = (...records: object[]) => records.map((r) => JSON.stringify(r)).join(';');

beforeEach(() => {
  resetState();
  // Registered after the reset, because the operations find the account through its session and
  // answer 401 without one.
  sessions().set(USER.token, { kind: 'user', id: Number(USER.id) });
  sessions().set(OTHER.token, { kind: 'user', id: Number(OTHER.id) });
  sessions().set(DOCTOR.token, { kind: 'doctor', id: Number(DOCTOR.id) });
});

describe('reading a jsonStr', () => {
  it.each([
    ['the empty text', '', []],
    ['one record', joined(record(1, 'A')), [record(1, 'A')]],
    [
      'a ";" inside a value',
      joined(record(1, '一号楼;二单元'), record(2, 'B')),
      [record(1, '一号楼;二单元'), record(2, 'B')],
    ],
    ['an escaped quote before a ";"', joined(record(1, '"A";B')), [record(1, '"A";B')]],
  ])('reads %s', (_, text, records) => {
    // In the third case the ";" of 一号楼;二单元 is met while the reader is inside quotes, so the cut
    // comes only at the ";" between the two objects. In the last case the backslash keeps the
    // escaped quote from ending the text early.
    expect(readAddressList(text)).toEqual(records);
  });

  it.each([
    ['text that is not JSON', '{"id":1,"nameS":'],
    ['a trailing ";"', `${joined(record(1, 'A'))};`],
    ['a list instead of records', JSON.stringify([record(1, 'A')])],
    ['a repeated id', joined(record(1, 'A'), record(1, 'B'))],
    ['an id that is a text', JSON.stringify({ ...record(1, 'A'), id: '1' })],
    ['a missing id', JSON.stringify({ nameS: 'A' })],
    ['a default mark of 2', JSON.stringify(record(1, 'A', 2))],
    ['a phone sent as a number', JSON.stringify({ ...record(1, 'A'), phoneS: 13800000002 })],
  ])('refuses %s', (_, text) => {
    // The reader returns a list or a reason, so a string means refusal. A trailing ";" is refused
    // because it leaves an empty last part, which JSON.parse rejects.
    expect(typeof readAddressList(text)).toBe('string');
  });
});

describe('receiving addresses', () => {
  it('starts 13800000001 with records 1 and 2 (2 default) and 13800000002 with none', async () => {
    const list = (await listOf(USER)) as Record<string, unknown>[];
    expect(list.map((r) => [r.id, r.defaultAddress])).toEqual([
      [1, 0],
      [2, 1],
    ]);
    // Compares the order of the keys too, which toEqual on the records would not notice.
    expect(Object.keys(list[0] ?? {})).toEqual(['id', 'nameS', 'phoneS', 'addressS', 'defaultAddress']);
    expect(String(list[1]?.addressS)).toContain(';');
    expect(await find(OTHER.token, OTHER.id)).toMatchObject({ code: 200, data: NO_ADDRESS });
  });

  it('stores the whole list on add and update, and deletes by id', async () => {
    expect(
      (await send('addUserReceivingInformation', OTHER.token, { userId: OTHER.id, jsonStr: joined(record(1, 'A', 1)) }))
        .code,
    ).toBe(200);
    expect(await listOf(OTHER)).toEqual([record(1, 'A', 1)]);

    // Record 1 is sent again because an update replaces the whole list; leaving it out would
    // remove it. Its default mark falls to 0 only because the text says so.
    const both = joined(record(1, 'A'), record(2, '三号楼;东门', 1));
    expect((await send('updateUserReceivingInformation', OTHER.token, { userId: OTHER.id, jsonStr: both })).code).toBe(
      200,
    );
    expect(await listOf(OTHER)).toEqual([record(1, 'A'), record(2, '三号楼;东门', 1)]);

    expect((await send('delUserReceivingInformation', OTHER.token, { userId: OTHER.id, id: '1' })).code).toBe(200);
    expect(await listOf(OTHER)).toEqual([record(2, '三号楼;东门', 1)]);
    // The id is already gone, so filtering leaves the list at the same length, which is answered
    // as 404.
    expect((await send('delUserReceivingInformation', OTHER.token, { userId: OTHER.id, id: '1' })).code).toBe(404);

    expect((await send('updateUserReceivingInformation', OTHER.token, { userId: OTHER.id, jsonStr: '' })).code).toBe(
      200,
    );
    expect(await listOf(OTHER)).toBe(NO_ADDRESS);
  });

  it('keeps the list as it was when a text is refused', async () => {
    const before = await listOf(USER);
    // The first text fails to parse; the second parses but repeats id 3. Both are refused before
    // the store is written.
    for (const jsonStr of ['not json', joined(record(3, 'A'), record(3, 'B'))]) {
      expect((await send('updateUserReceivingInformation', USER.token, { userId: USER.id, jsonStr })).code).toBe(400);
      expect((await send('addUserReceivingInformation', USER.token, { userId: USER.id, jsonStr })).code).toBe(400);
    }
    // Empty text is a valid empty list, so an update may clear the addresses with it, but an
    // addition must bring a record.
    expect((await send('addUserReceivingInformation', USER.token, { userId: USER.id, jsonStr: '' })).code).toBe(400);
    expect(await listOf(USER)).toEqual(before);
  });

  it('keeps a doctor’s list apart from the user lists', async () => {
    expect(await listOf(DOCTOR)).toBe(NO_ADDRESS);
    // Lists are keyed by kind and id, here "doctor:1001", so this write cannot land under a
    // "user:" key.
    await send('addUserReceivingInformation', DOCTOR.token, { userId: DOCTOR.id, jsonStr: joined(record(1, 'D', 1)) });
    expect(await listOf(DOCTOR)).toEqual([record(1, 'D', 1)]);
    expect(await listOf(OTHER)).toBe(NO_ADDRESS);
  });

  it.each([
    ['no token', undefined, USER.id, 401],
    ['an unknown token', 'forged', USER.id, 401],
    ["another account's id", OTHER.token, USER.id, 403],
    ['no user id', USER.token, '', 403],
  ])('refuses %s on every operation', async (_, token, userId, code) => {
    // A valid text, so the refusal comes from the account check and not from the reader.
    const jsonStr = joined(record(1, 'X', 1));
    expect((await find(token, userId)).code).toBe(code);
    expect((await send('addUserReceivingInformation', token, { userId, jsonStr })).code).toBe(code);
    expect((await send('updateUserReceivingInformation', token, { userId, jsonStr })).code).toBe(code);
    expect((await send('delUserReceivingInformation', token, { userId, id: '1' })).code).toBe(code);
    expect(((await listOf(USER)) as unknown[]).length).toBe(2);
  });
});
