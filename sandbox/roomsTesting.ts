import type { AddressInfo } from 'node:net';
import { expect } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { socketRoutes } from './ws';

// For tests: the media rooms on a local port, and members that join them as the engine does.

export async function startRoomServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  wss.on('connection', (socket, request) => socketRoutes.get(request.url ?? '')?.(socket, request));
  await new Promise((resolve) => wss.once('listening', resolve));
  return {
    url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/rtc`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of wss.clients) client.terminate();
        wss.close(() => resolve());
      }),
  };
}

export type Frame = Record<string, unknown> & { type: string };

/** One member's socket and every frame it received. */
export async function roomMember(url: string) {
  const socket = new WebSocket(url);
  const frames: Frame[] = [];
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as Frame));
  await new Promise((resolve) => socket.once('open', resolve));
  const next = async (type: string): Promise<Frame> => {
    await expect.poll(() => frames.some((f) => f.type === type)).toBe(true);
    const at = frames.findIndex((f) => f.type === type);
    return frames.splice(at, 1)[0] as Frame;
  };
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  return { socket, frames, next, closed, send: (m: unknown) => socket.send(JSON.stringify(m)) };
}

/** A member that joined the channel with the token; its uid and who was there before it. */
export async function joinedMember(url: string, channel: string, token: string) {
  const m = await roomMember(url);
  m.send({ type: 'join', appId: 'rtc-sandbox-app', channel, token });
  const frame = await m.next('joined');
  return { ...m, uid: frame.uid as number, present: frame.members as number[] };
}
