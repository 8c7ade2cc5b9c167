/**
 * Signalling relay at "/signalling": peer texts between logged-in signalling ids.
 *
 * Frames are JSON texts. Client to relay, each with a request number `id` that its answer repeats:
 *   {t:"login", id, uid, token}           token: one that "/agora/getRTMtoken" issued for uid
 *   {t:"logout", id}
 *   {t:"send", id, to, text, offline}     offline: keep the text for an offline peer
 *   {t:"query", id, peers:[uid…]}
 * Relay to client:
 *   {t:"ack", id, ok:true, status?:{uid:bool}, stored?:true} | {t:"ack", id, ok:false, code, msg}
 *   {t:"message", from, text}             from: the sender's logged-in uid, never what it claims
 *   {t:"state", state:5, reason:8}        aborted: the same uid logged in elsewhere; the socket closes
 * Codes: 2 invalid argument, 3 invalid token, 4 peer unreachable, 5 not logged in, 7 already logged in.
 * Texts stored for an offline peer are delivered, in order, right after its next login.
 *
 * What an acknowledgement of a "send" means:
 *   ok:true              the text was written to the peer's open socket while that socket had less than
 *                        SEND_BUFFER_LIMIT bytes still unsent;
 *   ok:true, stored:true the peer was offline and the text is kept for it;
 *   ok:false, code 4     not delivered: the peer is offline (and the text was not to be kept), or it has
 *                        let SEND_BUFFER_LIMIT bytes pile up unread and the relay closed it, or the store
 *                        for that peer is full.
 * Any socket of the relay (a peer or a sender that reads nothing back) that passes the limit is closed.
 */
import type { WebSocket } from 'ws';
import { noteToken } from './secrets';
import { slice } from './state';
import { socketResets, socketRoutes } from './ws';

const MAX_TEXT = 32 * 1024;
/** Bytes a socket may have unsent before the relay gives up on it. */
export const SEND_BUFFER_LIMIT = 1024 * 1024;
/** Texts kept per offline peer, by count and size, and for all peers together. */
export const STORE_LIMIT = { texts: 100, bytes: 512 * 1024, totalBytes: 16 * 1024 * 1024 };

/** Signalling tokens issued per uid. */
const issued = slice('signallingTokens', () => new Map<string, Set<string>>());
/** Texts kept for offline peers, per uid. */
const stored = slice('signallingStore', () => new Map<string, Array<{ from: string; text: string }>>());
const storedBytes = slice('signallingStoreBytes', () => ({ total: 0, of: new Map<string, number>() }));
/** The one live session of each uid. */
const online = new Map<string, WebSocket>();

export function issueSignallingToken(uid: string): string {
  const token = `rtm-${crypto.randomUUID()}`;
  noteToken(token);
  let tokens = issued().get(uid);
  if (!tokens) {
    tokens = new Set();
    issued().set(uid, tokens);
  }
  tokens.add(token);
  return token;
}

/** For tests: who is logged in. */
export function onlineIds(): string[] {
  return [...online.keys()];
}

/**
 * Writes a frame if the socket is open and keeps up; a socket with too much unsent is closed.
 * True when the frame was written.
 */
function put(socket: WebSocket, frame: unknown): boolean {
  if (socket.readyState !== socket.OPEN) return false;
  if (socket.bufferedAmount > SEND_BUFFER_LIMIT) {
    socket.terminate();
    return false;
  }
  socket.send(JSON.stringify(frame));
  return true;
}

/** Keeps a text for an offline peer, unless its share of the store (or the whole store) is full. */
function keep(to: string, from: string, text: string): boolean {
  const list = stored().get(to) ?? [];
  const bytes = storedBytes();
  const size = Buffer.byteLength(text) + Buffer.byteLength(from);
  const mine = bytes.of.get(to) ?? 0;
  if (list.length >= STORE_LIMIT.texts || mine + size > STORE_LIMIT.bytes) return false;
  if (bytes.total + size > STORE_LIMIT.totalBytes) return false;
  list.push({ from, text });
  stored().set(to, list);
  bytes.of.set(to, mine + size);
  bytes.total += size;
  return true;
}

/** Hands over (and forgets) what is kept for a peer. */
function takeStored(uid: string): Array<{ from: string; text: string }> {
  const list = stored().get(uid) ?? [];
  stored().delete(uid);
  const bytes = storedBytes();
  bytes.total -= bytes.of.get(uid) ?? 0;
  bytes.of.delete(uid);
  return list;
}

/** The end of an account: its signalling tokens, its live session and what was kept for it. */
export function endSignalling(uid: string): void {
  issued().delete(uid);
  takeStored(uid);
  online.get(uid)?.terminate();
  online.delete(uid);
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

function session(socket: WebSocket) {
  let uid: string | undefined;

  const refuse = (id: unknown, code: number, msg: string) => put(socket, { t: 'ack', id, ok: false, code, msg });
  const accept = (id: unknown, extra: Record<string, unknown> = {}) =>
    put(socket, { t: 'ack', id, ok: true, ...extra });

  const leave = () => {
    if (uid !== undefined && online.get(uid) === socket) online.delete(uid);
    uid = undefined;
  };

  function login(frame: Record<string, unknown>) {
    if (uid !== undefined) return refuse(frame.id, 7, 'already logged in');
    if (!isText(frame.uid) || !isText(frame.token)) return refuse(frame.id, 2, 'uid and token required');
    if (!issued().get(frame.uid)?.has(frame.token)) return refuse(frame.id, 3, 'invalid token');
    const earlier = online.get(frame.uid);
    if (earlier && earlier !== socket) {
      put(earlier, { t: 'state', state: 5, reason: 8 });
      earlier.close();
    }
    uid = frame.uid;
    online.set(uid, socket);
    accept(frame.id);
    for (const m of takeStored(uid)) put(socket, { t: 'message', from: m.from, text: m.text });
  }

  function send(from: string, frame: Record<string, unknown>) {
    if (!isText(frame.to) || typeof frame.text !== 'string' || frame.text.length > MAX_TEXT) {
      return refuse(frame.id, 2, 'peer and text required');
    }
    const peer = online.get(frame.to);
    if (peer) {
      if (put(peer, { t: 'message', from, text: frame.text })) return accept(frame.id);
      // a peer that does not keep up was closed: the text is not delivered
      return refuse(frame.id, 4, 'peer not reading');
    }
    if (frame.offline !== true) return refuse(frame.id, 4, 'peer unreachable');
    if (!keep(frame.to, from, frame.text)) return refuse(frame.id, 4, 'offline store full');
    accept(frame.id, { stored: true });
  }

  function query(frame: Record<string, unknown>) {
    const peers = Array.isArray(frame.peers) ? frame.peers.filter(isText) : [];
    accept(frame.id, { status: Object.fromEntries(peers.map((p) => [p, online.has(p)])) });
  }

  socket.on('message', (data) => {
    let frame: Record<string, unknown>;
    try {
      const parsed = JSON.parse(String(data));
      if (!parsed || typeof parsed !== 'object') return;
      frame = parsed as Record<string, unknown>;
    } catch {
      return;
    }
    if (frame.t === 'login') return login(frame);
    if (uid === undefined) return refuse(frame.id, 5, 'not logged in');
    if (frame.t === 'logout') {
      leave();
      return accept(frame.id);
    }
    if (frame.t === 'send') return send(uid, frame);
    if (frame.t === 'query') return query(frame);
    refuse(frame.id, 2, 'unknown frame');
  });
  socket.on('close', leave);
}

socketRoutes.set('/signalling', (socket) => session(socket));
socketResets.push(() => {
  for (const socket of online.values()) socket.close();
  online.clear();
});
