import type { Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { startSandbox } from '../sandbox/server';

// This file's sandbox server, which a test may stop and start again on the same port with the state it had.

let server: Server | undefined;
let appDir: string | undefined;
const sockets = new Set<Socket>();

function track(s: Server): Server {
  server = s;
  // every connection, the WebSockets of signalling and media included, so that a stop cuts them all
  s.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return s;
}

export async function startFileSandbox(app: string): Promise<Server> {
  appDir = app;
  return track(await startSandbox(0, '127.0.0.1', app, { testRoutes: true }));
}

/** Stops the server as a crash would: no new connections, every open one cut. */
export async function stopSandbox(): Promise<number> {
  const s = server;
  if (!s) throw new Error('no sandbox running');
  const { port } = s.address() as AddressInfo;
  server = undefined;
  const closed = new Promise<void>((done) => s.close(() => done()));
  for (const socket of sockets) socket.destroy();
  sockets.clear();
  await closed;
  return port;
}

/** Starts the sandbox again on its port, with the accounts, orders and calls it had. */
export async function startSandboxAgain(port: number): Promise<void> {
  track(await startSandbox(port, '127.0.0.1', appDir, { testRoutes: true, keepState: true }));
}

export async function closeFileSandbox(): Promise<void> {
  if (!server) return;
  await stopSandbox();
}
