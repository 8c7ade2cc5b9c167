import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import doctorsSeed from '../sandbox/data/doctors.json';
import nursesSeed from '../sandbox/data/nurses.json';
import pendingSeed from '../sandbox/data/pending-doctors.json';
import usersSeed from '../sandbox/data/users.json';
import { doctors, users } from '../sandbox/db';
import { phonesLoggedIn, tokensHandedOut } from '../sandbox/secrets';
import { chromiumPath } from './browser';
import { sandboxUrl } from './ports';

export interface AppOptions {
  /** Start with the consent already given (default true). */
  agreed?: boolean;
  /** Stored login list to start with ("userInfo"). */
  login?: unknown[];
  /** Extra query for the app address. */
  query?: string;
  /** Fake camera and microphone. */
  media?: boolean;
  /** Runs in the page before the app starts (on every load). */
  init?: () => void;
  /** Called with the page before it loads the app, e.g. to watch its requests from the first. */
  beforeLoad?: (page: Page) => void;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

let browser: Browser | undefined;
/** Every console line and uncaught error of the phones the running test opened. */
let consoleLines: string[] = [];

type Account = { mobilePhone?: unknown; password?: unknown };
const seeded: Account[] = [...doctorsSeed, ...pendingSeed, ...nursesSeed, ...usersSeed];
const texts = (values: unknown[]) => values.filter((v): v is string => typeof v === 'string' && v !== '');

/** Shows the kind of a leaked value and its first characters only: the test output is a log too. */
function masked(line: string, secret: string): string {
  return line.replaceAll(secret, `${secret.slice(0, 4)}…`);
}

/**
 * What the running test's consoles showed that no console may: a token the sandbox handed out (login,
 * one-tap, signalling, media), a seeded password, or the whole phone number of a seeded or logged-in
 * account (also inside a longer text, such as a signalling id). Clears the collected lines.
 */
export function consoleLeaks(): string[] {
  const lines = consoleLines;
  consoleLines = [];
  if (lines.length === 0) return [];
  const secrets: Array<[kind: string, values: Iterable<string>]> = [
    ['token', tokensHandedOut()],
    ['password', new Set(texts(seeded.map((a) => a.password)))],
    [
      'phone number',
      new Set([
        ...texts([...seeded, ...users(), ...doctors()].map((a) => (a as Account).mobilePhone)),
        ...phonesLoggedIn(),
      ]),
    ],
  ];
  const leaks: string[] = [];
  for (const line of lines) {
    for (const [kind, values] of secrets) {
      for (const value of values) {
        if (line.includes(value)) leaks.push(`${kind}: ${masked(line, value).slice(0, 300)}`);
      }
    }
  }
  return leaks;
}
/** Phones opened by the running test; whatever a failed test left open is closed after it. */
const openContexts = new Set<BrowserContext>();

/** Closes the phones a test left open (a test that failed half-way), so that none acts in the next one. */
export async function closeLeftoverPhones(): Promise<void> {
  const left = [...openContexts];
  openContexts.clear();
  await Promise.all(left.map((c) => c.close().catch(() => undefined)));
}

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export async function admin(action: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${sandboxUrl()}/__admin/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

export const resetSandbox = () => admin('reset');

export interface LoggedRequest {
  op: string;
  method: string;
  query: Record<string, string>;
  /** Text fields; a secret one (a token, a password) reads "[hidden]". */
  body: Record<string, unknown>;
  /**
   * Whose "token" header came with the request: "user:3001", "doctor:1001", or "unknown" for a
   * token the sandbox never issued (or has ended); absent without one. The log never holds a token.
   */
  account?: string;
  files: string[];
}

export async function sandboxLog(op?: string): Promise<LoggedRequest[]> {
  const list = (await admin('log')) as LoggedRequest[];
  return op ? list.filter((r) => r.op === op) : list;
}

/** A seeded account's login as the login answer's record list (its first record carries the token). */
export interface SessionRecord {
  id: number;
  mobilePhone: string;
  token: string;
  role: number;
  [key: string]: unknown;
}

/** A login session for a seeded user or doctor, made by the sandbox's test hook. */
export async function session(kind: 'user' | 'doctor', id: number): Promise<SessionRecord[]> {
  const res = await fetch(`${sandboxUrl()}/__sandbox/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind, id }),
  });
  return ((await res.json()) as { data: SessionRecord[] }).data;
}

/** A phone-sized page of the app; console errors and uncaught errors are collected. */
export async function openPhone(options: AppOptions = {}): Promise<Phone> {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 375, height: 811 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: options.media ? ['camera', 'microphone'] : [],
  });
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  const agreed = options.agreed ?? true;
  await context.addInitScript(
    ({ agreed, login }) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      if (agreed) localStorage.setItem('CapacitorStorage.isAgrement', 'true');
      if (login) localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify(login));
    },
    { agreed, login: options.login ?? null },
  );
  if (options.init) await context.addInitScript(options.init);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => {
    errors.push(`uncaught: ${e.message}`);
    consoleLines.push(`uncaught: ${e.message}\n${e.stack ?? ''}`);
  });
  page.on('console', (m) => {
    consoleLines.push(m.text());
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text());
  });
  options.beforeLoad?.(page);
  await page.goto(`${sandboxUrl()}/${options.query ? `?${options.query}` : ''}`);
  return { context, page, errors };
}

export { sandboxUrl };

/** A screen opened by name, with a copy of its argument map. */
export interface PushedRoute {
  name: string;
  args: Record<string, unknown> | null;
}

/**
 * For `openPhone({ init })`: keeps every named push of the navigator as main() hands it to the page, so that a
 * test sees what a screen asked to open even when no screen is registered under the name.
 */
export function recordPushes(): void {
  const w = window as unknown as { __pushes: PushedRoute[]; __kwNavigator?: unknown };
  let nav: unknown;
  w.__pushes = [];
  Object.defineProperty(w, '__kwNavigator', {
    configurable: true,
    get: () => nav,
    set(value: { pushNamed(name: string, args?: unknown): Promise<unknown> }) {
      nav = value;
      const original = value.pushNamed;
      value.pushNamed = (name, args) => {
        w.__pushes.push({ name, args: JSON.parse(JSON.stringify(args ?? null)) });
        return original(name, args);
      };
    },
  });
}

/** The pushes `recordPushes` kept, in order. */
export function pushes(page: Page): Promise<PushedRoute[]> {
  return page.evaluate(() => (window as unknown as { __pushes?: PushedRoute[] }).__pushes ?? []);
}
