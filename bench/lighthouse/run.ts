// Lighthouse on the production build, as a new user meets it on a phone (the mobile profile: a slow 4G
// network and 4x CPU slow-down, simulated), beside a bare React + antd-mobile page built and served the
// same way in the same run. Prints score, first paint, largest paint, blocking time, layout shift and
// bytes of each page (medians of RUNS runs, each in a fresh browser), and their ratios to the bare page.
// Run: npm run bench:lighthouse   (RUNS=5 for steadier medians, PLAIN=1 without compression;
// the reports go to .tmp/lighthouse/)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { build } from 'vite';
import { chromiumPath } from '../../e2e/browser';
import { startSandbox } from '../../sandbox/server';

const RUNS = Number(process.env.RUNS ?? 3);
/** PLAIN=1: the browser accepts no compressed answers, as from a host that compresses nothing. */
const PLAIN = process.env.PLAIN === '1';
const DOCTOR_PHONE = '13900001001';
const REPORTS = '.tmp/lighthouse';

interface Target {
  name: string;
  /** The page to load, under the app's or the bare page's server. */
  path: string;
  app: boolean;
  /** The consent of the first start already given. */
  agreed?: boolean;
  /** A tab tapped as soon as the tab bar shows. */
  tab?: string;
}

const TARGETS: Target[] = [
  { name: 'bare page', path: '/', app: false },
  { name: 'first start', path: '/', app: true },
  { name: 'home tab', path: '/', app: true, agreed: true },
  { name: 'doctor tab', path: '/', app: true, agreed: true, tab: '医生' },
  {
    name: 'doctor page',
    // the app opened by a doctor's printed code
    path: `/?launch=${encodeURIComponent(`zoradivirazo://detail?name=${DOCTOR_PHONE}`)}`,
    app: true,
    agreed: true,
  },
];

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
}

process.env.VITE_SERVER_ROOT = 'same-origin';
process.env.CHROME_PATH ??= chromiumPath();
mkdirSync('.tmp', { recursive: true });
const appDir = mkdtempSync('.tmp/lighthouse-app-');
const bareDir = mkdtempSync('.tmp/lighthouse-bare-');
await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
await build({
  logLevel: 'warn',
  root: fileURLToPath(new URL('./bare', import.meta.url)),
  build: { outDir: `${process.cwd()}/${bareDir}`, emptyOutDir: true },
});

const origin = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const appServer = await startSandbox(0, '127.0.0.1', appDir);
const bareServer = await startSandbox(0, '127.0.0.1', bareDir);

/** Runs in the page before its own scripts: the stored consent, and a tap on a tab once it shows. */
function prepare(options: { agreed: boolean; tab: string | null }) {
  try {
    if (options.agreed) localStorage.setItem('CapacitorStorage.isAgrement', 'true');
  } catch {
    // about:blank has no storage
  }
  const tab = options.tab;
  if (tab === null) return;
  const tap = () => {
    const button = document.querySelector<HTMLElement>(`[role="tab"][aria-label="${tab}"]`);
    button?.click();
    return button !== null;
  };
  new MutationObserver((_changes, observer) => {
    if (tap()) observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
}

async function measure(target: Target, run: number): Promise<Figures> {
  const chrome = await chromeLauncher.launch({
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    // tsx names functions with a helper that the page does not have
    await page.evaluateOnNewDocument('window.__name = (f) => f;');
    await page.evaluateOnNewDocument(prepare, { agreed: target.agreed === true, tab: target.tab ?? null });
    const url = `${origin(target.app ? appServer : bareServer)}${target.path}`;
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        ...(PLAIN ? { extraHeaders: { 'Accept-Encoding': 'identity' } } : {}),
      },
      undefined,
      page,
    );
    await browser.disconnect();
    if (!result) throw new Error(`no Lighthouse result for ${target.name}`);
    const { lhr } = result;
    writeFileSync(`${REPORTS}/${target.name.replaceAll(' ', '-')}-${run + 1}.json`, JSON.stringify(lhr));
    if (lhr.runtimeError) throw new Error(`${target.name}: ${lhr.runtimeError.message}`);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      bytes: value('total-byte-weight'),
    };
  } finally {
    chrome.kill();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? Number.NaN) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};

rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });
const results = new Map<string, Figures>();
try {
  // runs interleave the pages, so that a busy moment of the machine does not fall on one page alone
  const runs = new Map<string, Figures[]>(TARGETS.map((t) => [t.name, []]));
  for (let run = 0; run < RUNS; run++) {
    for (const target of TARGETS) runs.get(target.name)?.push(await measure(target, run));
  }
  for (const [name, list] of runs) {
    const pick = (key: keyof Figures) => median(list.map((f) => f[key]));
    results.set(name, {
      score: pick('score'),
      fcp: pick('fcp'),
      lcp: pick('lcp'),
      tbt: pick('tbt'),
      cls: pick('cls'),
      bytes: pick('bytes'),
    });
  }
} finally {
  appServer.closeAllConnections();
  appServer.close();
  bareServer.closeAllConnections();
  bareServer.close();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
}

const bare = results.get('bare page') as Figures;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? '1.00' : 'n/a') : (a / b).toFixed(2));
const rows = [
  ['page', 'score', 'first paint', 'largest paint', 'blocking', 'layout shift', 'bytes'],
  ...[...results].map(([name, f]) => [
    name,
    String(f.score),
    s(f.fcp),
    s(f.lcp),
    `${f.tbt.toFixed(0)} ms`,
    f.cls.toFixed(3),
    kb(f.bytes),
  ]),
];
const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length))) ?? [];
const line = (r: string[]) =>
  r.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join('  ');
console.log(
  `Lighthouse 12.2.3, mobile profile (simulated slow 4G, 4x CPU slow-down); medians of ${RUNS} runs${PLAIN ? '; served uncompressed' : ''}`,
);
console.log(rows.map(line).join('\n'));
console.log('\nagainst the bare page (ratios; score, blocking time and layout shift as differences)');
const plus = (x: number, digits = 0) => `${x >= 0 ? '+' : ''}${x.toFixed(digits)}`;
for (const [name, f] of results) {
  if (name === 'bare page') continue;
  console.log(
    `${name.padEnd(widths[0] ?? 0)}  first paint ×${ratio(f.fcp, bare.fcp)}, largest paint ×${ratio(f.lcp, bare.lcp)}, bytes ×${ratio(f.bytes, bare.bytes)}, score ${plus(f.score - bare.score)}, blocking ${plus(f.tbt - bare.tbt)} ms, layout shift ${plus(f.cls - bare.cls, 3)}`,
  );
}
writeFileSync(`${REPORTS}/summary.json`, JSON.stringify(Object.fromEntries(results), null, 2));
console.log(`\nreports: ${REPORTS}/`);
