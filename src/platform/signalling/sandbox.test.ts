/*
 * Drives the relay client through a lost connection on fake timers, with FakeSocket in place of
 * the global WebSocket. The sockets, the token source and the tests share one relay object, which
 * holds the valid tokens, the open sockets and the token of each login seen. loggedInClient brings
 * a client to the connected state; the tests then cut the connection and compare the states the
 * client reports.
 */
import { createSignalling, RECONNECT_MAX_MS, reconnectDelay } from './sandbox';
import { ConnectionChangeReason as R, ConnectionState as S, type SignallingClient } from './types';

// The relay as a fake WebSocket: it accepts a login with a token it issued, answers sends, and can go
// away (every socket closes, new ones fail) and come back knowing none of the old tokens.
class FakeRelay {
  up = true;
  valid = new Set<string>();
  sockets: FakeSocket[] = [];
  logins: string[] = [];

  restart(): void {
    this.valid.clear();
    // Taking the sockets out of the list first leaves it empty, so a socket found there later was
    // opened after the restart.
    for (const s of this.sockets.splice(0)) s.serverClose();
  }
}

const relay = new FakeRelay();

class FakeSocket {
  /**
   * The client compares readyState with the constants of the global WebSocket, so the class
   * standing in for it has to carry them as statics.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  readyState = FakeSocket.CONNECTING;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(readonly url: string) {
    // Opening waits for a timer because the client sets its handlers only after the constructor
    // has returned.
    setTimeout(() => {
      if (!relay.up) {
        this.onerror?.();
        this.serverClose();
        return;
      }
      relay.sockets.push(this);
      this.readyState = FakeSocket.OPEN;
      this.onopen?.();
    }, 0);
  }

  send(data: string): void {
    const frame = JSON.parse(data) as { t: string; id: number; token?: string };
    const ack = (ok: boolean, code?: number) => {
      setTimeout(() => this.onmessage?.({ data: JSON.stringify({ t: 'ack', id: frame.id, ok, code }) }), 0);
    };
    if (frame.t === 'login') relay.logins.push(frame.token ?? '');
    // A frame other than a login is accepted. Code 3, INVALID_TOKEN, goes out with each ack, but
    // the client reads it only when ok is false.
    ack(frame.t !== 'login' || relay.valid.has(frame.token ?? ''), 3);
  }

  close(): void {
    this.readyState = FakeSocket.CLOSED;
  }

  serverClose(): void {
    if (this.readyState === FakeSocket.CLOSED) return;
    this.readyState = FakeSocket.CLOSED;
    this.onclose?.();
  }
}

let issued = 0;
/** The server's token operation: a fresh token the relay knows, while the server is up. */
const tokenSource = vi.fn(async () => {
  if (!relay.up) return undefined;
  issued += 1;
  relay.valid.add(`t${issued}`);
  return `t${issued}`;
});

async function loggedInClient(): Promise<{ client: SignallingClient; states: number[][] }> {
  const client = await createSignalling('ws://relay').createInstance('app');
  const states: number[][] = [];
  client.onConnectionStateChanged = (state, reason) => states.push([state, reason]);
  client.tokenSource = tokenSource;
  relay.valid.add('first');
  // Not awaited yet: the login cannot finish until the timers behind the opening and the ack have
  // run.
  const login = client.login('first', '300113800000001');
  await vi.runOnlyPendingTimersAsync();
  await vi.runOnlyPendingTimersAsync();
  await login;
  // Emptied in place because the handler goes on pushing to this same array.
  states.length = 0;
  return { client, states };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('WebSocket', FakeSocket);
  Object.assign(relay, { up: true, valid: new Set(), sockets: [], logins: [] });
  issued = 0;
  tokenSource.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a lost connection', () => {
  it('pauses longer after each failed try, up to a cap', () => {
    // A random value of 0.5 gives a jitter factor of 0.8 + 0.2 = 1, so the bare pauses show.
    const pauses = [0, 1, 2, 3, 10, 40].map((n) => reconnectDelay(n, () => 0.5));
    expect(pauses).toEqual([500, 1000, 2000, 4000, RECONNECT_MAX_MS, RECONNECT_MAX_MS]);
  });

  it('is taken up again after the relay restarts, logged in with a fresh token, and says so', async () => {
    const { client, states } = await loggedInClient();
    relay.up = false;
    relay.restart();
    expect(states).toEqual([[S.RECONNECTING, R.INTERRUPTED]]);
    // tries while the relay is away fail and wait longer each time
    await vi.advanceTimersByTimeAsync(20_000);
    // The unjittered tries fall at 0.5, 1.5, 3.5, 7.5 and 15.5 s, the next at 31.5 s, so about
    // five fit into the 20 s; the bounds leave room for jitter.
    expect(tokenSource.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(tokenSource.mock.calls.length).toBeLessThanOrEqual(7);
    await expect(client.sendMessageToPeer('peer', { text: 'busy' }, false)).rejects.toMatchObject({ code: 5 });

    relay.up = true;
    // 39 s is longer than the longest jittered pause of 36 s, so the pending try is sure to come
    // due.
    await vi.advanceTimersByTimeAsync(RECONNECT_MAX_MS * 1.3);
    expect(states).toEqual([
      [S.RECONNECTING, R.INTERRUPTED],
      [S.CONNECTED, R.LOGIN_SUCCESS],
    ]);
    // the one login after the restart, with a token issued after it
    expect(relay.logins).toEqual(['first', `t${issued}`]);
    const sent = client.sendMessageToPeer('peer', { text: 'busy' }, false);
    await vi.runOnlyPendingTimersAsync();
    await expect(sent).resolves.toBeUndefined();
  });

  it('a logout while away ends the tries', async () => {
    const { client, states } = await loggedInClient();
    relay.up = false;
    relay.restart();
    await client.logout();
    relay.up = true;
    await vi.advanceTimersByTimeAsync(RECONNECT_MAX_MS * 2);
    expect(states).toEqual([
      [S.RECONNECTING, R.INTERRUPTED],
      [S.DISCONNECTED, R.LOGOUT],
    ]);
    // restart took the old socket out, so an empty list shows that no new one was opened.
    expect(relay.sockets).toEqual([]);
  });

  it('an abort by the relay (the id logged in elsewhere) is not taken up again', async () => {
    const { states } = await loggedInClient();
    const socket = relay.sockets[0];
    socket?.onmessage?.({ data: JSON.stringify({ t: 'state', state: S.ABORTED, reason: R.REMOTE_LOGIN }) });
    // By now the client has closed this socket and removed its onclose, so the close must not
    // start a reconnect.
    socket?.serverClose();
    await vi.advanceTimersByTimeAsync(RECONNECT_MAX_MS * 2);
    expect(states).toEqual([[S.ABORTED, R.REMOTE_LOGIN]]);
    expect(tokenSource).not.toHaveBeenCalled();
  });
});
