/*
 * Checks that a phone's newest login is found through an index the session table keeps in step
 * with its own changes. One test runs the check operation with spies on the table, and the other
 * calls the table directly as sessions are set, deleted and cleared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { doctors, sessions, users } from './db';
import { callOps } from './ops/calls';
import { resetState } from './state';
import { runOp } from './testing';

// The single-device check runs every few seconds on every phone: it must find a phone's newest
// login through the session index, not by walking every session there is.
beforeEach(() => resetState());

const check = (token: string, tel = '13800000001') =>
  runOp(callOps, 'cheakLogin/getToken', { token, body: { tel, timeStamp: '2026-12-01 08:00:00' } });

describe('the session index', () => {
  it('answers the check among 20,000 sessions without walking them or the account tables', async () => {
    const table = sessions();
    for (let i = 0; i < 10_000; i++) {
      table.set(`tok-a-${i}`, { kind: 'user', id: 3001 });
      table.set(`tok-b-${i}`, { kind: 'doctor', id: 1001 });
    }
    // The spies go on after the table is filled and still call the real methods, so answers stay
    // real while walks are recorded. Symbol.iterator is listed because for...of and spreading go
    // through it.
    const walks = (['entries', 'keys', 'values', 'forEach', Symbol.iterator] as const).map((method) =>
      vi.spyOn(table, method as 'entries'),
    );
    const lookups = [vi.spyOn(users(), 'find'), vi.spyOn(doctors(), 'find')];
    for (let i = 0; i < 20; i++) {
      expect(await check('tok-a-9999')).toBe(true);
      expect(await check('tok-a-0')).toBe(false);
      expect(await check('tok-b-9999', '13900001001')).toBe(true);
    }
    for (const spy of [...walks, ...lookups]) expect(spy).not.toHaveBeenCalled();
  });

  it('keeps the newest login of a phone right as logins end', () => {
    const table = sessions();
    table.set('first', { kind: 'user', id: 3001 });
    table.set('second', { kind: 'user', id: 3001 });
    table.set('doctor', { kind: 'doctor', id: 1001 });
    expect(table.newestOf('13800000001')).toBe('second');
    // Ending the newest login must bring back the one before it, so remembering just the last
    // token per phone would fail here.
    table.delete('second');
    expect(table.newestOf('13800000001')).toBe('first');
    expect(table.tokensOf('user', 3001, '13800000001')).toEqual(['first']);
    table.delete('first');
    expect(table.newestOf('13800000001')).toBeUndefined();
    expect(table.newestOf('13900001001')).toBe('doctor');
    // The doctor's session is still live here, so clear() has to empty the index too.
    table.clear();
    expect(table.newestOf('13900001001')).toBeUndefined();
  });
});
