import { randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';
import { slice } from './state';
import { socketResets, socketRoutes } from './ws';

// Media rooms of the WebRTC stand-in engine: a member joins a channel with a token that
// "/agora/getRTCtoken" issued for it, gets a uid, learns who is there, and its offers, answers
// and candidates are passed to the member they are addressed to. Media itself flows peer to peer.

/** Media tokens issued: token -> channel name. */
const rtcTokens = slice('rtcTokens', () => new Map<string, string>());

export function issueRtcToken(channel: string): string {
  const token = `rtc.${randomUUID()}`;
  rtcTokens().set(token, channel);
  return token;
}

const INVALID_TOKEN = 110;
const INVALID_CHANNEL = 102;
const INVALID_APP_ID = 101;
const MAX_MESSAGE = 64 * 1024;
const HEARTBEAT_MS = 5_000;

interface Member {
  uid: number;
  channel: string;
  socket: WebSocket;
}

const rooms = new Map<string, Map<number, Member>>();
const sockets = new Set<WebSocket>();
let nextUid = 1001;

function send(socket: WebSocket, message: unknown): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
}

/** Takes a member out of its room and tells the others why. */
function depart(member: Member, reason: number): void {
  const room = rooms.get(member.channel);
  if (!room || room.get(member.uid) !== member) return;
  room.delete(member.uid);
  if (room.size === 0) rooms.delete(member.channel);
  for (const other of room.values()) send(other.socket, { type: 'user-offline', uid: member.uid, reason });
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
      if (typeof token !== 'string' || rtcTokens().get(token) !== channel)
        return refuse(INVALID_TOKEN, 'invalid token');
      const room = rooms.get(channel) ?? new Map<number, Member>();
      rooms.set(channel, room);
      member = { uid: nextUid++, channel, socket };
      const present = [...room.keys()];
      room.set(member.uid, member);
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

/** Members of a channel now, for tests. */
export function roomMembers(channel: string): number[] {
  return [...(rooms.get(channel)?.keys() ?? [])];
}
