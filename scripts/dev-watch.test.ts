import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { TEST_OUTPUT } from '../vite.config';

// `npm test` beside `npm start`: what the tests write must not reach the dev server's watcher, or
// the open app reloads (an HTML file there is enough for a "page reload").
let server: ViteDevServer;
const root = process.cwd();
const probe = `watch-probe-${process.pid}`;
const written: string[] = [];
/** Output folders this test made: removed whole afterwards. */
const made = TEST_OUTPUT.filter((dir) => !existsSync(join(root, dir)));

beforeAll(async () => {
  server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    server: { port: 0, strictPort: false, hmr: false },
    optimizeDeps: { noDiscovery: true, entries: [] },
  });
});
afterAll(async () => {
  await server?.close();
  for (const file of written) rmSync(file, { force: true });
  for (const dir of TEST_OUTPUT) rmSync(join(root, dir, probe), { recursive: true, force: true });
  for (const dir of made) rmSync(join(root, dir), { recursive: true, force: true });
});

/** Writes the sentinel until the watcher reports it once more. */
async function sentinelSeen(seen: string[], sentinel: string): Promise<void> {
  const count = () => seen.filter((f) => f === relative(root, sentinel)).length;
  const before = count();
  for (let round = 0; count() === before; round++) {
    if (round === 100) throw new Error('the watcher never saw the sentinel');
    writeFileSync(sentinel, String(Date.now()));
    await new Promise((r) => setTimeout(r, 100));
  }
}

it('ignores test reports and build output, and still sees a source change', { timeout: 30_000 }, async () => {
  const seen: string[] = [];
  server.watcher.on('all', (_event, file) => seen.push(relative(root, file)));
  const sentinel = join(root, `${probe}.txt`);
  written.push(sentinel);
  await sentinelSeen(seen, sentinel);
  for (const dir of TEST_OUTPUT) {
    for (const name of [`${probe}.json`, join(probe, 'index.html')]) {
      const file = join(root, dir, name);
      mkdirSync(join(file, '..'), { recursive: true });
      writeFileSync(file, '<!doctype html><p>report</p>');
      written.push(file);
    }
  }
  // seen twice more after the writes: the watcher had its turn on them
  await sentinelSeen(seen, sentinel);
  await sentinelSeen(seen, sentinel);
  expect(seen.filter((f) => TEST_OUTPUT.some((dir) => f.startsWith(`${dir}/`)))).toEqual([]);
});
