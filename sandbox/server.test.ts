/*
 * Writes broken WebSocket frames and oversized request bodies to a running sandbox, then checks
 * that it still answers an ordinary request. The frames are built by hand and sent over a plain
 * TCP connection that has been upgraded first. Each frame case also keeps a well-behaved WebSocket
 * open beside the bad one, to show that only the bad one ends. Sizes just over a limit are
 * computed from the server's own constants, so they follow when a limit changes.
 */
import { randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BODY_LIMIT, FRAME_LIMIT, startSandbox, UPLOAD_LIMIT } from './server';
import { http, multipart } from './testing';

// What a few hostile bytes do to the sandbox: each bad frame or body ends its own connection or
// request, and the sandbox goes on answering everyone else.
let server: Server;
let port = 0;

beforeAll(async () => {
  server = await startSandbox(0, '127.0.0.1');
  // Port 0 lets the system choose, so the real number is known only once the server listens.
  port = (server.address() as { port: number }).port;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
});

const MASK = [0x11, 0x22, 0x33, 0x44];

/** A client frame: FIN, the opcode, masked payload. */
function frame(opcode: number, payload: Buffer, { fin = true, masked = true, rsv = 0 } = {}): Buffer {
  // The first byte holds FIN, the reserved bits and the opcode: a final text frame is 0x80 | 0x1 =
  // 0x81.
  const head = [(fin ? 0x80 : 0) | rsv | opcode];
  const maskBit = masked ? 0x80 : 0;
  // A length below 126 fits in the second byte. There, 126 means that a 16-bit length follows and
  // 127 a 64-bit one; FRAME_LIMIT + 1 = 262145 takes the last form.
  if (payload.length < 126) head.push(maskBit | payload.length);
  else if (payload.length < 65536) head.push(maskBit | 126, payload.length >> 8, payload.length & 0xff);
  else {
    const length = Buffer.alloc(8);
    length.writeBigUInt64BE(BigInt(payload.length));
    head.push(maskBit | 127, ...length);
  }
  if (!masked) return Buffer.concat([Buffer.from(head), payload]);
  // Byte i is XORed with mask byte i % 4, so an "x" (0x78) at the start becomes 0x78 ^ 0x11 =
  // 0x69.
  const body = Buffer.from(payload.map((b, i) => b ^ (MASK[i % 4] ?? 0)));
  return Buffer.concat([Buffer.from([...head, ...MASK]), body]);
}

/** Only a header that announces a huge binary frame; the payload never follows. */
function announce(bytes: number): Buffer {
  const length = Buffer.alloc(8);
  length.writeBigUInt64BE(BigInt(bytes));
  // 0x82 is a final binary frame, and 0x80 | 127 says that it is masked and has a 64-bit length.
  // The server has to decide on that length alone.
  return Buffer.from([0x82, 0x80 | 127, ...length, ...MASK]);
}

/** A raw TCP connection upgraded to a WebSocket on `path`, for writing bytes no library would send. */
async function rawSocket(path: string): Promise<{ socket: Socket; closed: Promise<void> }> {
  const socket = connect(port, '127.0.0.1');
  // Listened for from the start, so a close that comes before the caller awaits it is not missed.
  const closed = new Promise<void>((done) => socket.once('close', () => done()));
  // The server may cut the connection while bytes are still on their way; an error event without a
  // listener would be thrown.
  socket.on('error', () => undefined);
  await new Promise<void>((done) => socket.once('connect', () => done()));
  const key = randomBytes(16).toString('base64');
  socket.write(
    `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      `Sec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
  );
  await new Promise<void>((done, fail) => {
    let head = '';
    // The head of the answer may arrive in pieces, so it is gathered until the blank line that
    // ends it.
    const onData = (chunk: Buffer) => {
      head += chunk.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      // Taking the listener off does not pause the stream: later bytes are read and dropped, and
      // the close can still arrive.
      socket.off('data', onData);
      if (head.startsWith('HTTP/1.1 101')) done();
      else fail(new Error(`no upgrade: ${head.split('\r\n')[0]}`));
    };
    socket.on('data', onData);
  });
  return { socket, closed };
}

async function stillAnswers(): Promise<void> {
  const answer = await http(server, 'GET', '/Android/check');
  expect(answer.status).toBe(200);
  expect(answer.json()).toMatchObject({ code: 200 });
}

describe('malformed WebSocket frames', () => {
  // Some of these are wrong only in context: a continuation (0x0) needs an unfinished message
  // before it, a ping (0x9) may not be split, and the reserved bit 0x40 needs an extension that
  // the upgrade request never asked for.
  const frames: [string, Buffer][] = [
    ['an unmasked text frame', frame(0x1, Buffer.from('hi'), { masked: false })],
    ['a reserved opcode', frame(0x3, Buffer.alloc(0))],
    ['text that is not UTF-8', frame(0x1, Buffer.from([0xc3, 0x28, 0xff]))],
    ['reserved bits set', frame(0x1, Buffer.from('{}'), { rsv: 0x40 })],
    ['a continuation with nothing to continue', frame(0x0, Buffer.from('x'))],
    ['a control frame split in parts', frame(0x9, Buffer.from('x'), { fin: false })],
    ['a frame announcing 200 MiB', announce(200 * 1024 * 1024)],
    ['a frame just over the size limit', frame(0x2, Buffer.alloc(FRAME_LIMIT + 1))],
  ];
  const cases = ['/signalling', '/rtc'].flatMap((path) => frames.map(([name, bytes]) => [path, name, bytes] as const));

  it.each(cases)('%s, %s: closes that connection only', async (path, _name, bytes) => {
    const bystander = new WebSocket(`ws://127.0.0.1:${port}/signalling`);
    await new Promise((done) => bystander.once('open', done));
    const { socket, closed } = await rawSocket(path);
    socket.write(bytes);
    // This wait is itself a check: a connection left open would make the test time out.
    await closed;
    await stillAnswers();
    // a connection that did nothing wrong goes on as before
    expect(bystander.readyState).toBe(WebSocket.OPEN);
    const answer = new Promise<string>((done) => bystander.once('message', (data) => done(String(data))));
    bystander.send(JSON.stringify({ t: 'query', id: 1, peers: [] }));
    // The query is turned down, but an answer with the same id is enough to show that this socket
    // is still served.
    expect(JSON.parse(await answer)).toMatchObject({ t: 'ack', id: 1, ok: false, code: 5 });
    bystander.close();
  });
});

describe('request bodies', () => {
  const json = { 'content-type': 'application/json' };
  // The JSON around the padding adds 10 bytes, so big(BODY_LIMIT) is 1,000,010 bytes, just over
  // the limit. Sent as two halves it is 1,000,020, and neither half is too large alone.
  const big = (bytes: number) => Buffer.from(JSON.stringify({ pad: 'x'.repeat(bytes) }));
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(16)]);
  // The zeros only add size. With 5,000,000 of them the upload is well past BODY_LIMIT and still
  // passes, because a multipart form gets the larger limit.
  const upload = (bytes: number) =>
    multipart({}, [
      { field: 'fileImage', name: 'a.png', type: 'image/png', bytes: Buffer.concat([png, Buffer.alloc(bytes)]) },
    ]);

  // JSON that does not parse still gets HTTP 200, since the server keeps its raw text as a field
  // of the body and goes on to the operation.
  it.each([
    ['JSON over 1 MB', 413, { headers: json, body: big(BODY_LIMIT) }],
    [
      'JSON over 1 MB sent in chunks, without a length',
      413,
      { headers: json, chunks: [big(BODY_LIMIT / 2), big(BODY_LIMIT / 2)] },
    ],
    ['a length of 500 MB announced', 413, { headers: { ...json, 'content-length': '500000000' }, body: '{}' }],
    [
      'a form over 1 MB',
      413,
      { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `a=${'x'.repeat(BODY_LIMIT)}` },
    ],
    ['an upload over 10 MB', 413, upload(UPLOAD_LIMIT)],
    ['an upload of 5 MB', 200, upload(5_000_000)],
    ['JSON that does not parse', 200, { headers: json, body: '{"mobile":' }],
  ] as const)('%s: HTTP %s, and the sandbox goes on', async (_name, status, options) => {
    // Only a 413 case may end without an answer; in a 200 case a dropped connection leaves
    // undefined here and fails the check.
    const answer = await http(server, 'POST', '/upload/image', options).catch(() => undefined);
    // an oversized body may be cut off before its answer is read; either way it is not taken
    if (answer || status !== 413) expect(answer?.status).toBe(status);
    await stillAnswers();
  });
});
