import { randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';
import { settings } from './admin';
import { noteToken } from './secrets';
import { slice } from './state';
import { socketResets, socketRoutes } from './ws';

// Media rooms of the WebRTC stand-in engine: a member joins a channel with a token that
// "/agora/getRTCtoken" issued for it, gets a uid, learns who is there, and its offers, answers
// and candidates are passed to the member they are addressed to. Media itself flows peer to peer.
// The rooms also time each call: how long two different accounts were in a channel together.

interface RtcGrant {
  channel: string;
  /** The account the token was issued to; a room holds each account once. */
  holder: string;
  /** Whether the call the token was issued for may still be joined. */
  open: () => boolean;
}

/** Media tokens issued and not yet used: each serves one join. */
const rtcTokens = slice('rtcTokens', () => new Map<string, RtcGrant>());

export function issueRtcToken(
  channel: string,
  holder: string = randomUUID(),
  open: () => boolean = () => true,
): string {
  const token = `rtc.${randomUUID()}`;
  noteToken(token);
  rtcTokens().set(token, { channel, holder, open });
  return token;
}

/** The sandbox's clock for call times; tests move it with the setting "clockOffsetMs". */
function now(): number {
  const offset = Number(settings.clockOffsetMs ?? 0);
  return Date.now() + (Number.isFinite(offset) ? offset : 0);
}

interface CallTime {
  /** Time two accounts were in the channel together, over the spans that ended. */
  ms: number;
  /** Start of the span going on now. */
  since?: number;
}

const callTimes = slice('callTimes', () => new Map<string, CallTime>());

/** Whether the two parties of a channel ever were in it together, and for how long. */
export function callTime(channel: string): { connected: boolean; ms: number } {
  const time = callTimes().get(channel);
  if (!time) return { connected: false, ms: 0 };
  return { connected: true, ms: time.ms + (time.since === undefined ? 0 : now() - time.since) };
}

const INVALID_TOKEN = 110;
/** The token's account is already in the channel. */
const JOIN_REJECTED = 17;
const INVALID_CHANNEL = 102;
const INVALID_APP_ID = 101;
const MAX_MESSAGE = 64 * 1024;
const HEARTBEAT_MS = 5_000;

interface Member {
  uid: number;
  channel: string;
  holder: string;
  socket: WebSocket;
}

const rooms = new Map<string, Map<number, Member>>();
const sockets = new Set<WebSocket>();
let nextUid = 1001;

function send(socket: WebSocket, message: unknown): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
}

/** Starts or ends the channel's call span when the number of accounts in it crosses two. */
function timeCall(channel: string): void {
  const holders = new Set([...(rooms.get(channel)?.values() ?? [])].map((m) => m.holder));
  const together = holders.size >= 2;
  const time = callTimes().get(channel);
  if (together && time?.since === undefined) callTimes().set(channel, { ms: time?.ms ?? 0, since: now() });
  if (!together && time?.since !== undefined) callTimes().set(channel, { ms: time.ms + now() - time.since });
}

/** Takes a member out of its room and tells the others why. */
function depart(member: Member, reason: number): void {
  const room = rooms.get(member.channel);
  if (!room || room.get(member.uid) !== member) return;
  room.delete(member.uid);
  if (room.size === 0) rooms.delete(member.channel);
  timeCall(member.channel);
  for (const other of room.values()) send(other.socket, { type: 'user-offline', uid: member.uid, reason });
}

/** Ends a channel's call for everyone in it (its payment was returned): their connections close. */
export function endCall(channel: string): void {
  for (const member of [...(rooms.get(channel)?.values() ?? [])]) {
    depart(member, 1);
    member.socket.close(4000, 'call ended');
  }
}

function onSocket(socket: WebSocket): void {
  sockets.add(socket);
  let member: Member | undefined;
  let alive = true;
  socket.on('pong', () => {
    alive = true;
  });
  const heartbeat = setInterval(() => {
    // a peer that stops answering pings is lost, even if its connection never closed
    if (!alive) {
      socket.terminate();
      return;
    }
    alive = false;
    socket.ping();
  }, HEARTBEAT_MS);

  const refuse = (code: number, message: string) => {
    send(socket, { type: 'error', code, message });
    socket.close();
  };

  socket.on('message', (raw) => {
    const text = raw.toString();
    if (text.length > MAX_MESSAGE) return;
    let message: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
      message = parsed as Record<string, unknown>;
    } catch {
      return;
    }
    if (message.type === 'join') {
      if (member) return;
      const { appId, channel, token } = message;
      if (typeof appId !== 'string' || appId === '') return refuse(INVALID_APP_ID, 'invalid app id');
      if (typeof channel !== 'string' || channel === '' || channel.length > 64)
        return refuse(INVALID_CHANNEL, 'invalid channel name');
      const grant = typeof token === 'string' ? rtcTokens().get(token) : undefined;
      if (!grant || grant.channel !== channel || !grant.open()) return refuse(INVALID_TOKEN, 'invalid token');
      rtcTokens().delete(token as string);
      const room = rooms.get(channel) ?? new Map<number, Member>();
      if ([...room.values()].some((m) => m.holder === grant.holder))
        return refuse(JOIN_REJECTED, 'already in the channel');
      rooms.set(channel, room);
      member = { uid: nextUid++, channel, holder: grant.holder, socket };
      const present = [...room.keys()];
      room.set(member.uid, member);
      timeCall(channel);
      send(socket, { type: 'joined', uid: member.uid, channel, members: present });
      for (const other of room.values())
        if (other !== member) send(other.socket, { type: 'user-joined', uid: member.uid });
      return;
    }
    if (!member) return;
    if (message.type === 'leave') {
      depart(member, 0);
      member = undefined;
      return;
    }
    if (message.type === 'signal' && typeof message.to === 'number') {
      const target = rooms.get(member.channel)?.get(message.to);
      if (target) send(target.socket, { type: 'signal', from: member.uid, data: message.data });
    }
  });

  socket.on('close', () => {
    clearInterval(heartbeat);
    sockets.delete(socket);
    if (member) depart(member, 1);
    member = undefined;
  });
}

socketRoutes.set('/rtc', (socket) => onSocket(socket));
socketResets.push(() => {
  for (const socket of [...sockets]) socket.terminate();
  rooms.clear();
  nextUid = 1001;
});

/** The channels that have members now, with how many, for tests. */
export function openRooms(): Record<string, number> {
  return Object.fromEntries([...rooms].map(([channel, room]) => [channel, room.size]));
}

/** Members of a channel now, for tests. */
export function roomMembers(channel: string): number[] {
  return [...(rooms.get(channel)?.keys() ?? [])];
}
