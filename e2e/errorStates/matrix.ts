import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { ops } from '../../sandbox/ops';
import { admin, openPhone, type Phone, session } from '../fixtures';
import type { ScreenRow } from './rows';

// The error-states matrix: every screen that asks the server, under each fault, in phones side by side.
// The faults hold for every operation at once (the sandbox's "*" fault), so that a row need not know
// which operations its screen asks.

export type FaultName = '500' | 'nonjson' | 'drop' | 'offline' | 'late';

/** What the sandbox is told for each fault; "offline" is the browser's, "late" comes in its own round. */
const FAULTS: Record<Exclude<FaultName, 'offline'>, Record<string, unknown>> = {
  '500': { status: 500 },
  nonjson: { kind: 'nonjson' },
  drop: { kind: 'drop' },
  late: { delayMs: 10_000 },
};

const UNTIL_LIFTED = 1_000_000;

async function setEveryFault(fault: Record<string, unknown>): Promise<void> {
  await admin('fault', { op: '*', times: UNTIL_LIFTED, ...fault });
}
const liftEveryFault = () => admin('fault', { op: '*', times: 0 });

/** Runs in the page: keeps the text of every notice and toast that shows, however briefly. */
function watchNotices(): void {
  const w = window as unknown as { __notices: string[] };
  w.__notices = [];
  const seen = new WeakSet<Element>();
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.kw-hud, [data-testid="kw-toast"], .adm-toast-main')) {
      if (seen.has(el)) continue;
      seen.add(el);
      w.__notices.push(el.textContent ?? '');
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

interface Shown {
  found: boolean;
  /** The screen's visible text, app bar left out, spaces squeezed. */
  text: string;
  spinner: boolean;
  /** The offline view, the retry row, the error view or a message in the screen. */
  failure: string | null;
  /** Pictures, videos or fields on show: a screen without text is not blank when it has them. */
  media: boolean;
  /** Notices and toasts since the last look. */
  notices: string[];
  retry: boolean;
}

// the request layer's texts, the offline view's, and any "…失败" a screen words for itself
const FAILURE_TEXT = /网络异常|服务器异常|数据解析错误|未知异常|未知错误|连接超时|失败|网络好像断了/;

/** Runs in the page: what the screen on top shows now. */
function look({ route, failureText }: { route: string; failureText: string }): Shown {
  const w = window as unknown as { __notices: string[] };
  const notices = w.__notices.splice(0);
  const entries = [...document.querySelectorAll<HTMLElement>('.kw-stack-entry:not([aria-hidden])')];
  const el =
    route === ''
      ? entries.at(-1)
      : [...document.querySelectorAll<HTMLElement>(`[data-route="${route}"]:not([aria-hidden])`)].at(-1);
  if (!el) return { found: false, text: '', media: false, spinner: false, failure: null, notices, retry: false };
  // on show: laid out, not hidden, and within the window (a list's footer below the fold is not)
  const visible = (e: Element) => {
    const box = (e as HTMLElement).getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      getComputedStyle(e).visibility !== 'hidden'
    );
  };
  // what is on show, not hidden text: the covered tab pages and closed panels stay out
  const shownText = (e: HTMLElement) => {
    // biome-ignore lint/performance/useDomNodeTextContent: the text as laid out is the point
    return e.innerText;
  };
  let text = shownText(el);
  // the app bar, and what moves by itself (the home tab's headline marquee)
  for (const part of el.querySelectorAll<HTMLElement>('.kw-appbar, [data-testid="marquee"]'))
    text = text.replace(shownText(part), '');
  text = text.replace(/\s+/g, ' ').trim();
  const loadingTexts: Element[] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    if (/加载中/.test(node.textContent ?? '') && node.parentElement) loadingTexts.push(node.parentElement);
  const spinner =
    [...el.querySelectorAll('.adm-spin-loading, .adm-dot-loading, .adm-skeleton, .kw-loading-row')].some(visible) ||
    loadingTexts.some(visible) ||
    [...document.querySelectorAll('[data-testid="kw-toast"]')].some((t) => /加载中/.test(t.textContent ?? ''));
  const marker = el.querySelector('[data-testid="offline-view"], .kw-retry-row, [data-testid="screen-error"]');
  const message = new RegExp(failureText).exec(text);
  const failure = marker ? (marker.textContent ?? 'marker') : message ? message[0] : null;
  const retry = [...el.querySelectorAll('button, [role="button"]')].some(
    (b) => visible(b) && /^(刷新|重试|加载失败(，点击重试)?)$/.test((b.textContent ?? '').trim()),
  );
  const media = [...el.querySelectorAll('img, video, canvas, iframe, input, textarea')].some(visible);
  return { found: true, text, media, spinner, failure, notices, retry };
}

export interface Lane {
  name: string;
  row: ScreenRow;
  phone: Phone;
  /** The route name whose screen is looked at ('' for the screen on top, for the unnamed ones). */
  route: string;
  baseline?: string;
  problems: string[];
  /** Every operation the phone asked, in order. */
  asked: string[];
  /** What the app's start asked (the home tab below asks some of them again on its own). */
  atStart: Set<string>;
}

const lookAt = (lane: Lane) => lane.phone.page.evaluate(look, { route: lane.route, failureText: FAILURE_TEXT.source });

async function open(lane: Lane): Promise<void> {
  const { page } = lane.phone;
  if (lane.row.open) await lane.row.open(page);
  else {
    const args = lane.row.args ? await lane.row.args() : undefined;
    await page.evaluate(
      ({ name, args }) =>
        void (
          window as unknown as { __kwNavigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } }
        ).__kwNavigator.pushNamed(name, args),
      { name: lane.name, args },
    );
  }
}

async function close(lane: Lane): Promise<void> {
  const { page } = lane.phone;
  if (lane.row.close) return lane.row.close(page);
  await page.evaluate(() => {
    const nav = (window as unknown as { __kwNavigator: { mainStack: { length: number }; popTimes(n: number): void } })
      .__kwNavigator;
    if (nav.mainStack.length > 1) nav.popTimes(nav.mainStack.length - 1);
  });
}

/** What the home tab below asks in the background, whatever screen is on top. */
const BACKGROUND = new Set(['cheakLogin/getToken', 'agora/getRTMtoken']);

/** The operations of the server a page asked for, as they go out. */
function askedOps(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    const op = url.pathname.replace(/^\/+/, '').replace(/\/+/g, '/');
    const picture = /\.(png|jpe?g|webp|gif|svg)$/i.test(op);
    if (ops[op] && !picture && !op.startsWith('__sandbox/') && !op.startsWith('sandbox/') && !BACKGROUND.has(op))
      asked.push(op);
  });
  return asked;
}

/** What the home tab asks as the app starts (its content is drawn in stages). */
const HOME_START = ['home/findOverallSituation', 'manual/findTitle', 'home/findOnlyHealthConsultation'];

/** Until the app's start has asked what it asks: the home tab's loads, then nothing new for a while. */
async function quiet(asked: string[]): Promise<void> {
  const end = Date.now() + 15_000;
  while (!HOME_START.every((op) => asked.includes(op)) && Date.now() < end)
    await new Promise((r) => setTimeout(r, 100));
  let count = -1;
  while (asked.length !== count && Date.now() < end) {
    count = asked.length;
    await new Promise((r) => setTimeout(r, 1000));
  }
}

const settledFor = 600;

/** Waits until the screen stops changing, shows no spinner and has something to show; gives its text. */
async function settle(lane: Lane, timeout = 10_000): Promise<string> {
  let last = '';
  let since = Date.now();
  const end = Date.now() + timeout;
  for (;;) {
    const shown = await lookAt(lane);
    if (shown.text !== last) {
      last = shown.text;
      since = Date.now();
    }
    if (shown.found && !shown.spinner && (shown.text !== '' || shown.media) && Date.now() - since >= settledFor)
      return shown.text;
    if (Date.now() > end) throw new Error(`${lane.name} did not settle: ${JSON.stringify(shown).slice(0, 300)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function startLane(name: string, row: ScreenRow): Promise<Lane> {
  const login = row.as ? await session(row.as.kind, row.as.id) : undefined;
  let asked: string[] = [];
  const phone = await openPhone({
    login,
    init: watchNotices,
    beforeLoad: (page) => {
      asked = askedOps(page);
    },
  });
  await phone.page.waitForFunction(() => '__kwNavigator' in window);
  await phone.page.locator('[data-route="/"] .tabs-bar').waitFor();
  await quiet(asked);
  return { name, row, phone, route: row.route ?? name, problems: [], asked, atStart: new Set(asked) };
}

/** The screen as it is without faults; also what it asks the server, which must agree with its row. */
export async function baseline(lane: Lane): Promise<void> {
  const asked = lane.asked;
  asked.length = 0;
  try {
    await open(lane);
    lane.baseline = await settle(lane);
  } catch (error) {
    lane.problems.push(`without faults: ${(error as Error).message.split('\n')[0]}`);
    return;
  }
  const own = asked.filter((op) => !lane.atStart.has(op));
  if (lane.row.asks === 'nothing' && own.length > 0)
    lane.problems.push(`the row says it asks nothing, but it asked ${[...new Set(own)].join(', ')}`);
  if (lane.row.asks !== 'nothing' && asked.length === 0)
    lane.problems.push('it asked the server nothing: give it asks: "nothing"');
  await close(lane);
}

const screenOf = (lane: Lane) =>
  lane.phone.page
    .locator(
      lane.route === '' ? '.kw-stack-entry:not([aria-hidden])' : `[data-route="${lane.route}"]:not([aria-hidden])`,
    )
    .last();

/** Runs in the page: what the fields of a form hold, and how many photos it has picked. */
function fieldValues(el: Element): string[] {
  const values = [...el.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].map((f) =>
    f.type === 'checkbox' || f.type === 'radio' ? String((f as HTMLInputElement).checked) : f.value,
  );
  const photos = el.querySelectorAll('img[src^="blob:"], img[src^="data:"]').length;
  return [...values, `photos: ${photos}`];
}

/** Where the form's fields and its send button are: a dialog of the screen, or the screen itself. */
const formScope = (lane: Lane) => lane.row.form?.scope?.(lane.phone.page) ?? screenOf(lane);

/** What the form holds now; null when it is gone (a dialog closed on the failure, the screen left). */
async function formValues(lane: Lane): Promise<string[] | null> {
  try {
    return await formScope(lane).evaluate(fieldValues, undefined, { timeout: 2_000 });
  } catch {
    return null;
  }
}

/**
 * A form is opened and filled before the fault, as a user fills it while the server answers (its
 * pickers and lists load then); what was typed is kept for the check after the send.
 */
const typedOf = new WeakMap<Lane, string[] | null>();
async function fillForm(lane: Lane, fault: FaultName): Promise<void> {
  const form = lane.row.form;
  if (!form) return;
  try {
    await open(lane);
    const screen = screenOf(lane);
    await screen.waitFor();
    await form.fill(screen);
    const typed = await formValues(lane);
    if (!typed) throw new Error('the form is not on show once filled');
    typedOf.set(lane, typed);
  } catch (error) {
    typedOf.set(lane, null);
    lane.problems.push(`${fault}: could not fill the form: ${(error as Error).message.split('\n')[0]}`);
  }
}

/** A form sent under a fault: it says so and keeps what was typed; once lifted, one more tap sends it. */
async function formUnderFault(lane: Lane, fault: FaultName, lift: () => Promise<void>, lifted: Promise<void>) {
  const form = lane.row.form;
  if (!form) return;
  const problem = (text: string) => lane.problems.push(`${fault}: ${text}`);
  const { page } = lane.phone;
  const typed = typedOf.get(lane);
  if (!typed) {
    await lift();
    await lifted;
    return;
  }
  try {
    await lookAt(lane);
    await formScope(lane).getByRole('button', { name: form.submit, exact: true }).click();
    let shown = await lookAt(lane);
    let told = shown.notices.length > 0;
    const end = Date.now() + 8_000;
    while (!(shown.failure || told) && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 150));
      shown = await lookAt(lane);
      told ||= shown.notices.length > 0;
    }
    if (!shown.failure && !told) problem('the form was sent: no message');
    if (JSON.stringify(await formValues(lane)) !== JSON.stringify(typed)) problem('the form lost what was typed');
  } catch (error) {
    problem((error as Error).message.split('\n')[0] ?? '');
  } finally {
    await lift();
    await lifted;
  }
  try {
    await formScope(lane).getByRole('button', { name: form.submit, exact: true }).click();
    await form.sent(page);
  } catch (error) {
    problem(`one more tap did not send it: ${(error as Error).message.split('\n')[0]}`);
  }
}

/** Under a fault: a message, the offline view or the retry row, no spinner left; then one tap brings it back. */
async function underFault(lane: Lane, fault: FaultName, lift: () => Promise<void>, lifted: Promise<void>) {
  if (lane.row.form) return formUnderFault(lane, fault, lift, lifted);
  const problem = (text: string) => lane.problems.push(`${fault}: ${text}`);
  await open(lane);
  if (lane.row.asks === 'unused') {
    // nothing it shows comes from the answer: the fault changes nothing on screen
    try {
      const text = await settle(lane);
      if (text !== lane.baseline) problem(`the screen changed: ${difference(lane.baseline ?? '', text)}`);
    } catch (error) {
      problem((error as Error).message.split('\n')[0] ?? '');
    }
    await lift();
    await lifted;
    return;
  }
  let shown = await lookAt(lane);
  let told = shown.notices.some((n) => FAILURE_TEXT.test(n) || n.trim() !== '');
  const end = Date.now() + 8_000;
  while (!(shown.found && (shown.failure || told) && !shown.spinner) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 150));
    shown = await lookAt(lane);
    told ||= shown.notices.length > 0;
  }
  if (!shown.found) problem('the screen did not open');
  else {
    if (shown.text === '' && !shown.media && !shown.failure) problem('blank screen');
    if (shown.spinner) problem('still a spinner after 8 s');
    if (!shown.failure && !told) problem('no message, offline view or retry row');
  }
  await lift();
  await lifted;
  if (!shown.found) return;
  const tap = lane.row.retry
    ? lane.row.retry
    : async (page: Page) => {
        const screen = page
          .locator(
            lane.route === ''
              ? '.kw-stack-entry:not([aria-hidden])'
              : `[data-route="${lane.route}"]:not([aria-hidden])`,
          )
          .last();
        const button = screen.getByRole('button', { name: /^(刷新|重试|加载失败(，点击重试)?)$/ }).first();
        if ((await button.count()) === 0) throw new Error('nothing to tap');
        await button.click();
      };
  try {
    await tap(lane.phone.page);
  } catch (error) {
    problem(`no one-tap way back (${(error as Error).message.split('\n')[0]})`);
    return;
  }
  try {
    await expect.poll(async () => (await lookAt(lane)).text, { timeout: 10_000 }).toBe(lane.baseline);
  } catch {
    problem(`one tap did not bring it back: ${difference(lane.baseline ?? '', (await lookAt(lane)).text)}`);
  }
}

/** Where two texts part: a little of each from there. */
function difference(want: string, got: string): string {
  let i = 0;
  while (i < want.length && want[i] === got[i]) i += 1;
  const from = Math.max(0, i - 20);
  return `at ${i}: wanted "${want.slice(from, i + 60)}", shows "${got.slice(from, i + 60)}"`;
}

/** One fault for every lane at once. */
export async function faultRound(lanes: Lane[], fault: FaultName): Promise<void> {
  if (fault === 'late') return lateRound(lanes);
  await Promise.all(lanes.filter((l) => l.row.form).map((l) => fillForm(l, fault)));
  if (fault === 'offline') await Promise.all(lanes.map((l) => l.phone.context.setOffline(true)));
  else await setEveryFault(FAULTS[fault]);
  // every lane lifts when all have looked, so that none sees another's lifted fault
  let liftAll: () => void = () => undefined;
  const lifted = new Promise<void>((done) => {
    liftAll = done;
  });
  let waiting = lanes.length;
  const lift = async () => {
    waiting -= 1;
    if (waiting === 0) {
      if (fault === 'offline') await Promise.all(lanes.map((l) => l.phone.context.setOffline(false)));
      else await liftEveryFault();
      liftAll();
    }
  };
  await Promise.all(lanes.map((lane) => underFault(lane, fault, lift, lifted)));
  await Promise.all(lanes.map(close));
}

/** Answers 10 s late: the screen is never blank while it waits, then shows its content with no tap. */
async function lateRound(lanes: Lane[]): Promise<void> {
  const forms = lanes.filter((l) => l.row.form);
  const loads = lanes.filter((l) => !l.row.form);
  await Promise.all(forms.map((l) => fillForm(l, 'late')));
  await setEveryFault(FAULTS.late);
  await Promise.all([
    ...loads.map(async (lane) => {
      await open(lane);
      await new Promise((r) => setTimeout(r, 1500));
      const shown = await lookAt(lane);
      if (!shown.found) lane.problems.push('late: the screen did not open');
      else if (!shown.spinner && shown.text === '' && !shown.media) lane.problems.push('late: blank while it waits');
    }),
    ...forms.map((lane) => sendLate(lane)),
  ]);
  // answers sent after this still come 10 s late: lift once the first ones are on their way
  await liftEveryFault();
  await Promise.all([
    ...loads.map(async (lane) => {
      try {
        await expect.poll(async () => (await lookAt(lane)).text, { timeout: 16_000 }).toBe(lane.baseline);
      } catch {
        lane.problems.push(
          `late: the answer did not show: ${difference(lane.baseline ?? '', (await lookAt(lane)).text)}`,
        );
      }
    }),
    ...forms.map(async (lane) => {
      if (!typedOf.get(lane) || lane.problems.some((p) => p.startsWith('late:'))) return;
      try {
        await lane.row.form?.sent(lane.phone.page);
      } catch (error) {
        lane.problems.push(`late: the form did not go through: ${(error as Error).message.split('\n')[0]}`);
      }
    }),
  ]);
  await Promise.all(lanes.map(close));
}

/** A form sent while answers come late: while it waits it shows that it is sending and keeps what was typed. */
async function sendLate(lane: Lane): Promise<void> {
  const form = lane.row.form;
  const typed = typedOf.get(lane);
  if (!form || !typed) return;
  const problem = (text: string) => lane.problems.push(`late: ${text}`);
  try {
    const before = await lookAt(lane);
    await formScope(lane).getByRole('button', { name: form.submit, exact: true }).click();
    await new Promise((r) => setTimeout(r, 1500));
    const shown = await lookAt(lane);
    // a spinner, a notice, or the screen itself changed (a countdown on the button)
    if (!shown.spinner && shown.notices.length === 0 && shown.text === before.text)
      problem('nothing shows that the form is being sent');
    // a dialog may close while it is sent; it comes back only if the send fails
    if (!form.scope && JSON.stringify(await formValues(lane)) !== JSON.stringify(typed))
      problem('the form lost what was typed');
  } catch (error) {
    problem((error as Error).message.split('\n')[0] ?? '');
  }
}
