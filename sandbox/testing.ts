import type { Server } from 'node:http';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import type { SandboxOptions } from './server';
import type { Answer, Ops, SandboxRequest } from './types';

/** Runs one operation as the server would and gives its whole answer (a raw answer with its status). */
export async function runRaw(ops: Ops, op: string, parts: Partial<SandboxRequest> = {}): Promise<Answer> {
  const handler = ops[op];
  if (!handler) throw new Error(`no handler ${op}`);
  return handler({
    method: 'POST',
    op,
    query: {},
    body: {},
    files: [],
    headers: {},
    origin: 'http://sandbox/',
    ...parts,
  });
}

/** Runs one operation as the server would and gives what it answers (the body of a raw answer). */
export async function runOp(ops: Ops, op: string, parts: Partial<SandboxRequest> = {}): Promise<unknown> {
  const answer = await runRaw(ops, op, parts);
  return 'status' in answer && 'body' in answer ? answer.body : answer;
}

export interface HttpAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as it came over the wire (still compressed, if it was). */
  bytes: Buffer;
  text: string;
  json(): unknown;
}

/**
 * One request to a running sandbox over plain node:http (the test environment's fetch may be a
 * browser stand-in). A body given as chunks is sent chunked, without a length.
 */
export function http(
  server: Server,
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: string | Buffer; chunks?: readonly Buffer[] } = {},
): Promise<HttpAnswer> {
  const { port } = server.address() as AddressInfo;
  return new Promise((done, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers: options.headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(parts);
        const text = bytes.toString('utf8');
        done({ status: res.statusCode ?? 0, headers: res.headers, bytes, text, json: () => JSON.parse(text) });
      });
      res.on('error', reject);
    });
    // the sandbox may answer and close before the whole body went out
    req.on('error', reject);
    if (options.chunks) {
      for (const chunk of options.chunks) req.write(chunk);
      req.end();
    } else req.end(options.body);
  });
}

/** A multipart form of text fields and files. */
export function multipart(
  fields: Record<string, string>,
  files: { field: string; name: string; type: string; bytes: Buffer }[] = [],
): { headers: Record<string, string>; body: Buffer } {
  const boundary = `----sandbox${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [key, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`));
  }
  for (const f of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.name}"\r\nContent-Type: ${f.type}\r\n\r\n`,
      ),
      f.bytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body: Buffer.concat(parts) };
}

/** A sandbox on a free port for the tests of one file, started before them and closed after them. */
export function sandboxForTests(options: SandboxOptions = {}): () => Server {
  let server: Server | undefined;
  beforeAll(async () => {
    // loaded here, so that the tests of single operations do not load the whole server
    const { startSandbox } = await import('./server');
    server = await startSandbox(0, '127.0.0.1', undefined, options);
  });
  afterAll(async () => {
    const running = server;
    if (!running) return;
    running.closeAllConnections();
    await new Promise<void>((done) => running.close(() => done()));
  });
  return () => {
    if (!server) throw new Error('the sandbox has not started');
    return server;
  };
}
