import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { resetAll } from './admin';
import { issueRtcToken, roomMembers } from './rooms';
import { socketResets, socketRoutes } from './ws';

let wss: WebSocketServer;
let url = '';

beforeAll(async () => {
  wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  wss.on('connection', (socket, request) => socketRoutes.get(request.url ?? '')?.(socket, request));
  await new Promise((resolve) => wss.once('listening', resolve));
  url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/rtc`;
});
afterAll(() => new Promise<void>((resolve) => wss.close(() => resolve())));
beforeEach(() => {
  resetAll();
  for (const reset of socketResets) reset();
});

type Frame = Record<string, unknown> & { type: string };

/** One member's socket and every frame it received. */
async function member() {
  const socket = new WebSocket(url);
  const frames: Frame[] = [];
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as Frame));
  await new Promise((resolve) => socket.once('open', resolve));
  const next = async (type: string): Promise<Frame> => {
    await expect.poll(() => frames.some((f) => f.type === type)).toBe(true);
    const at = frames.findIndex((f) => f.type === type);
    return frames.splice(at, 1)[0] as Frame;
  };
  return { socket, frames, next, send: (m: unknown) => socket.send(JSON.stringify(m)) };
}

async function joined(channel: string, token = issueRtcToken(channel)) {
  const m = await member();
  m.send({ type: 'join', appId: 'rtc-sandbox-app', channel, token });
  const frame = await m.next('joined');
  return { ...m, uid: frame.uid as number, present: frame.members as number[] };
}

describe('media rooms', () => {
  it('tells a newcomer who is there, tells the others of it, and passes signals between two members', async () => {
    const a = await joined('room1');
    const b = await joined('room1');
    const c = await joined('room1');
    expect(a.present).toEqual([]);
    expect(b.present).toEqual([a.uid]);
    expect(c.present).toEqual([a.uid, b.uid]);
    expect((await a.next('user-joined')).uid).toBe(b.uid);
    expect((await a.next('user-joined')).uid).toBe(c.uid);

    c.send({ type: 'signal', to: a.uid, data: { sdp: { type: 'offer', sdp: 'v=0' } } });
    expect(await a.next('signal')).toEqual({
      type: 'signal',
      from: c.uid,
      data: { sdp: { type: 'offer', sdp: 'v=0' } },
    });
    // nobody else hears it
    await new Promise((r) => setTimeout(r, 50));
    expect(b.frames.filter((f) => f.type === 'signal')).toEqual([]);
    for (const m of [a, b, c]) m.socket.close();
  });

  it('reports a member that leaves with reason 0 and one whose connection drops with reason 1', async () => {
    const a = await joined('room2');
    const b = await joined('room2');
    const c = await joined('room2');
    b.send({ type: 'leave' });
    expect(await a.next('user-offline')).toEqual({ type: 'user-offline', uid: b.uid, reason: 0 });
    c.socket.terminate();
    expect(await a.next('user-offline')).toEqual({ type: 'user-offline', uid: c.uid, reason: 1 });
    expect(roomMembers('room2')).toEqual([a.uid]);
    a.socket.close();
  });

  it.each([
    ['a token issued for another channel', () => issueRtcToken('other'), 110],
    ['a token never issued', () => 'rtc.forged', 110],
  ])('refuses %s', async (_name, token, code) => {
    const m = await member();
    m.send({ type: 'join', appId: 'rtc-sandbox-app', channel: 'room3', token: token() });
    expect(await m.next('error')).toMatchObject({ code });
    expect(roomMembers('room3')).toEqual([]);
  });

  it('keeps rooms apart and forgets them on reset', async () => {
    const a = await joined('room4');
    const b = await joined('room5');
    expect(b.present).toEqual([]);
    for (const r of socketResets) r();
    await expect.poll(() => a.socket.readyState).toBe(WebSocket.CLOSED);
    expect(roomMembers('room4')).toEqual([]);
  });
});
