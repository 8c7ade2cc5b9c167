// The peer signalling service: one client logs in with a server token and the own signalling id,
// sends texts to peers, asks who is online and reports received texts and connection changes.

export const ConnectionState = {
  DISCONNECTED: 1,
  CONNECTING: 2,
  CONNECTED: 3,
  RECONNECTING: 4,
  /** The service ended the session (the same id logged in elsewhere): the client must log out. */
  ABORTED: 5,
} as const;

export const ConnectionChangeReason = {
  LOGIN: 1,
  LOGIN_SUCCESS: 2,
  LOGIN_FAILURE: 3,
  LOGIN_TIMEOUT: 4,
  INTERRUPTED: 5,
  LOGOUT: 6,
  BANNED_BY_SERVER: 7,
  REMOTE_LOGIN: 8,
} as const;

/** Codes carried by a failed operation. */
export const SignallingErrorCode = {
  FAILURE: 1,
  INVALID_ARGUMENT: 2,
  INVALID_TOKEN: 3,
  /** The peer is offline and the text was not to be stored. */
  PEER_UNREACHABLE: 4,
  NOT_LOGGED_IN: 5,
  TIMEOUT: 6,
  ALREADY_LOGGED_IN: 7,
} as const;

export class SignallingError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'SignallingError';
  }
}

export interface RtmMessage {
  text: string;
}

export type MessageHandler = (message: RtmMessage, peerId: string) => void;
export type ConnectionStateHandler = (state: number, reason: number) => void;

/** Where a client gets a fresh signalling token for its own id; undefined when none can be had now. */
export type TokenSource = (userId: string) => Promise<string | undefined>;

/**
 * One client of the service. Each slot holds one handler; assigning replaces the one before.
 * A lost connection is taken up again on its own, with growing pauses between tries: the state
 * goes RECONNECTING, then CONNECTED once it is logged in again with a fresh token from
 * `tokenSource` (without one, with the token of the last login), until a logout ends the tries.
 */
export interface SignallingClient {
  login(token: string, userId: string): Promise<void>;
  logout(): Promise<void>;
  /** With `offline` the service keeps the text for a peer that is offline and delivers it at its next login. */
  sendMessageToPeer(peerId: string, message: RtmMessage, offline: boolean): Promise<void>;
  /** Online state of each asked id; an id missing from the answer is offline. */
  queryPeersOnlineStatus(peerIds: string[]): Promise<Record<string, boolean>>;
  onMessageReceived: MessageHandler | undefined;
  onConnectionStateChanged: ConnectionStateHandler | undefined;
  tokenSource: TokenSource | undefined;
}

export interface SignallingService {
  createInstance(appId: string): Promise<SignallingClient>;
}
