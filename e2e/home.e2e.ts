/*
 * Checks how the app's tab shell reacts to the back button, how a logged-in phone keeps asking
 * whether its login still holds, and how the home tab's pull indicator closes. Tests drive a
 * browser phone and read the sandbox's request log. Where timing matters, Playwright's page clock
 * replaces waiting; for the login check it is installed before a reload, so that the app's
 * repeating timer starts on it.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, type Phone, resetSandbox, sandboxLog, session } from './fixtures';

// The home tab: the double back press that quits, and the single-device check it runs.

beforeEach(async () => {
  await resetSandbox();
});
afterAll(closeBrowser);

async function finish(phone: Phone): Promise<void> {
  expect(phone.errors).toEqual([]);
  await phone.context.close();
}

describe('back on the tab shell', () => {
  it('the first press warns and stays; a second within 2 s quits', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await page.getByTestId('tab-HomePage').waitFor();
    await page.goBack();
    await page.getByText('再按一次退出').waitFor();
    // One press must not quit yet; the app stays open with its warning.
    expect(await page.getByText('青禾堂已退出').count()).toBe(0);
    await page.goBack();
    await page.getByText('青禾堂已退出').waitFor();
    await finish(phone);
  });

  it('a press 2.5 s after the first warns again, on any tab; the next within 2 s quits', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await page.clock.install();
    await page.getByRole('tab', { name: '医院' }).click();
    await page.goBack();
    await page.getByText('再按一次退出').waitFor();
    // Past the 2 s window, so the first press no longer counts. The next press opens a new window,
    // and the one after it comes 1 s later, inside that window, and quits.
    await page.clock.runFor(2_500);
    await page.goBack();
    await page.clock.runFor(1_000);
    expect(await page.getByText('青禾堂已退出').count()).toBe(0);
    await page.goBack();
    await page.getByText('青禾堂已退出').waitFor();
    await finish(phone);
  });
});

/** The app again from its start, its timers on the page clock (the stored login stays). */
async function startWithFakeClock(phone: Phone): Promise<void> {
  await phone.page.clock.install();
  await phone.page.reload();
}

/**
 * The number of login checks the server has received since the reset.
 */
const checks = async () => (await sandboxLog('cheakLogin/getToken')).length;

describe('single-device check', () => {
  it('logged out at start: the timer ticks and asks nothing', async () => {
    const phone = await openPhone();
    await startWithFakeClock(phone);
    await phone.page.getByTestId('tab-HomePage').waitFor();
    // Ten seconds hold three ticks of the 3 s timer, none of which may send a check.
    await phone.page.clock.runFor(10_000);
    expect(await checks()).toBe(0);
    await finish(phone);
  });

  it('a login already replaced at start shows the dialog once and never logs in to signalling', async () => {
    // The same account logs in twice. The phone gets the first login, which the second one has
    // made invalid.
    const replaced = await session('doctor', 1001);
    await session('doctor', 1001);
    const phone = await openPhone({ login: replaced });
    const { page } = phone;
    const dialog = page.getByRole('dialog').filter({ hasText: '该账号已在别的设备上登陆' });
    await dialog.waitFor();
    // Real time here, as no page clock is installed. It covers one more 3 s tick, which must not
    // open a second dialog.
    await page.waitForTimeout(3_500);
    expect(await dialog.count()).toBe(1);
    expect(await sandboxLog('agora/getRTMtoken')).toEqual([]);
    await dialog.getByText('确认').click();
    // Confirming the dialog also removes the stored login.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo'))).toBeNull();
    await finish(phone);
  });

  it('asks every 3 s while logged in, and stops for good at the first tick without a stored login', async () => {
    const phone = await openPhone({ login: await session('user', 3001) });
    const { page } = phone;
    await startWithFakeClock(phone);
    // the start-up check passed: the signalling login follows it
    await page.getByText('声网登录ok').waitFor();
    // The start has sent checks of its own, so the ticks are counted on top of this number.
    const atStart = await checks();
    // one tick at a time: a tick while the last check still waits for its answer asks nothing
    for (const n of [1, 2]) {
      await page.clock.runFor(3_000);
      await expect.poll(checks).toBe(atStart + n);
    }
    // Removed behind the app's back, with no logout, so the app can find out only at its next
    // tick.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.userInfo'));
    await page.clock.runFor(3_000);
    // Room for four more ticks. The count staying at two above the start shows that the timer has
    // ended, and no dialog may appear for a login that is simply gone.
    await page.clock.runFor(12_000);
    expect(await checks()).toBe(atStart + 2);
    expect(await page.getByText('该账号已在别的设备上登陆').count()).toBe(0);
    await finish(phone);
  });
});

describe('pull-to-refresh on the home tab', () => {
  it('the indicator follows the finger and closes at once after the release', async () => {
    const phone = await openPhone();
    const { page, context } = phone;
    await page.getByTestId('tab-HomePage').waitFor();
    const cdp = await context.newCDPSession(page);
    const at = (y: number) => [{ x: 187, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) });
    // Eleven moves from 310 to 560. The finger then stays down, because the "release to refresh"
    // text can be seen only before the touch ends.
    for (let y = 310; y <= 560; y += 25)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    await page.getByText('释放立即刷新').waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    const head = page.getByTestId('home-list').locator('.adm-pull-to-refresh-head');
    // A head without a box counts as height 0, so an indicator that is not displayed passes as
    // closed.
    await expect.poll(async () => (await head.boundingBox())?.height ?? 0).toBe(0);
    await finish(phone);
  });
});
