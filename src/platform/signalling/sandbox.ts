/*
 * Connects a client to the relay over one WebSocket at a time, matches answers to requests by
 * number and takes a lost session up again. A login opens the socket and sends its first request
 * through ask, which parks a waiter until onFrame settles it by id. A socket is let go through
 * drop, which clears the shared socket and login state and fails the waiters. The session object
 * decides whether a lost connection is worth retrying, so logout and an abort by the relay clear
 * it before they drop the socket.
 */
import { Config } from '../../config';
import {
  ConnectionChangeReason,
  ConnectionState,
  type ConnectionStateHandler,
  type MessageHandler,
  type RtmMessage,
  type SignallingClient,
  SignallingError,
  SignallingErrorCode,
  type SignallingService,
  type TokenSource,
} from './types';

// Stand-in for the signalling service: a WebSocket to the sandbox relay (protocol in sandbox/relay.ts).

const ANSWER_TIMEOUT = 10_000;

/** Pauses between tries to take up a lost connection: doubling from the first, never above the last. */
export const RECONNECT_FIRST_MS = 500;
/**
 * This caps the pause before jitter is applied.
 */
export const RECONNECT_MAX_MS = 30_000;

/** The pause before try `n` (0-based), with a little jitter so that phones do not all come back at once. */
export function reconnectDelay(n: number, random: () => number = Math.random): number {
  // The exponent stops at 16, where the value is far past the cap. Try 3 gives 500 * 8 = 4000 ms;
  // from try 6 on, 32 000 or more is cut to 30 000.
  const base = Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** Math.min(n, 16));
  // The factor runs from 0.8 to 1.2 and is applied after the cap, so a capped pause lies between
  // 24 000 and 36 000 ms.
  return Math.round(base * (0.8 + 0.4 * random()));
}

interface Ack {
  t: 'ack';
  id: number;
  ok: boolean;
  code?: number;
  msg?: string;
  status?: Record<string, boolean>;
}

type Frame = Ack | { t: 'message'; from: string; text: string } | { t: 'state'; state: number; reason: number };

/**
 * Gives undefined for binary data, broken JSON or a value without a string t. The other fields are
 * not checked here, so onFrame tests the text, the sender and the state itself.
 */
function readFrame(data: unknown): Frame | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const frame = JSON.parse(data) as Partial<Frame> | null;
    return frame && typeof frame === 'object' && typeof frame.t === 'string' ? (frame as Frame) : undefined;
  } catch {
    return undefined;
  }
}

class RelayClient implements SignallingClient {
  onMessageReceived: MessageHandler | undefined;
  onConnectionStateChanged: ConnectionStateHandler | undefined;
  tokenSource: TokenSource | undefined;
  private socket: WebSocket | undefined;
  private loggedIn = false;
  /** The id and token of the session to keep: set by a login, cleared by a logout or an abort. */
  private session: { userId: string; token: string } | undefined;
  /** The pending try to take a lost connection up again. */
  private retry: ReturnType<typeof setTimeout> | undefined;
  /**
   * True from the loss of a logged-in connection until a try succeeds or the tries are stopped. It
   * keeps a login out during the pauses, when there is no socket.
   */
  private reconnecting = false;
  /** Fails a login whose socket closes before it opened. */
  private abortOpen: (() => void) | undefined;
  private seq = 0;
  /**
   * Requests awaiting their ack, keyed by the number sent with them. An entry leaves on its ack,
   * on its timeout or when the socket is dropped.
   */
  private readonly waiting = new Map<number, { resolve: (ack: Ack) => void; reject: (e: Error) => void }>();

  constructor(private readonly url: string) {}

  async login(token: string, userId: string): Promise<void> {
    // connect sets the socket before its first await, so a second login made while the first is
    // still opening is refused here too.
    if (this.socket || this.reconnecting) {
      throw new SignallingError(SignallingErrorCode.ALREADY_LOGGED_IN, 'already logged in');
    }
    if (userId === '') throw new SignallingError(SignallingErrorCode.INVALID_ARGUMENT, 'empty user id');
    this.emitState(ConnectionState.CONNECTING, ConnectionChangeReason.LOGIN);
    try {
      await this.connect(token, userId);
    } catch (error) {
      this.emitState(ConnectionState.DISCONNECTED, ConnectionChangeReason.LOGIN_FAILURE);
      throw error;
    }
    this.session = { userId, token };
    this.emitState(ConnectionState.CONNECTED, ConnectionChangeReason.LOGIN_SUCCESS);
  }

  async logout(): Promise<void> {
    // Read before stopReconnecting resets it: without a socket, it alone tells whether there is a
    // change to report.
    const wasReconnecting = this.reconnecting;
    this.stopReconnecting();
    // Cleared before the request goes out, so that a close arriving during the logout is not taken
    // for a lost connection.
    this.session = undefined;
    const socket = this.socket;
    if (!socket) {
      if (wasReconnecting) this.emitState(ConnectionState.DISCONNECTED, ConnectionChangeReason.LOGOUT);
      return;
    }
    // A refusal, a timeout or a socket that is not logged in yet must not keep the logout from
    // finishing.
    await this.ask({ t: 'logout' }).catch(() => undefined);
    this.drop(socket);
    this.emitState(ConnectionState.DISCONNECTED, ConnectionChangeReason.LOGOUT);
  }

  async sendMessageToPeer(peerId: string, message: RtmMessage, offline: boolean): Promise<void> {
    await this.ask({ t: 'send', to: peerId, text: message.text, offline });
  }

  async queryPeersOnlineStatus(peerIds: string[]): Promise<Record<string, boolean>> {
    return (await this.ask({ t: 'query', peers: peerIds })).status ?? {};
  }

  /** Opens a socket and logs in on it; on failure nothing of it is left. */
  private async connect(token: string, userId: string): Promise<void> {
    const socket = new WebSocket(this.url);
    this.socket = socket;
    socket.onmessage = (event) => this.onFrame(socket, readFrame(event.data));
    socket.onclose = () => this.onClosed(socket);
    try {
      // Settled by whichever comes first: the opening, an error, the 10 s timer or a drop calling
      // abortOpen.
      await new Promise<void>((resolve, reject) => {
        const unreachable = () => reject(new SignallingError(SignallingErrorCode.FAILURE, 'relay unreachable'));
        const timer = setTimeout(unreachable, ANSWER_TIMEOUT);
        socket.onopen = () => {
          clearTimeout(timer);
          this.abortOpen = undefined;
          resolve();
        };
        socket.onerror = unreachable;
        this.abortOpen = () => {
          clearTimeout(timer);
          unreachable();
        };
      });
      await this.ask({ t: 'login', uid: userId, token });
    } catch (error) {
      // After an error the opening timer is still running; drop clears it through abortOpen.
      this.drop(socket);
      throw error;
    }
    this.loggedIn = true;
  }

  /** Takes a lost session up again: a fresh token, a new socket, a login; pauses grow between tries. */
  private reconnect(attempt: number): void {
    this.retry = setTimeout(() => {
      this.retry = undefined;
      void this.tryAgain(attempt);
    }, reconnectDelay(attempt));
  }

  private async tryAgain(attempt: number): Promise<void> {
    const session = this.session;
    if (!session || !this.reconnecting) return;
    try {
      const fresh = this.tokenSource ? await this.tokenSource(session.userId) : session.token;
      if (!fresh) throw new SignallingError(SignallingErrorCode.INVALID_TOKEN, 'no signalling token');
      // A logout, even one followed by a new login, can happen while the token is fetched.
      // Comparing the session object rather than the user id catches both; going on would replace
      // the newer login's socket.
      if (this.session !== session || !this.reconnecting) return;
      await this.connect(fresh, session.userId);
      if (this.session !== session || !this.reconnecting) return;
      // Kept so that a later try without a token source uses the token accepted last.
      session.token = fresh;
    } catch {
      // A missing token, a token source that throws and a failed connect all end up here and
      // lengthen the next pause.
      if (this.session === session && this.reconnecting) this.reconnect(attempt + 1);
      return;
    }
    this.reconnecting = false;
    this.emitState(ConnectionState.CONNECTED, ConnectionChangeReason.LOGIN_SUCCESS);
  }

  private stopReconnecting(): void {
    this.reconnecting = false;
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
  }

  private ask(frame: Record<string, unknown>): Promise<Ack> {
    const socket = this.socket;
    const isLogin = frame.t === 'login';
    // Until the login is acknowledged only the login frame may pass; other requests fail at once
    // and are not queued.
    if (!socket || socket.readyState !== WebSocket.OPEN || (!this.loggedIn && !isLogin)) {
      return Promise.reject(new SignallingError(SignallingErrorCode.NOT_LOGGED_IN, 'not logged in'));
    }
    this.seq += 1;
    const id = this.seq;
    return new Promise<Ack>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new SignallingError(SignallingErrorCode.TIMEOUT, 'no answer from the relay'));
      }, ANSWER_TIMEOUT);
      this.waiting.set(id, {
        resolve: (ack) => {
          clearTimeout(timer);
          if (ack.ok) resolve(ack);
          else reject(new SignallingError(ack.code ?? SignallingErrorCode.FAILURE, ack.msg ?? 'refused'));
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      // The id comes after the spread, so a frame cannot override the number its waiter is stored
      // under.
      socket.send(JSON.stringify({ ...frame, id }));
    });
  }

  private onFrame(socket: WebSocket, frame: Frame | undefined): void {
    if (!frame || socket !== this.socket) return;
    if (frame.t === 'ack') {
      // An ack that arrives after its request timed out finds no waiter and is ignored.
      const waiter = this.waiting.get(frame.id);
      this.waiting.delete(frame.id);
      waiter?.resolve(frame);
    } else if (frame.t === 'message') {
      if (typeof frame.text === 'string' && typeof frame.from === 'string') {
        this.onMessageReceived?.({ text: frame.text }, frame.from);
      }
    } else if (frame.t === 'state' && typeof frame.state === 'number') {
      // the relay ended this session (the id logged in elsewhere): nothing to take up again
      this.session = undefined;
      this.stopReconnecting();
      this.drop(socket);
      this.emitState(frame.state, typeof frame.reason === 'number' ? frame.reason : 0);
    }
  }

  private onClosed(socket: WebSocket): void {
    if (socket !== this.socket) return;
    // Read first, because drop resets the flag.
    const wasIn = this.loggedIn;
    this.drop(socket);
    // A connection lost before its login was accepted is not retried here; the failed connect
    // reports it to its caller.
    if (!wasIn || !this.session || this.reconnecting) return;
    this.reconnecting = true;
    this.emitState(ConnectionState.RECONNECTING, ConnectionChangeReason.INTERRUPTED);
    this.reconnect(0);
  }

  /** Forgets the socket and fails every request still waiting on it. */
  private drop(socket: WebSocket): void {
    if (socket !== this.socket) return;
    // Cleared before anything else, so that a repeated drop of this socket stops at the check
    // above.
    this.socket = undefined;
    this.loggedIn = false;
    this.abortOpen?.();
    this.abortOpen = undefined;
    for (const waiter of this.waiting.values()) {
      waiter.reject(new SignallingError(SignallingErrorCode.NOT_LOGGED_IN, 'connection closed'));
    }
    this.waiting.clear();
    // Late events of this socket then reach nothing, including the close requested below.
    socket.onmessage = null;
    socket.onclose = null;
    socket.onerror = null;
    if (socket.readyState === WebSocket.OPEN || socket.readyState === WebSocket.CONNECTING) socket.close();
  }

  private emitState(state: number, reason: number): void {
    this.onConnectionStateChanged?.(state, reason);
  }
}

export function createSignalling(url: string = Config.signallingUrl): SignallingService {
  return {
    async createInstance() {
      return new RelayClient(url);
    },
  };
}
