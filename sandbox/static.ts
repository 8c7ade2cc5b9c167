// Files served as a web host serves them: text compressed by what the browser accepts (brotli, gzip),
// hashed build files cached for a year, everything else revalidated by its ETag; clips in byte ranges;
// a PNG or JPEG picture with a WebP copy beside it sent as that copy to a browser that names WebP.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import Negotiator from 'negotiator';
import parseRange from 'range-parser';

export const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.apk': 'application/vnd.android.package-archive',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

/** Types worth compressing; pictures, sound and clips are compressed already (or played whole). */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.wasm']);
/** Below this a compressed answer saves less than its headers cost. */
const MIN_COMPRESS = 1024;
/** What the build names by content: "assets/index-BFvBj1mv.js". */
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

interface Encoded {
  mtimeMs: number;
  size: number;
  etag: string;
  bytes: Buffer;
  gzip?: Promise<Buffer>;
  br?: Promise<Buffer>;
}

/** Each file read and compressed once while it stays unchanged (as a host's precompressed copies). */
const files = new Map<string, Encoded>();

async function load(path: string): Promise<Encoded | undefined> {
  let info: Awaited<ReturnType<typeof stat>>;
  try {
    info = await stat(path);
  } catch {
    return undefined;
  }
  if (!info.isFile()) return undefined;
  const known = files.get(path);
  if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known;
  let bytes: Buffer;
  try {
    bytes = await readFile(path);
  } catch {
    return undefined;
  }
  const etag = `"${createHash('sha1').update(bytes).digest('base64url').slice(0, 22)}"`;
  const entry: Encoded = { mtimeMs: info.mtimeMs, size: info.size, etag, bytes };
  files.set(path, entry);
  return entry;
}

function compressed(entry: Encoded, encoding: 'br' | 'gzip'): Promise<Buffer> {
  if (encoding === 'br') {
    entry.br ??= brotli(entry.bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: entry.bytes.length },
    });
    return entry.br;
  }
  entry.gzip ??= gzipped(entry.bytes, { level: 9 });
  return entry.gzip;
}

type Negotiating = { encoding(available: string[], options: { preferred: string[] }): string | undefined };

/** The better of brotli and gzip that the request accepts (brotli among equals), or none. */
function encodingFor(req: IncomingMessage): 'br' | 'gzip' | undefined {
  // negotiator 1 takes a preference among equals; its published types predate that option
  const found = (new Negotiator(req) as unknown as Negotiating).encoding(['br', 'gzip'], { preferred: ['br', 'gzip'] });
  return found === 'br' || found === 'gzip' ? found : undefined;
}

/** The pictures that may have a WebP copy beside them (images/abcd.png → images/abcd.webp). */
const PICTURE = /\.(png|jpe?g)$/;

/** Browsers that show WebP name it in the Accept of their picture requests. */
function takesWebp(req: IncomingMessage): boolean {
  const accept = req.headers.accept;
  return typeof accept === 'string' && /(^|[\s,])image\/webp(?![^,]*;\s*q=0(\.0*)?\s*(,|$))/.test(accept);
}

/** A path inside `root` for the (still escaped) part of the address, or none when it leads out. */
function inside(root: string, rel: string): string | undefined {
  const path = resolve(root, `.${sep}${decodeURIComponent(rel)}`);
  return path === root || path.startsWith(root + sep) ? path : undefined;
}

const matches = (ifNoneMatch: string | undefined, etag: string) =>
  ifNoneMatch?.split(',').some((t) => t.trim().replace(/^W\//, '') === etag) === true;

export interface StaticOptions {
  /** Headers every answer carries (cross-origin access). */
  headers: Record<string, string>;
  /** The built app: hashed names are cached for good, the rest (index.html) revalidated each time. */
  app?: boolean;
}

/**
 * Answers a GET for the file at `rel` under `root`; false when there is none (the caller goes on).
 * Clips come in byte ranges, as video players ask (one range; several, or a malformed header, get the
 * whole file); other files keep the plain whole answer their players were built against (the ring sound).
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  rel: string,
  options: StaticOptions,
): Promise<boolean> {
  const path = inside(root, rel);
  if (!path) return false;
  const asked = await load(path);
  if (!asked) return false;
  const picture = PICTURE.test(path);
  const copy = picture && takesWebp(req) ? await load(path.replace(PICTURE, '.webp')) : undefined;
  const entry = copy ?? asked;
  if (res.headersSent || res.destroyed) return true;
  const ext = copy ? '.webp' : extname(path);
  const type = STATIC_TYPES[ext] ?? 'application/octet-stream';
  const headers: Record<string, string> = { ...options.headers, 'Content-Type': type };
  // the same address answers differently by what the browser takes
  if (picture) headers.Vary = 'Accept';
  if (options.app) {
    headers['Cache-Control'] = HASHED.test(`/${rel.replace(/^\/+/, '')}`) ? IMMUTABLE : 'no-cache';
    headers.ETag = entry.etag;
  }
  const data = entry.bytes;
  if (ext === '.mp4') return serveRanges(res, data, req.headers.range, headers);

  const compressible = COMPRESSIBLE.has(ext) && data.length >= MIN_COMPRESS;
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (options.app && matches(req.headers['if-none-match'], entry.etag)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  // nothing acceptable ("identity;q=0" alone): the plain file, as most hosts answer
  const encoding = compressible ? encodingFor(req) : undefined;
  let body = data;
  if (encoding === 'br' || encoding === 'gzip') {
    body = await compressed(entry, encoding);
    headers['Content-Encoding'] = encoding;
  }
  if (res.headersSent || res.destroyed) return true;
  headers['Content-Length'] = String(body.length);
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}

function serveRanges(
  res: ServerResponse,
  data: Buffer,
  range: string | undefined,
  headers: Record<string, string>,
): boolean {
  const ranges = range ? parseRange(data.length, range, { combine: true }) : -2;
  const ranged: Record<string, string> = { ...headers, 'Accept-Ranges': 'bytes' };
  if (ranges === -1) {
    const { 'Content-Type': _type, ...rest } = ranged;
    res.writeHead(416, { ...rest, 'Content-Range': `bytes */${data.length}` });
    res.end();
  } else if (ranges !== -2 && ranges.type === 'bytes' && ranges.length === 1 && ranges[0]) {
    const { start, end } = ranges[0];
    res.writeHead(206, {
      ...ranged,
      'Content-Length': String(end - start + 1),
      'Content-Range': `bytes ${start}-${end}/${data.length}`,
    });
    res.end(data.subarray(start, end + 1));
  } else {
    res.writeHead(200, { ...ranged, 'Content-Length': String(data.length) });
    res.end(data);
  }
  return true;
}
