/*
 * Posts files through both upload routes and asks the file routes for paths that lead out of their
 * folders, against a sandbox that serves a throwaway app folder. The server runs in the test's own
 * process, so a session is put straight into its store instead of logging in. An upload's outcome
 * is read from the code in the JSON answer, and an accepted picture is fetched back from the
 * address in that answer. The last group sends no request: it reads the agreement pages from disk.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessions } from './db';
import { startSandbox } from './server';
import { http, multipart } from './testing';

// Uploads are pictures by their bytes, kept under a name the sandbox picks and served so that no
// browser runs them; the file routes stay inside their folders.
let server: Server;
let folder = '';

beforeAll(async () => {
  // a built app beside a sibling folder whose name starts the same
  folder = mkdtempSync(join(tmpdir(), 'sandbox-files-'));
  mkdirSync(join(folder, 'app'));
  // A check that only compares how a path begins would take app-private for a part of app.
  mkdirSync(join(folder, 'app-private'));
  writeFileSync(join(folder, 'app', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(folder, 'app-private', 'secret.txt'), 'not for the web');
  server = await startSandbox(0, '127.0.0.1', join(folder, 'app'));
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
  rmSync(folder, { recursive: true, force: true });
});

/**
 * These are only the opening bytes of each format, not whole pictures, so acceptance has to rest
 * on them. The keys double as the subtype in the expected content type.
 */
const PICTURES = {
  jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]),
  png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]),
  webp: Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'),
};
const PAGE = Buffer.from('<html><script>localStorage.getItem("CapacitorStorage.userInfo")</script></html>');

const DOCTOR = { token: 'tok-files-doctor', phone: '13800000004', id: 1901 };

/** The upload routes, each with the form that carries one file. */
const ROUTES = {
  certification: (file: Buffer, name: string, type: string) => ({
    path: '/upload/image',
    form: multipart({}, [{ field: 'fileImage', name, type, bytes: file }]),
  }),
  'profile picture': (file: Buffer, name: string, type: string) => ({
    path: '/user/updateUserInfo',
    form: multipart({ account: DOCTOR.phone }, [{ field: 'fileImage', name, type, bytes: file }]),
  }),
};

async function upload(route: keyof typeof ROUTES, file: Buffer, name: string, type: string) {
  // Set before each upload, so no test depends on a session that another one left.
  sessions().set(DOCTOR.token, { kind: 'doctor', id: DOCTOR.id });
  const { path, form } = ROUTES[route](file, name, type);
  const answer = await http(server, 'POST', path, {
    headers: { ...form.headers, token: DOCTOR.token },
    body: form.body,
  });
  return answer.json() as { code: number; msg: string; data?: unknown; total?: unknown };
}

/**
 * The address is the first entry of data when that is an array, and total otherwise. With neither,
 * the result is the text "undefined", on which new URL throws, so the test still fails.
 */
const addressOf = (answer: { data?: unknown; total?: unknown }) =>
  String(Array.isArray(answer.data) ? answer.data[0] : answer.total);

describe('uploads', () => {
  const routes = Object.keys(ROUTES) as (keyof typeof ROUTES)[];

  it.each(routes.flatMap((route) => (Object.keys(PICTURES) as (keyof typeof PICTURES)[]).map((kind) => [route, kind])))(
    '%s: a %s picture is kept under its own type, whatever it was called',
    async (route, kind) => {
      const bytes = PICTURES[kind as keyof typeof PICTURES];
      const answer = await upload(route as keyof typeof ROUTES, bytes, '../../evil.html', 'text/html');
      expect(answer.code).toBe(200);
      const address = new URL(addressOf(answer));
      // Only word characters and hyphens may stand before the extension, so neither the climbing
      // dots and slashes nor the .html of the sent name can survive. A jpeg is kept as .jpg
      // although it is served as image/jpeg.
      expect(address.pathname).toMatch(new RegExp(`^/files/uploads/[\\w-]+\\.${kind === 'jpeg' ? 'jpg' : kind}$`));
      const served = await http(server, 'GET', address.pathname);
      expect(served.status).toBe(200);
      expect(served.headers['content-type']).toBe(`image/${kind}`);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.headers['content-security-policy']).toMatch(/default-src 'none'.*sandbox/);
    },
  );

  it.each(
    routes.flatMap((route) => [
      [route, 'a web page called a picture', PAGE, 'photo.png', 'image/png'],
      [route, 'a program', Buffer.from('MZ\x90\x00\x03', 'latin1'), 'photo.jpg', 'image/jpeg'],
      [route, 'an empty file', Buffer.alloc(0), 'photo.webp', 'image/webp'],
    ]),
  )('%s: %s is refused and not kept', async (route, _name, bytes, name, type) => {
    const answer = await upload(route as keyof typeof ROUTES, bytes as Buffer, String(name), String(type));
    expect(answer.code).not.toBe(200);
    expect(answer.data ?? null).toBeNull();
  });
});

describe('file routes', () => {
  // An escaped slash is no separator to the URL parser, so "..%2fapp-private" stays one segment
  // and is not collapsed as "/../" would be. The climb appears only once the path is decoded, so a
  // folder check has to look at the decoded path.
  it.each([
    ['a sibling folder of the app', '/..%2fapp-private/secret.txt'],
    ['a sibling folder, escaped twice over', '/%2e%2e%2fapp-private%2fsecret.txt'],
    ['the sandbox source from the file folder', '/files/..%2f..%2fserver.ts'],
    ['the sandbox source from the web folder', '/web/..%2f..%2f..%2fpackage.json'],
  ])('%s is not served', async (_name, path) => {
    const answer = await http(server, 'GET', path);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('not for the web');
    expect(answer.text).not.toContain('import');
  });

  // The URL parser lets these through; decodeURIComponent is what throws, on a cut-off sequence,
  // on digits that are not hexadecimal and on a bare percent sign.
  it.each(['/web/%E0%A4%A', '/files/%zz.png', '/%'])(
    'a bad escape (%s) is answered 400, without the error',
    async (path) => {
      const answer = await http(server, 'GET', path);
      expect(answer.status).toBe(400);
      expect(answer.text).not.toMatch(/URI|malformed|Error/i);
    },
  );

  it('still serves the app and its own pages', async () => {
    expect((await http(server, 'GET', '/')).text).toContain('<title>app</title>');
    // The path has no extension, so the server adds .html before it looks for the file.
    expect((await http(server, 'GET', '/web/xieyi')).text).toContain('青禾堂用户协议');
  });
});

describe('agreement pages', () => {
  // the in-app web page runs no script, so a script in them would only log a blocked-script error
  const dir = join(dirname(fileURLToPath(import.meta.url)), 'public', 'web');
  // The folder is listed while the tests are collected, so a page added there gets its own case
  // without a change here. Subfolders are not entered.
  it.each(readdirSync(dir).filter((f) => f.endsWith('.html') && f !== 'store.html'))('%s carries no script', (file) => {
    const html = readFileSync(join(dir, file), 'utf8');
    // Three ways to carry script are looked for: a script tag, an inline handler such as onclick=
    // and a javascript: address.
    expect(html).not.toMatch(/<script|\son\w+\s*=|javascript:/i);
  });
});
