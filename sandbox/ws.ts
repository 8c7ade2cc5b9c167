import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';

// WebSocket endpoints of the sandbox by path ("/signalling", "/rtc").
export type SocketHandler = (socket: WebSocket, request: IncomingMessage) => void;
export const socketRoutes = new Map<string, SocketHandler>();
export const socketResets: Array<() => void> = [];
