import { describe, expect, it } from 'vitest';
import { doctors, sessions, users } from './db';
import { answerJson, withOwnToken } from './envelope';
import { ops } from './ops';
import { http, sandboxForTests } from './testing';

// No answer of the sandbox carries a password, or a token other than a login's own: whatever an
// operation puts in its records, the answer path leaves them out. Every operation is asked, also
// those added after this test was written.
const sandbox = sandboxForTests({ testRoutes: true });

/** The parameters the operations ask for, so that as many as possible answer records. */
const PARAMS: Record<string, string> = {
  page: '1',
  pageSize: '10',
  id: '1001',
  doctorId: '1001',
  relationDoctorId: '1001',
  hospitalId: '501',
  subjectId: '11',
  provinceId: '11',
  cityId: '1101',
  level: '2',
  mobilePhone: '13900001001',
  phone: '13900001001',
  tel: '13800000001',
  account: '13800000001',
  userAccount: '13800000001',
  userId: '3001',
  UserId: '3001',
  name: '王建国',
  keywords: '王',
  keyword: '王',
  text: '北辰',
  role: '5',
  kind: 'doctor',
  openid: 'o-sandbox-zhou',
  sortRule: 'imageTextPrice',
};

const LOGIN_OPS = new Set(['user/login', 'doctor/login', '__sandbox/session']);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Every place a key of that name holds something, as [path, value]. */
function found(value: Json, key: string, path = '$'): [string, Json][] {
  if (Array.isArray(value)) return value.flatMap((v, i) => found(v, key, `${path}[${i}]`));
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => [
    ...(k === key ? ([[`${path}.${k}`, v]] as [string, Json][]) : []),
    ...found(v, key, `${path}.${k}`),
  ]);
}

async function loginTokens(): Promise<{ user: string; doctor: string }> {
  const login = async (op: string, account: string) => {
    const answer = await http(sandbox(), 'POST', `/${op}`, {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ RongCode: '123456', account, channel: '2' }),
    });
    return String((answer.json() as { data: { token: string }[] }).data[0]?.token);
  };
  return { user: await login('user/login', '13800000001'), doctor: await login('doctor/login', '13900001001') };
}

describe('every operation', () => {
  const names = Object.keys(ops).sort();

  it.each(names)('%s answers no password and no token but a login its own', async (op) => {
    await http(sandbox(), 'POST', '/__admin/reset');
    const tokens = await loginTokens();
    // as a server's own tables would: every account row holds its secrets
    for (const row of [...doctors(), ...users()]) {
      row.password = 'e10adc3949ba59abbe56e057f20f883e';
      row.token = row.mobilePhone === '13900001001' ? tokens.doctor : tokens.user;
    }
    const query = new URLSearchParams(PARAMS).toString();
    for (const token of [tokens.user, tokens.doctor]) {
      const answers = [
        await http(sandbox(), 'GET', `/${op}?${query}`, { headers: { token } }),
        await http(sandbox(), 'POST', `/${op}`, {
          headers: { token, 'content-type': 'application/json' },
          body: JSON.stringify(PARAMS),
        }),
      ];
      for (const answer of answers) {
        expect(answer.text).not.toContain('e10adc3949ba59abbe56e057f20f883e');
        let body: Json;
        try {
          body = answer.json() as Json;
        } catch {
          continue; // a picture or a page
        }
        expect(found(body, 'password')).toEqual([]);
        const carried = found(body, 'token').filter(([, v]) => v !== null);
        if (!LOGIN_OPS.has(op)) {
          expect(carried).toEqual([]);
          continue;
        }
        // a login hands out one token, the new session's own, and none issued before
        expect(carried.length).toBeLessThanOrEqual(1);
        for (const [, value] of carried) {
          expect([tokens.user, tokens.doctor]).not.toContain(value);
          expect(sessions().has(String(value))).toBe(true);
        }
      }
    }
  });
});

describe('the answer guard', () => {
  it('drops passwords at any depth and nulls tokens, except in the record a login marks as its own', () => {
    const own = withOwnToken({ id: 1, token: 'tok-own', password: 'x' });
    const body = {
      code: 200,
      data: [own, { id: 2, token: 'tok-other', nested: { password: 'y', list: [{ token: 'tok-deep' }] } }],
      token: 'tok-top',
    };
    expect(JSON.parse(answerJson(body))).toEqual({
      code: 200,
      data: [
        { id: 1, token: 'tok-own' },
        { id: 2, token: null, nested: { list: [{ token: null }] } },
      ],
      token: null,
    });
    // a copy of the marked record is not marked
    expect(JSON.parse(answerJson([{ ...own }]))).toEqual([{ id: 1, token: null }]);
  });
});
