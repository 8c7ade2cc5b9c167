/*
 * Drives the media rooms through WebSocket clients and checks both the frames they receive and the
 * server's own view of members and call time. A client joins with a single-use token issued in the
 * same process, gets a uid, and from then on exchanges frames with its channel. Rooms, tokens and
 * call times are shared module state, so resets run before each test. Call time is tested by
 * moving the clock setting instead of waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { resetAll, settings } from './admin';
import { callTime, endCall, issueRtcToken, roomMembers } from './rooms';
import { joinedMember, roomMember, startRoomServer } from './roomsTesting';
import { socketResets } from './ws';

let server: Awaited<ReturnType<typeof startRoomServer>>;
let url = '';

beforeAll(async () => {
  server = await startRoomServer();
  url = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  resetAll();
  for (const reset of socketResets) reset();
});

const member = () => roomMember(url);
/**
 * The default token is issued per call to a random holder, so plain joins to one channel count as
 * different accounts.
 */
const joined = (channel: string, token = issueRtcToken(channel)) => joinedMember(url, channel, token);

describe('media rooms', () => {
  it('tells a newcomer who is there, tells the others of it, and passes signals between two members', async () => {
    const a = await joined('room1');
    const b = await joined('room1');
    const c = await joined('room1');
    expect(a.present).toEqual([]);
    expect(b.present).toEqual([a.uid]);
    // The list is taken before the newcomer is added, so it is in join order and leaves out its
    // own uid.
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
    // Drops the connection without a leave message, so the server reports it from its close
    // handler.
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
    // Refusals come before the room is stored, so a failed join leaves no empty room behind.
    expect(roomMembers('room3')).toEqual([]);
  });

  it('admits a token once, for its own account and channel, while its call is open', async () => {
    const token = issueRtcToken('room6', 'alice');
    const a = await joined('room6', token);
    let open = true;
    // The first token was deleted when it was used, so its lookup fails. The second is valid and
    // passes that check, but its holder is already in the room. The third is found, but its `open`
    // function returns false at join time.
    const tries: [string, () => string, number][] = [
      ['the same token again', () => token, 110],
      ['a second token of an account already in the room', () => issueRtcToken('room6', 'alice'), 17],
      ['a token of a call no longer open', () => issueRtcToken('room6', 'bob', () => open), 110],
    ];
    open = false;
    for (const [name, tokenOf, code] of tries) {
      const m = await member();
      m.send({ type: 'join', appId: 'rtc-sandbox-app', channel: 'room6', token: tokenOf() });
      expect(await m.next('error'), name).toMatchObject({ code });
      await m.closed;
    }
    expect(roomMembers('room6')).toEqual([a.uid]);
    a.socket.close();
  });

  it('times a call from the moment two accounts are in it until one leaves, and ends it for both', async () => {
    const a = await joined('room7', issueRtcToken('room7', 'alice'));
    // One account alone starts no span, so the channel has no call time entry yet.
    expect(callTime('room7')).toEqual({ connected: false, ms: 0 });
    const b = await joined('room7', issueRtcToken('room7', 'bob'));
    settings.clockOffsetMs = 30_000;
    expect(callTime('room7').connected).toBe(true);
    expect(callTime('room7').ms).toBeGreaterThanOrEqual(30_000);
    b.send({ type: 'leave' });
    // The span is closed before this notice is sent. Moving the clock without waiting for it could
    // count 90 seconds instead of about 30.
    await a.next('user-offline');
    settings.clockOffsetMs = 90_000;
    // the time stopped when bob left
    expect(callTime('room7').ms).toBeLessThan(31_000);
    // Bob's first token is spent, so coming back takes a new one.
    const again = await joined('room7', issueRtcToken('room7', 'bob'));
    endCall('room7');
    expect(await Promise.all([a.closed, again.closed])).toEqual([4000, 4000]);
    expect(roomMembers('room7')).toEqual([]);
  });

  it('keeps rooms apart and forgets them on reset', async () => {
    const a = await joined('room4');
    const b = await joined('room5');
    expect(b.present).toEqual([]);
    for (const r of socketResets) r();
    // The server terminates the socket at once, but the client learns of it later, hence the
    // polling.
    await expect.poll(() => a.socket.readyState).toBe(WebSocket.CLOSED);
    expect(roomMembers('room4')).toEqual([]);
  });
});
