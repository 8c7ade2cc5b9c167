// Three phones on loopback meet in the joint-consultation room, several times: 王建国 and the two doctors
// who joined his consultation for 赵德明 open the room at once. Prints the medians of the time from
// opening the room to the first frame of each remote member (the first and the second to show), over
// every phone and run. Run: npx tsx bench/meeting-latency.ts
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/browser';
import { startSandbox } from '../sandbox/server';

const RUNS = 5;
// the seeded consultation: the initiator and two of his invitations (ids of their records)
const INITIATOR = 1001;
const JOINERS: [number, number][] = [
  [1002, 7301],
  [1022, 7302],
];
const ROOM = { channelName: '13900001001', patientName: '赵德明', index: 0 };

process.env.VITE_SERVER_ROOT = 'same-origin';
mkdirSync('.tmp', { recursive: true });
const outDir = mkdtempSync('.tmp/bench-dist-');
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await startSandbox(0, '127.0.0.1', outDir, { testRoutes: true });
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

const post = async (path: string, body: unknown = {}) =>
  (
    await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json() as Promise<{ data: unknown }>;

type Login = { token: string }[];

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
});

type Marks = Window & { __opened?: number; __frames: Record<string, number> };

/** Marks, per remote member, the first moment its tile's video knows the picture's size. */
function instrument() {
  const w = window as unknown as Marks;
  w.__frames = {};
  setInterval(() => {
    for (const video of document.querySelectorAll<HTMLVideoElement>('[data-testid=meeting-remote] video')) {
      const uid = video.dataset.uid;
      if (uid && video.videoWidth > 0) w.__frames[uid] ??= Date.now();
    }
  }, 5);
}

async function phone(id: number): Promise<{ context: BrowserContext; page: Page }> {
  const login = (await post('/__sandbox/session', { kind: 'doctor', id })).data as Login;
  const context = await browser.newContext({
    viewport: { width: 375, height: 811 },
    permissions: ['camera', 'microphone'],
    locale: 'zh-CN',
  });
  await context.addInitScript(
    ({ login }) => {
      localStorage.setItem('CapacitorStorage.isAgrement', 'true');
      if (!sessionStorage.getItem('seeded')) localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify(login));
      sessionStorage.setItem('seeded', '1');
    },
    { login },
  );
  // tsx names functions with a helper that the page does not have
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByText('声网登录ok').waitFor();
  return { context, page };
}

/** The doctor's own invitation marked joined, as "加入会诊" does: then the room's token is his. */
async function markJoined(id: number, record: number): Promise<void> {
  const [login] = (await post('/__sandbox/session', { kind: 'doctor', id })).data as Login;
  const form = new FormData();
  form.append('id', String(record));
  form.append('isFinish', '2');
  const res = await fetch(`${base}/referral/updateReferral`, {
    method: 'POST',
    headers: { token: login?.token ?? '' },
    body: form,
  });
  if (((await res.json()) as { code: number }).code !== 200) throw new Error('join refused');
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};

const first: number[] = [];
const second: number[] = [];

for (let run = 0; run < RUNS; run++) {
  await post('/__admin/reset');
  for (const [id, record] of JOINERS) await markJoined(id, record);
  const phones = [await phone(INITIATOR), ...(await Promise.all(JOINERS.map(([id]) => phone(id))))];
  await Promise.all(
    phones.map(({ page }) =>
      page.evaluate((args) => {
        const w = window as unknown as Marks & {
          __kwNavigator: { pushNamed(n: string, a: unknown): Promise<unknown> };
        };
        w.__opened = Date.now();
        void w.__kwNavigator.pushNamed('/Meeting', args);
      }, ROOM),
    ),
  );
  for (const { page } of phones) {
    await page.waitForFunction(() => Object.keys((window as unknown as Marks).__frames).length >= 2, null, {
      timeout: 60_000,
    });
    const { opened, frames } = await page.evaluate(() => {
      const w = window as unknown as Marks;
      return { opened: w.__opened ?? 0, frames: Object.values(w.__frames) };
    });
    const [a, b] = frames.map((t) => t - opened).sort((x, y) => x - y);
    first.push(a ?? 0);
    second.push(b ?? 0);
  }
  for (const { page } of phones) await page.getByRole('button', { name: '挂断' }).click();
  for (const { context } of phones) await context.close();
}

await browser.close();
server.closeAllConnections();
server.close();
rmSync(outDir, { recursive: true, force: true });

console.log(`rooms of three on loopback: ${RUNS} (each phone opens the room at the same moment)`);
console.log(`open -> first frame of the first remote member:   median ${median(first)} ms  (${first.join(', ')})`);
console.log(`open -> first frame of the second remote member:  median ${median(second)} ms  (${second.join(', ')})`);
