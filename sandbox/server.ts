import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { dirname, extname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer } from 'ws';
import {
  type Fault,
  normaliseOp,
  record,
  requestLog,
  resetAll,
  setFault,
  settings,
  takeFault,
  withoutSecrets,
} from './admin';
import { sessions } from './db';
import { answerJson, fail, Refusal } from './envelope';
import { bodyLimits, ops } from './ops';
import './relay';
import type { Answer, SandboxRequest, UploadedFile } from './types';
import { storedFiles } from './uploads';
import './rooms';
import { serveStatic } from './static';
import { socketResets, socketRoutes } from './ws';

const here = dirname(fileURLToPath(import.meta.url));

/** Request bodies: JSON and forms up to 1 MB, multipart uploads up to 10 MB. */
export const BODY_LIMIT = 1_000_000;
export const UPLOAD_LIMIT = 10_000_000;
/** One WebSocket frame (signalling texts are 32 KB at most, media offers a few KB). */
export const FRAME_LIMIT = 256 * 1024;

export interface SandboxOptions {
  /**
   * The test hooks: session minting and the other "/__sandbox/…" operations, the request log and
   * fault injection. Only the test harness turns them on.
   */
  testRoutes?: boolean;
  /** Web pages that may use the demo settings besides the sandbox's own origin: the app of `npm start`. */
  appOrigins?: readonly string[];
  /** Starts with the state an earlier sandbox of this process left (a server started again) instead of the seed. */
  keepState?: boolean;
}

const API_CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE,OPTIONS',
  'Access-Control-Allow-Headers': 'token,content-type,accept,authorization',
};

/** Uploaded pictures are shown, never run: no sniffing into another type, and a policy that allows nothing. */
const PICTURE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; sandbox",
};

type Headers = Record<string, string>;

function send(res: ServerResponse, status: number, body: unknown, contentType?: string, headers: Headers = API_CORS) {
  if (res.headersSent || res.destroyed) return;
  const data = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
  res.writeHead(status, { ...headers, 'Content-Type': contentType ?? 'application/json; charset=utf-8' });
  res.end(data);
}

class TooLarge extends Error {}

/** The body, refused as soon as it passes `limit` bytes (by its announced length or as it arrives). */
async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  if (Number(req.headers['content-length'] ?? 0) > limit) throw new TooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new TooLarge();
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

async function parseBody(req: IncomingMessage, raw: Buffer) {
  const type = req.headers['content-type'] ?? '';
  const body: Record<string, unknown> = {};
  const files: UploadedFile[] = [];
  if (raw.length === 0) return { body, files };
  if (type.includes('application/json')) {
    try {
      const parsed = JSON.parse(raw.toString('utf8'));
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) Object.assign(body, parsed);
      else body._ = parsed;
    } catch {
      body._invalid = raw.toString('utf8');
    }
  } else if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
    const form = await new Request('http://sandbox/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(raw),
    })
      .formData()
      .catch(() => undefined);
    for (const [key, value] of form?.entries() ?? []) {
      if (typeof value === 'string') body[key] = value;
      else {
        const bytes = Buffer.from(await value.arrayBuffer());
        files.push({ field: key, name: value.name, type: value.type, size: bytes.length, bytes });
      }
    }
  }
  return { body, files };
}

/** Whose token a request carries, for the request log: never the token itself. */
function accountTag(token: string | undefined): string | undefined {
  if (token === undefined) return undefined;
  const session = sessions().get(token);
  return session ? `${session.kind}:${session.id}` : 'unknown';
}

class Sandbox {
  origin: string;
  readonly staticRoot: string | undefined;
  readonly testRoutes: boolean;
  private readonly appOrigins: readonly string[];

  constructor(origin: string, appDir: string | undefined, options: SandboxOptions) {
    this.origin = origin;
    this.staticRoot = appDir ? resolve(appDir) : undefined;
    this.testRoutes = options.testRoutes === true;
    this.appOrigins = options.appOrigins ?? [];
  }

  /**
   * The test and demo routes answer the sandbox's own pages, the app's, and callers that are no web
   * page at all (the test harness, curl); never a page of another origin.
   */
  private pageAllowed(req: IncomingMessage): boolean {
    const from = req.headers.origin;
    return from === undefined || from === this.origin || this.appOrigins.includes(from);
  }

  private hookHeaders(req: IncomingMessage): Headers {
    const from = req.headers.origin;
    if (from === undefined || !this.pageAllowed(req)) return {};
    return {
      'Access-Control-Allow-Origin': from,
      'Access-Control-Allow-Methods': 'GET,POST,OPTIONS',
      'Access-Control-Allow-Headers': 'token,content-type,accept',
      Vary: 'Origin',
    };
  }

  private admin(req: IncomingMessage, res: ServerResponse, action: string, body: Record<string, unknown>) {
    const headers = this.hookHeaders(req);
    const answer = (status: number, value: unknown) => send(res, status, value, undefined, headers);
    switch (action) {
      case 'reset':
        resetAll();
        for (const r of socketResets) r();
        return answer(200, { ok: true });
      case 'settings':
        Object.assign(settings, body);
        return answer(200, settings);
      case 'fault':
        if (!this.testRoutes) break;
        setFault(String(body.op), { times: 1, ...(body as Partial<Fault>) } as Fault);
        return answer(200, { ok: true });
      case 'log':
        if (!this.testRoutes) break;
        return answer(200, requestLog());
    }
    return answer(404, { error: 'unknown admin action' });
  }

  async handle(req: IncomingMessage, res: ServerResponse) {
    let url: URL;
    try {
      url = new URL(`${this.origin}${req.url ?? '/'}`);
      // a bad escape is refused here, before any route decodes the path
      decodeURIComponent(url.pathname);
    } catch {
      return send(res, 400, fail(400, '请求地址错误'));
    }
    const path = url.pathname;
    const hook = path.startsWith('/__');
    if (hook && !this.pageAllowed(req)) return send(res, 403, fail(403, '仅限本应用使用'), undefined, {});
    if (req.method === 'OPTIONS') {
      res.writeHead(204, hook ? this.hookHeaders(req) : API_CORS);
      return res.end();
    }
    // an operation may need more room (the case forms carry nine photos as JSON texts)
    const multipartBody = (req.headers['content-type'] ?? '').includes('multipart/form-data');
    const limit = bodyLimits[normaliseOp(path)] ?? (multipartBody ? UPLOAD_LIMIT : BODY_LIMIT);
    let raw: Buffer;
    try {
      raw = await readBody(req, limit);
    } catch (error) {
      if (!(error instanceof TooLarge)) throw error;
      // answer at once and drop the connection rather than read the rest
      res.setHeader('Connection', 'close');
      send(res, 413, fail(413, '请求内容过大'));
      res.once('finish', () => req.destroy());
      return;
    }
    const { body, files } = await parseBody(req, raw);
    if (path.startsWith('/__admin/')) return this.admin(req, res, path.slice('/__admin/'.length), body);
    if (path.startsWith('/web/') || path.startsWith('/files/')) {
      const stored = storedFiles.get(path);
      if (stored) return send(res, 200, stored.bytes, stored.type, { ...API_CORS, ...PICTURE_HEADERS });
      const dir = path.startsWith('/web/') ? 'web' : 'files';
      let rel = path.slice(dir.length + 2);
      if (dir === 'web' && !extname(rel)) rel += '.html';
      if (await serveStatic(req, res, resolve(here, 'public', dir), rel, { headers: API_CORS })) return;
      return send(res, 404, 'not found', 'text/plain');
    }
    const op = normaliseOp(path);
    if (this.staticRoot && req.method === 'GET' && !ops[op]) {
      const rel = path === '/' ? 'index.html' : path;
      if (await serveStatic(req, res, this.staticRoot, rel, { headers: API_CORS, app: true })) return;
    }
    // the test hooks among the operations exist only for the test harness
    const handler = op.startsWith('__sandbox/') && !this.testRoutes ? undefined : ops[op];
    const query = Object.fromEntries(url.searchParams.entries());
    const token = typeof req.headers.token === 'string' ? req.headers.token : undefined;
    if (this.testRoutes) {
      const entry = {
        at: Date.now(),
        method: req.method ?? 'GET',
        op,
        query: withoutSecrets(query),
        body: withoutSecrets(body),
        account: accountTag(token),
        files: files.map((f) => f.field),
      };
      record(entry);
      const fault = takeFault(op);
      if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault?.kind === 'drop') return req.socket.destroy();
      if (fault?.kind === 'nonjson') return send(res, fault.status ?? 200, '<html>502 Bad Gateway</html>', 'text/html');
      if (fault && (fault.status !== undefined || fault.body !== undefined))
        return send(res, fault.status ?? 200, fault.body ?? { code: fault.status, msg: '服务器异常' });
    }
    if (!handler) return send(res, 404, fail(404, `接口不存在: ${op}`));
    const sandboxReq: SandboxRequest = {
      method: req.method ?? 'GET',
      op,
      query,
      body,
      files,
      headers: req.headers as Record<string, string | undefined>,
      token,
      origin: `${this.origin}/`,
    };
    let answer: Answer;
    try {
      answer = await handler(sandboxReq);
    } catch (error) {
      if (error instanceof Refusal) answer = error.answer;
      else {
        console.error(`sandbox: ${op} failed:`, error);
        return send(res, 500, fail(500, '服务器异常'));
      }
    }
    this.finish(res, answer);
  }

  // Seed data names the sandbox's own files as "sandbox://files/…"; answers carry this server's address.
  private withOrigin(body: unknown): unknown {
    if (typeof body === 'string' || Buffer.isBuffer(body)) return body;
    return answerJson(body).replaceAll('sandbox://', `${this.origin}/`);
  }

  private finish(res: ServerResponse, answer: Answer) {
    if ('status' in answer && 'body' in answer)
      send(res, answer.status, this.withOrigin(answer.body), answer.contentType);
    else send(res, 200, this.withOrigin(answer));
  }
}

/**
 * Starts the sandbox; with `appDir` it also serves a built app at "/" (same origin as the server).
 * The test hooks are off unless `options.testRoutes` turns them on.
 */
export function startSandbox(
  port = Number(process.env.SANDBOX_PORT ?? 8787),
  host = '127.0.0.1',
  appDir?: string,
  options: SandboxOptions = {},
): Promise<Server> {
  if (!options.keepState) resetAll();
  const sandbox = new Sandbox(`http://${host}:${port}`, appDir, options);
  const server = createServer((req, res) => {
    sandbox.handle(req, res).catch((error) => {
      console.error('sandbox: request failed:', error);
      send(res, 500, fail(500, '服务器异常'));
    });
  });
  // a broken request or connection ends that connection only
  server.on('clientError', (_error, socket) => socket.destroy());
  const wss = new WebSocketServer({ noServer: true, maxPayload: FRAME_LIMIT });
  server.on('upgrade', (request, socket, head) => {
    socket.on('error', () => socket.destroy());
    const path = new URL(`${sandbox.origin}${request.url ?? '/'}`).pathname;
    const route = socketRoutes.get(path);
    if (!route) return socket.destroy();
    wss.handleUpgrade(request, socket, head, (ws) => {
      // a malformed or oversized frame: the library closes this socket; nothing else is touched
      ws.on('error', () => ws.terminate());
      route(ws, request);
    });
  });
  return new Promise((done, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      if (address && typeof address === 'object') sandbox.origin = `http://${host}:${address.port}`;
      done(server);
    });
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const appPort = process.env.APP_PORT ?? '5173';
  startSandbox(undefined, undefined, undefined, {
    appOrigins: [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`],
  }).then(() => console.log(`sandbox on http://127.0.0.1:${process.env.SANDBOX_PORT ?? 8787}/`));
}
