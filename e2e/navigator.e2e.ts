/*
 * Exercises the app's screen stack through the navigator it exposes on window and through the
 * browser's back button. Screens are stacked by pushing the tab shell "/" on itself, so the stack
 * can be checked by its length and by the tab selected in the visible shell. The last test freezes
 * the page clock to examine how back presses treat a toast.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, resetSandbox } from './fixtures';

beforeEach(async () => {
  await resetSandbox();
});
afterAll(closeBrowser);

type Nav = {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  pop(result?: unknown): void;
  popTimes(n: number): void;
  replaceAllWithTabs(): void;
  mainStack: { length: number };
};

/**
 * The function travels to the page as source text, so it cannot use variables from the test around
 * it. evaluate waits for a returned promise, hence the void before each pushNamed in a callback:
 * its promise stays open until that screen is popped.
 */
const nav = <T>(page: Page, fn: (n: Nav) => T) =>
  page.evaluate(`(${fn.toString()})(window.__kwNavigator)`) as Promise<Awaited<T>>;

/**
 * Covered shells carry aria-hidden and are skipped, so this reads the tab of the top shell.
 */
async function selectedTab(page: Page) {
  return page
    .locator('[data-route="/"]:not([aria-hidden]) .tabs-bar [role=tab][aria-selected=true]')
    .getAttribute('aria-label');
}

describe('navigator', () => {
  it('keeps a covered screen with its state, returns results and pops a number of screens', async () => {
    const { page, context, errors } = await openPhone();
    // A tab other than the initial one marks the lower shell, so a rebuilt shell could be told
    // from a kept one later.
    await page.getByRole('tab', { name: '医院' }).click();
    // a second shell above the first
    await page.evaluate(() => {
      // The result is parked on window because evaluate cannot wait for it here: the push settles
      // only after the pop below.
      const w = window as unknown as { __kwNavigator: Nav; __result?: unknown };
      void w.__kwNavigator.pushNamed('/').then((r) => {
        w.__result = r;
      });
    });
    await page.waitForFunction(() => document.querySelectorAll('[data-route="/"]').length === 2);
    expect(await selectedTab(page)).toBe('青禾堂');
    await nav(page, (n) => n.pop({ picked: 3 }));
    expect(await page.evaluate(() => (window as unknown as { __result: unknown }).__result)).toEqual({ picked: 3 });
    expect(await selectedTab(page)).toBe('医院');

    // One shell plus three pushes makes 4; popTimes(2) leaves 2.
    await nav(page, (n) => {
      void n.pushNamed('/');
      void n.pushNamed('/');
      void n.pushNamed('/');
    });
    await nav(page, (n) => n.popTimes(2));
    expect(await nav(page, (n) => n.mainStack.length)).toBe(2);
    // browser back is the system back key: it pops one screen
    await page.goBack();
    // goBack does not wait for the app to finish its pop, so the number of shells is awaited
    // before the tab is read.
    await page.waitForFunction(() => document.querySelectorAll('[data-route="/"]').length === 1);
    expect(await selectedTab(page)).toBe('医院');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an unknown name opens nothing and rejects; replacing the stack leaves nothing below', async () => {
    const { page, context } = await openPhone();
    // Both outcomes become plain strings, so a rejection is returned as a value instead of failing
    // evaluate.
    const outcome = await page.evaluate(() =>
      (window as unknown as { __kwNavigator: Nav }).__kwNavigator.pushNamed('/order').then(
        () => 'opened',
        (e: Error) => e.message,
      ),
    );
    expect(outcome).toContain('/order');
    await nav(page, (n) => {
      void n.pushNamed('/');
      void n.pushNamed('/');
    });
    // Three shells are on the stack at this point and a single new one takes their place.
    await nav(page, (n) => n.replaceAllWithTabs());
    expect(await nav(page, (n) => n.mainStack.length)).toBe(1);
    // With one screen left, back must not empty the stack; the tab click below shows that the app
    // still responds.
    await page.goBack();
    expect(await nav(page, (n) => n.mainStack.length)).toBe(1);
    await page.getByRole('tab', { name: '我的' }).click();
    await context.close();
  });
});

describe('the back key over a toast', () => {
  it('"登录成功" over a fresh tab shell: the first back only removes the toast, the second warns', async () => {
    const { page, context, errors } = await openPhone();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-onetap="true"]').waitFor();
    await page.getByRole('button', { name: '用户登录' }).click();
    const auth = page.getByRole('dialog', { name: '一键登录' });
    await auth.getByRole('checkbox', { name: '同意协议' }).check();
    // time stands still from here, so the toast stays until a back press removes it
    await page.clock.install();
    // The pause is set one second ahead of the page's own time, because the clock can only be
    // paused at a moment that has not passed.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await auth.getByRole('button', { name: '本机号一键登录' }).click();
    await page.getByText('登录成功').waitFor();
    // the authorisation page goes on the next turn
    await page.clock.runFor(50);
    await auth.waitFor({ state: 'detached' });
    expect(await page.getByTestId('kw-toast').count()).toBe(1);
    expect(await page.getByRole('tab', { name: '青禾堂' }).getAttribute('aria-selected')).toBe('true');

    await page.goBack();
    await page.getByTestId('kw-toast').waitFor({ state: 'detached' });
    // The first press is used up by the toast and must not count as the first of the two presses
    // that leave the app.
    expect(await page.getByText('再按一次退出').count()).toBe(0);

    await page.goBack();
    await page.getByText('再按一次退出').waitFor();
    expect(await page.getByText('青禾堂已退出').count()).toBe(0);
    // The warning alone exits nothing: the shell still takes clicks and the login is kept.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('用户名：林小雨').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
