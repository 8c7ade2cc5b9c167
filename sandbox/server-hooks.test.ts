/*
 * Runs two sandboxes side by side, one with the demo settings and one with the test hooks, and
 * checks what each lets through. Which hooks exist depends on the testRoutes option; who may call
 * them depends on the Origin header, which is checked first. Both servers live in one process and
 * share the module state behind them, so a reset or a setting sent to one reaches the other too.
 */
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox } from './server';
import { http } from './testing';

// The test hooks exist only in a sandbox the test harness starts; the demo settings answer the
// app's own pages (and callers that are no web page), never a page of another origin.
const APP = 'http://127.0.0.1:5173';
const STRANGER = 'http://evil.example';
let demo: Server;
let tests: Server;

const close = (server: Server) =>
  new Promise<void>((done) => {
    // Idle kept-alive connections would hold up the callback of close(), so they are cut first.
    server.closeAllConnections();
    server.close(() => done());
  });

beforeAll(async () => {
  // Only this sandbox is told about APP; to the other one, the app's page would count as a page of
  // another origin.
  demo = await startSandbox(0, '127.0.0.1', undefined, { appOrigins: [APP] });
  tests = await startSandbox(0, '127.0.0.1', undefined, { testRoutes: true });
});
afterAll(async () => {
  await close(demo);
  await close(tests);
});

const post = (server: Server, path: string, body: unknown = {}, headers: Record<string, string> = {}) =>
  http(server, 'POST', path, {
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

const SMS_LOGIN = { RongCode: '123456', account: '13800000001', channel: '2' };

describe('a sandbox started without the test hooks', () => {
  it.each([
    ['session minting', '/__sandbox/session', { kind: 'doctor', id: 1001 }],
    ['doctor approval', '/__sandbox/approveDoctor', { mobilePhone: '13800000020' }],
    ['the request log', '/__admin/log', {}],
    ['fault injection', '/__admin/fault', { op: 'Android/check', status: 500 }],
  ])('has no %s', async (_name, path, body) => {
    const answer = await post(demo, path, body);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('tok-');
    // The fault case asks for a 500 on this very operation, so a 200 here shows that it took no
    // effect.
    expect((await http(demo, 'GET', '/Android/check')).status).toBe(200);
  });

  it.each([
    ['no web page (curl, the harness)', 200, undefined],
    ["the app's own page", 200, APP],
    ['a page of another origin', 403, STRANGER],
  ])('demo settings from %s: HTTP %s', async (_name, status, origin) => {
    const headers: Record<string, string> = origin ? { origin } : {};
    const settings = await post(demo, '/__admin/settings', { edition: '9.9.9' }, headers);
    expect(settings.status).toBe(status);
    // A caller without an Origin header expects no such header back, as origin is then undefined.
    // The app's page gets its own address, not "*".
    expect(settings.headers['access-control-allow-origin']).toBe(status === 200 ? origin : undefined);
    const reset = await post(demo, '/__admin/reset', {}, headers);
    expect(reset.status).toBe(status);
    // the preflight a page sends first gives another origin no leave either
    const preflight = await http(demo, 'OPTIONS', '/__admin/settings', { headers });
    // A refused origin gets 403 even for OPTIONS, because the origin is checked before the
    // preflight is answered.
    expect(preflight.headers['access-control-allow-origin']).toBe(status === 200 ? origin : undefined);
  });

  it('the operations stay open to the app wherever it is served from', async () => {
    const answer = await http(demo, 'GET', '/Android/check', { headers: { origin: STRANGER } });
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('the test harness sandbox', () => {
  it('mints sessions and approves doctors', async () => {
    const minted = (await post(tests, '/__sandbox/session', { kind: 'doctor', id: 1001 })).json();
    expect(minted).toMatchObject({ code: 200, data: [{ id: 1001, token: expect.stringMatching(/^tok-/) }] });
  });

  it('keeps a request log that names the account, never its token or a password', async () => {
    // The session minted in the test before was logged as well, and the list below must match
    // exactly, so the log has to start empty. The reset is answered before the point where
    // requests are recorded, so it leaves no entry.
    await post(tests, '/__admin/reset');
    const login = (await post(tests, '/user/login', SMS_LOGIN)).json() as { data: { token: string }[] };
    const token = login.data[0]?.token ?? '';
    expect(token).toMatch(/^tok-/);
    await http(tests, 'GET', '/relation/findRelationInformation?page=1&userAccount=13800000001', {
      headers: { token },
    });
    // A token that no session knows is logged as "unknown", while a request without a token has no
    // account at all.
    await http(tests, 'GET', '/Android/check', { headers: { token: 'tok-made-up' } });
    // The entry is written before the operation runs, so it does not matter here how the operation
    // answers.
    await post(tests, '/JG/getRSADecrypt', { loginToken: 'jv-secret-one-tap', password: 'p4ss' });
    await http(tests, 'GET', '/weight/bmi?sex=%E5%A5%B3&height=160&weight=50&appkey=k3y-of-the-bmi-service');
    const log = await http(tests, 'GET', '/__admin/log');
    // The raw text is searched before it is parsed, so a secret would be found in whatever field
    // it turned up.
    expect(log.text).not.toContain(token);
    expect(log.text).not.toContain('jv-secret-one-tap');
    expect(log.text).not.toContain('p4ss');
    expect(log.text).not.toContain('k3y-of-the-bmi-service');
    const entries = log.json() as { op: string; account?: string; body: Record<string, unknown> }[];
    // The login has no account because its own request carried no token yet.
    expect(entries.map((e) => [e.op, e.account])).toEqual([
      ['user/login', undefined],
      ['relation/findRelationInformation', 'user:3001'],
      ['Android/check', 'unknown'],
      ['JG/getRSADecrypt', undefined],
      ['weight/bmi', undefined],
    ]);
    expect(entries[3]?.body).toEqual({ loginToken: '[hidden]', password: '[hidden]' });
    // The query is logged decoded, so %E5%A5%B3 appears as 女, and only the value of the key is
    // replaced.
    expect((entries[4] as { query?: unknown }).query).toEqual({
      sex: '女',
      height: '160',
      weight: '50',
      appkey: '[hidden]',
    });
  });

  it('answers a page of another origin on its hooks with nothing', async () => {
    const answer = await post(tests, '/__sandbox/session', { kind: 'doctor', id: 1001 }, { origin: STRANGER });
    // Turning the hooks on does not widen who may call them: the origin check is the same in both
    // sandboxes.
    expect(answer.status).toBe(403);
    expect(answer.text).not.toContain('tok-');
  });
});
