/*
 * Runs the signalling relay over real WebSocket connections on a loopback port, so the tests see
 * the JSON frames a client would see. One listener per client appends incoming frames to a list,
 * and the helpers poll that list, so answers and pushed messages may arrive in any order. Issued
 * tokens, live sessions and stored texts are shared module state, which is why resets run before
 * each test. A client has to connect, then log in with a token issued for its uid, before the
 * relay accepts a send or a query.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { resetAll } from './admin';
import { sessions } from './db';
import { agoraOps } from './ops/agora';
import { profileOps } from './ops/profile';
import { issueSignallingToken, SEND_BUFFER_LIMIT, STORE_LIMIT } from './relay';
import { runOp } from './testing';
import type { SandboxRequest } from './types';
import { socketResets, socketRoutes } from './ws';

let wss: WebSocketServer;
let root = '';

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so the address is known only once the server
  // listens.
  wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  // Looks the handler up by the exact request URL. Importing './relay' is what puts "/signalling"
  // in this map.
  wss.on('connection', (socket, request) => socketRoutes.get(request.url ?? '')?.(socket, request));
  await new Promise((resolve) => wss.once('listening', resolve));
  root = `127.0.0.1:${(wss.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => wss.close(() => resolve())));
beforeEach(() => {
  resetAll();
  // The relay's `online` map is not a slice. Its hook here closes those sockets and empties the
  // map, so a uid left logged in by one test is offline in the next.
  for (const reset of socketResets) reset();
});

type Frame = Record<string, unknown>;

/** One relay connection that records every frame it receives. */
async function connect() {
  const socket = new WebSocket(`ws://${root}/signalling`);
  const frames: Frame[] = [];
  let closed = false;
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as Frame));
  // the TCP connection under the library's socket: paused, the client reads nothing
  const tcp = () => (socket as unknown as { _socket: { pause(): void; resume(): void } })._socket;
  socket.on('close', () => {
    closed = true;
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let seq = 0;
  // Polls every 10 ms for about two seconds. It searches all frames since the connection opened
  // and leaves a match in place, so the same test finds the same frame again. The predicate runs
  // only when at least one frame is recorded: waiting with `until(() => x.isClosed())` works only
  // for a client that has already received something, such as its login ack.
  const until = async (test: (f: Frame) => boolean): Promise<Frame> => {
    for (let i = 0; i < 200; i++) {
      const found = frames.find(test);
      if (found) return found;
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error('frame never came');
  };
  const ask = async (frame: Frame) => {
    seq += 1;
    const id = seq;
    // The id comes after the spread so that it wins over one in `frame`. It is what pairs each ack
    // with its request when many are sent at once.
    socket.send(JSON.stringify({ ...frame, id }));
    return until((f) => f.t === 'ack' && f.id === id);
  };
  return {
    frames,
    ask,
    until,
    messages: () => frames.filter((f) => f.t === 'message').map((f) => [f.from, f.text]),
    isClosed: () => closed,
    // With the client not reading, the system's TCP buffers fill first; only then does the relay's
    // `bufferedAmount` for this socket grow.
    stopReading: () => tcp().pause(),
    readAgain: () => tcp().resume(),
    // The default is evaluated at each call, so every plain login gets a newly issued token.
    login: (uid: string, token = issueSignallingToken(uid)) => ask({ t: 'login', uid, token }),
    close: () => socket.close(),
  };
}

describe('signalling relay', () => {
  it.each([
    ['a token never issued', 'rtm-made-up'],
    ['a token issued for another id', () => issueSignallingToken('300213800000002')],
    ['no token', ''],
  ])('refuses a login with %s', async (_name, token) => {
    const a = await connect();
    // The function row issues its token here, after the reset in beforeEach, not while the table
    // is built.
    const given = typeof token === 'function' ? token() : token;
    const ack = await a.ask({ t: 'login', uid: '300113800000001', token: given });
    // The code is not compared because it differs by row: an empty token fails the text check with
    // 2, the other two fail the token lookup with 3.
    expect(ack).toMatchObject({ ok: false });
    // A refused login leaves the socket open but without a uid, so this gets 5 before the peer is
    // looked up.
    expect(await a.ask({ t: 'send', to: 'x', text: 'hi', offline: false })).toMatchObject({ ok: false, code: 5 });
    a.close();
  });

  it('delivers texts between online peers with the sender taken from the session', async () => {
    const a = await connect();
    const b = await connect();
    expect(await a.login('A')).toMatchObject({ ok: true });
    expect(await b.login('B')).toMatchObject({ ok: true });
    expect(await a.ask({ t: 'send', to: 'B', text: 'CALLVIDEO,AB', offline: false, from: 'C' })).toMatchObject({
      ok: true,
    });
    // The ack travels to A and the text to B on separate sockets, so the ack alone does not show
    // that B has received it.
    await b.until((f) => f.t === 'message');
    expect(b.messages()).toEqual([['A', 'CALLVIDEO,AB']]);
    expect(await a.ask({ t: 'query', peers: ['B', 'C', 'A'] })).toMatchObject({
      status: { B: true, C: false, A: true },
    });
    a.close();
    b.close();
  });

  it('keeps texts for an offline peer only when asked, and hands them over once at its next login', async () => {
    const a = await connect();
    await a.login('A');
    expect(await a.ask({ t: 'send', to: 'C', text: 'lost', offline: false })).toMatchObject({ ok: false, code: 4 });
    expect(await a.ask({ t: 'send', to: 'C', text: 'first', offline: true })).toMatchObject({ ok: true, stored: true });
    await a.ask({ t: 'send', to: 'C', text: 'second', offline: true });
    const c = await connect();
    await c.login('C');
    // Stored texts are written in order after the login ack, so once the second is here the first
    // is too.
    await c.until((f) => f.text === 'second');
    expect(c.messages()).toEqual([
      ['A', 'first'],
      ['A', 'second'],
    ]);
    c.close();
    await new Promise((r) => setTimeout(r, 50));
    const again = await connect();
    await again.login('C');
    // Nothing signals that no text is coming, so this pause gives a wrongly repeated one time to
    // arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(again.messages()).toEqual([]);
    again.close();
    a.close();
  });

  it('aborts the earlier session with state 5 when the same id logs in elsewhere', async () => {
    const first = await connect();
    await first.login('A');
    const second = await connect();
    expect(await second.login('A')).toMatchObject({ ok: true });
    expect(await first.until((f) => f.t === 'state')).toEqual({ t: 'state', state: 5, reason: 8 });
    await first.until(() => first.isClosed());
    const peer = await connect();
    await peer.login('B');
    // The first socket's close handler has a uid of A as well. It removes A from `online` only if
    // the map still holds that same socket; without that check the new session would show as
    // offline here.
    expect(await peer.ask({ t: 'query', peers: ['A'] })).toMatchObject({ status: { A: true } });
    await peer.ask({ t: 'send', to: 'A', text: 'still here?', offline: false });
    await second.until((f) => f.t === 'message');
    second.close();
    peer.close();
  });

  it('a logout ends presence; a reset closes every session', async () => {
    const a = await connect();
    const b = await connect();
    await a.login('A');
    await b.login('B');
    await a.ask({ t: 'logout' });
    expect(await b.ask({ t: 'query', peers: ['A'] })).toMatchObject({ status: { A: false } });
    // The hook closes only sockets in `online`. A has logged out and is no longer there, so it is
    // closed by hand below.
    for (const reset of socketResets) reset();
    await b.until(() => b.isClosed());
    a.close();
  });
});

describe('signalling tokens', () => {
  // Calls the operation's handler directly, without HTTP. `token` is the account's session token,
  // not a signalling token.
  const getToken = async (userId: string, token?: string) => {
    const request = { method: 'GET', op: 'agora/getRTMtoken', query: { userId }, body: {}, files: [], headers: {} };
    return (await agoraOps['agora/getRTMtoken']?.({ ...request, token, origin: '' } as SandboxRequest)) as {
      code: number;
      data?: unknown;
    };
  };

  it('are issued only for the caller’s own signalling id, and open the relay for it', async () => {
    sessions().set('tok-user', { kind: 'user', id: 3001 });
    expect((await getToken('300113800000001')).code).toBe(401);
    expect((await getToken('300213800000002', 'tok-user')).code).toBe(403);
    expect((await getToken('', 'tok-user')).code).toBe(400);
    const answer = await getToken('300113800000001', 'tok-user');
    expect(answer.code).toBe(200);
    const a = await connect();
    // Logging in with the returned data proves that it is a token the relay itself holds for this
    // uid.
    expect(await a.login('300113800000001', String(answer.data))).toMatchObject({ ok: true });
    a.close();
  });
});

describe('delivery', () => {
  it('acknowledges a text only while the peer keeps up; one that stops reading is closed and the rest refused', async () => {
    const a = await connect();
    const b = await connect();
    await a.login('A');
    await b.login('B');
    b.stopReading();
    const pad = 'x'.repeat(30 * 1024);
    // 400 texts of 30 KiB come to almost 12 MiB, against a send buffer limit of 1 MiB, while each
    // stays under the relay's 32 KiB text limit.
    const total = 400;
    const answers = await Promise.all(
      Array.from({ length: total }, (_, i) => a.ask({ t: 'send', to: 'B', text: `${i}:${pad}`, offline: false })),
    );
    const delivered = answers.findIndex((f) => f.ok !== true);
    // Also fails when nothing was refused, since findIndex then gives -1.
    expect(delivered).toBeGreaterThan(0);
    // acknowledged texts first, then only "not delivered"
    expect(answers.slice(delivered).every((f) => f.ok === false && f.code === 4)).toBe(true);
    // A paused socket does not notice the end of its connection, so B must read again before its
    // close event can fire.
    b.readAgain();
    await b.until(() => b.isClosed());
    // what was acknowledged but lost when the relay gave up is bounded by its send buffer
    const received = b.messages().length;
    expect(received).toBeLessThanOrEqual(delivered);
    // 1048576 / 30720 is 34.1, rounded up to 35. One more is allowed because the relay checks the
    // limit before a write, so the last frame may go past it.
    expect(delivered - received).toBeLessThanOrEqual(Math.ceil(SEND_BUFFER_LIMIT / pad.length) + 1);
    expect(await a.ask({ t: 'send', to: 'B', text: 'later', offline: false })).toMatchObject({ ok: false, code: 4 });
    a.close();
  });

  // Each text counts its own bytes plus one for the sender "A". By count, 250 texts of 11 bytes
  // stay far below 512 KiB, so the limit of 100 texts applies first. By size, 524288 / 30721 gives
  // 17 whole texts, and an 18th would exceed the share.
  it.each([
    ['count', 250, 10, STORE_LIMIT.texts],
    ['size', 40, 30 * 1024, Math.floor(STORE_LIMIT.bytes / (30 * 1024 + 1))],
  ])(
    'keeps texts for an offline peer up to its share by %s, refuses the rest and delivers each kept one',
    async (_by, count, size, share) => {
      const a = await connect();
      await a.login('A');
      const answers = await Promise.all(
        Array.from({ length: count }, (_, i) =>
          a.ask({ t: 'send', to: 'C', text: `${i}:`.padEnd(size, 'x'), offline: true }),
        ),
      );
      const kept = answers.filter((f) => f.ok === true && f.stored === true).length;
      expect(kept).toBe(share);
      // Answers are in sending order, so the refusals must form one unbroken tail after the kept
      // texts.
      expect(answers.slice(kept).every((f) => f.ok === false && f.code === 4)).toBe(true);
      const c = await connect();
      await c.login('C');
      await c.until((f) => f.t === 'message' && String(f.text).startsWith(`${kept - 1}:`));
      expect(c.messages().map(([, text]) => String(text).split(':')[0])).toEqual(
        Array.from({ length: kept }, (_, i) => String(i)),
      );
      a.close();
      c.close();
    },
  );
});

describe('a deleted account', () => {
  it('loses its signalling tokens and its live session', async () => {
    const uid = '300113800000001';
    sessions().set('tok-user', { kind: 'user', id: 3001 });
    const used = issueSignallingToken(uid);
    // Never used to log in, so its refusal below shows that deletion drops all tokens of the uid,
    // not just the one behind the live session.
    const spare = issueSignallingToken(uid);
    const a = await connect();
    await a.login(uid, used);
    const deleted = await runOp(profileOps, 'user/cancellationUser', {
      token: 'tok-user',
      body: { mobilePhone: '13800000001' },
    });
    expect(deleted).toMatchObject({ code: 200 });
    await a.until(() => a.isClosed());
    const again = await connect();
    expect(await again.login(uid, spare)).toMatchObject({ ok: false, code: 3 });
    again.close();
  });
});
