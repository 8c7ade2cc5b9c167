import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer } from 'ws';
import { type Fault, normaliseOp, record, requestLog, resetAll, setFault, settings, takeFault } from './admin';
import { ops } from './ops';
import './relay';
import type { Answer, SandboxRequest, UploadedFile } from './types';
import { storedFiles } from './uploads';
import './rooms';
import { socketResets, socketRoutes } from './ws';

const here = fileURLToPath(new URL('.', import.meta.url));
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE,OPTIONS',
  'Access-Control-Allow-Headers': 'token,content-type,accept',
};

function send(res: ServerResponse, status: number, body: unknown, contentType = 'application/json; charset=utf-8') {
  const data = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
  res.writeHead(status, { ...CORS, 'Content-Type': contentType });
  res.end(data);
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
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

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.apk': 'application/vnd.android.package-archive',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
};

async function serveStatic(res: ServerResponse, root: string, rel: string): Promise<boolean> {
  const path = normalize(join(root, decodeURIComponent(rel)));
  if (!path.startsWith(root)) return false;
  try {
    const data = await readFile(path);
    send(res, 200, data, STATIC_TYPES[extname(path)] ?? 'application/octet-stream');
    return true;
  } catch {
    return false;
  }
}

async function admin(res: ServerResponse, action: string, body: Record<string, unknown>) {
  switch (action) {
    case 'reset':
      resetAll();
      for (const r of socketResets) r();
      return send(res, 200, { ok: true });
    case 'fault':
      setFault(String(body.op), { times: 1, ...(body as Partial<Fault>) } as Fault);
      return send(res, 200, { ok: true });
    case 'settings':
      Object.assign(settings, body);
      return send(res, 200, settings);
    case 'log':
      return send(res, 200, requestLog());
    default:
      return send(res, 404, { error: 'unknown admin action' });
  }
}

// Seed data names the sandbox's own files as "sandbox://files/…"; answers carry this server's address.
function withOrigin(body: unknown, origin: string): unknown {
  if (typeof body === 'string' || Buffer.isBuffer(body)) return body;
  return JSON.stringify(body).replaceAll('sandbox://', `${origin}/`);
}

function finish(res: ServerResponse, answer: Answer, origin: string) {
  if ('status' in answer && 'body' in answer)
    send(res, answer.status, withOrigin(answer.body, origin), answer.contentType);
  else send(res, 200, withOrigin(answer, origin));
}

async function handle(req: IncomingMessage, res: ServerResponse, origin: string) {
  const url = new URL(`${origin}${req.url ?? '/'}`);
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS);
    return res.end();
  }
  const raw = await readBody(req);
  const { body, files } = await parseBody(req, raw);
  const path = url.pathname;
  if (path.startsWith('/__admin/')) return admin(res, path.slice('/__admin/'.length), body);
  if (path.startsWith('/web/') || path.startsWith('/files/')) {
    const stored = storedFiles.get(path);
    if (stored) return send(res, 200, stored.bytes, stored.type);
    const dir = path.startsWith('/web/') ? 'web' : 'files';
    let rel = path.slice(dir.length + 2);
    if (dir === 'web' && !extname(rel)) rel += '.html';
    if (await serveStatic(res, join(here, 'public', dir), rel)) return;
    return send(res, 404, 'not found', 'text/plain');
  }
  if (staticRoot && req.method === 'GET' && !ops[normaliseOp(path)]) {
    if (await serveStatic(res, staticRoot, path === '/' ? 'index.html' : path)) return;
  }
  const op = normaliseOp(path);
  const query = Object.fromEntries(url.searchParams.entries());
  const token = typeof req.headers.token === 'string' ? req.headers.token : undefined;
  record({ at: Date.now(), method: req.method ?? 'GET', op, query, body, token, files: files.map((f) => f.field) });
  const fault = takeFault(op);
  if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
  if (fault?.kind === 'drop') return req.socket.destroy();
  if (fault?.kind === 'nonjson') return send(res, fault.status ?? 200, '<html>502 Bad Gateway</html>', 'text/html');
  if (fault && (fault.status !== undefined || fault.body !== undefined))
    return send(res, fault.status ?? 200, fault.body ?? { code: fault.status, msg: '服务器异常' });
  const handler = ops[op];
  if (!handler) return send(res, 404, { code: 404, msg: `接口不存在: ${op}` });
  const sandboxReq: SandboxRequest = {
    method: req.method ?? 'GET',
    op,
    query,
    body,
    files,
    headers: req.headers as Record<string, string | undefined>,
    token,
    origin: `${origin}/`,
  };
  try {
    finish(res, await handler(sandboxReq), origin);
  } catch (error) {
    send(res, 500, { code: 500, msg: `sandbox error: ${(error as Error).message}` });
  }
}

let staticRoot: string | undefined;

/** Starts the sandbox; with `appDir` it also serves a built app at "/" (same origin as the server). */
export function startSandbox(
  port = Number(process.env.SANDBOX_PORT ?? 8787),
  host = '127.0.0.1',
  appDir?: string,
): Promise<Server> {
  resetAll();
  staticRoot = appDir ? resolve(appDir) : undefined;
  let origin = `http://${host}:${port}`;
  const server = createServer((req, res) => {
    handle(req, res, origin).catch((error) => send(res, 500, { code: 500, msg: String(error) }));
  });
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (request, socket, head) => {
    const path = new URL(`${origin}${request.url ?? '/'}`).pathname;
    const route = socketRoutes.get(path);
    if (!route) return socket.destroy();
    wss.handleUpgrade(request, socket, head, (ws) => route(ws, request));
  });
  return new Promise((done, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      if (address && typeof address === 'object') origin = `http://${host}:${address.port}`;
      done(server);
    });
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  startSandbox().then(() => console.log(`sandbox on http://127.0.0.1:${process.env.SANDBOX_PORT ?? 8787}/`));
}
