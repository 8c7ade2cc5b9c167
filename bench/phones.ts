// Shared by the call benches: the app built and served by a sandbox, and phones logged in on it.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/browser';
import { startSandbox } from '../sandbox/server';

export interface Bench {
  base: string;
  browser: Browser;
  /**
   * Posts JSON and parses the reply as JSON whatever the HTTP status, so a refusal shows only in
   * the body; a missing body goes out as {}.
   */
  post(path: string, body?: unknown): Promise<{ data: unknown }>;
  /** A phone with this login stored and the consent given, on the app's first screen once signalling is in. */
  phone(login: unknown, instrument: () => void): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

export async function startBench(): Promise<Bench> {
  // Set before the build, since Vite writes VITE_ variables into the bundle as it builds.
  process.env.VITE_SERVER_ROOT = 'same-origin';
  // mkdtempSync does not create missing parent directories.
  mkdirSync('.tmp', { recursive: true });
  const outDir = mkdtempSync('.tmp/bench-dist-');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // Port 0 lets the system pick a free port, which is read back from the server's address below.
  const server = await startSandbox(0, '127.0.0.1', outDir, { testRoutes: true });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });

  const post = async (path: string, body: unknown = {}) =>
    (
      await fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json() as Promise<{ data: unknown }>;

  const phone = async (login: unknown, instrument: () => void) => {
    // A context for each phone keeps its local storage, and so its login, apart from the others.
    const context = await browser.newContext({
      viewport: { width: 375, height: 811 },
      permissions: ['camera', 'microphone'],
      locale: 'zh-CN',
    });
    await context.addInitScript(
      ({ login }) => {
        localStorage.setItem('CapacitorStorage.isAgrement', 'true');
        // Init scripts run again on every load; the session flag keeps a reload from overwriting
        // what is stored under userInfo by then.
        if (!sessionStorage.getItem('seeded')) localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify(login));
        sessionStorage.setItem('seeded', '1');
      },
      { login },
    );
    // tsx names functions with a helper that the page does not have
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    // Sent to the page as source text, so instrument cannot use variables from the bench's own
    // scope.
    await context.addInitScript(instrument);
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.getByText('声网登录ok').waitFor();
    return { context, page };
  };

  // The browser goes first, so its pages are gone before the server and the built files they load
  // from.
  const close = async () => {
    await browser.close();
    server.closeAllConnections();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  };

  return { base, browser, post, phone, close };
}

/**
 * Sorts a copy, leaving the caller's order alone: [40, 10, 30, 20] gives (20 + 30) / 2 = 25, and
 * an empty list gives 0.
 */
export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};
