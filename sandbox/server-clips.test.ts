/*
 * Fetches a sample clip and a few other addresses from one sandbox that all the tests here share,
 * and checks status, headers and text. The clip's length is not written down: the range tests
 * first learn it from the server and then work out the headers to expect. The preflight at the end
 * is answered before the server looks for any operation.
 */
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox } from './server';
import { http } from './testing';

// The clips come in byte ranges as video players ask; the outside stand-ins may be called with
// "Authorization" from a page of another origin.
let server: Server;

beforeAll(async () => {
  server = await startSandbox(0, '127.0.0.1');
});
afterAll(async () => {
  // Kept-alive connections are cut first, since close() calls back only once the last connection
  // has ended.
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
});

const CLIP = '/web/data/video/1.mp4';
const clip = (range?: string) => http(server, 'GET', CLIP, { headers: range ? { range } : {} });

describe('clips', () => {
  it('come whole as video/mp4, saying that ranges are served', async () => {
    const res = await clip();
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('video/mp4');
    expect(res.headers['accept-ranges']).toBe('bytes');
  });

  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, -1],
    ['bytes=-50', -50, -1],
  ])('%s: 206 with that part only', async (range, from, to) => {
    // One byte is asked for just to learn the size, which follows the slash, as in "bytes
    // 0-0/1000". With that size "bytes=-50" has to start at 1000 - 50 = 950 and end at 999; both
    // ends count, so the length is 50.
    const size = Number((await clip('bytes=0-0')).headers['content-range']?.toString().split('/')[1]);
    const res = await clip(range);
    const start = from < 0 ? size + from : from;
    const end = to < 0 ? size - 1 : to;
    expect(res.status).toBe(206);
    expect(res.headers['content-type']).toBe('video/mp4');
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
    expect(res.headers['content-length']).toBe(String(end - start + 1));
  });

  it('a range past the end is 416; a malformed one gets the whole file', async () => {
    const past = await clip('bytes=99999999-');
    expect(past.status).toBe(416);
    expect(past.headers['content-range']).toMatch(/^bytes \*\/\d+$/);
    expect((await clip('pages=1-2')).status).toBe(200);
  });

  it('other files keep their plain whole answer', async () => {
    const res = await http(server, 'GET', '/web/home/tijian.html', { headers: { range: 'bytes=0-9' } });
    expect(res.status).toBe(200);
    expect(res.headers['accept-ranges']).toBeUndefined();
    expect(res.text).toContain('青禾堂体检中心');
  });
});

describe('cross-origin requests of the outside stand-ins', () => {
  it('the preflight allows the "Authorization" header', async () => {
    const res = await http(server, 'OPTIONS', '/news/get', {
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // The list is split at bare commas, so a space after a comma in the server's header would make
    // this fail.
    expect(String(res.headers['access-control-allow-headers']).split(',')).toContain('authorization');
  });
});
