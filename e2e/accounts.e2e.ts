/*
 * Drives the app's login and logout in a browser against the sandbox server, comparing what the
 * screen shows, what the sandbox logged and what localStorage holds. Sandbox settings and faults
 * are set through `admin` before the step they affect, and the sandbox is reset before each test,
 * so exact request counts are meaningful. `openWall` leads from the mine tab to the SMS form, and
 * `smsLogin` builds on it to fill in and submit that form. Each test ends by expecting an empty
 * error list and closing its own context.
 */
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { loggedIn } from './callKit';
import { stoppedClock } from './clock';
import { admin, closeBrowser, openPhone, resetSandbox, sandboxLog, session } from './fixtures';

beforeEach(async () => {
  await resetSandbox();
});
afterAll(closeBrowser);

const SHOTS = '.tmp/shots/accounts';
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/**
 * The stored login, parsed. A missing key falls back to the text 'null', which parses to null, so
 * `toBeNull` means that no login is stored. After a login the value is a list with the account at
 * index 0.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.userInfo') ?? 'null') as unknown);

const mineTab = (page: Page) => page.getByRole('tab', { name: '我的' }).click();
const mine = (page: Page) => page.getByTestId('tab-UserPage');
const wallOf = (page: Page) => page.locator('[data-route="/registerFirst1"]');
/**
 * The signature a code request for this number must carry: the hex MD5 of one XML string. Tag
 * order and the absence of whitespace are part of the input, so any change to the template changes
 * the digest.
 */
const sign = (tel: string) =>
  createHash('md5')
    .update(`<xml><mobile>${tel}</mobile><Codeaccount>1</Codeaccount><sign>qinghetangsandboxsmssign</sign></xml>`)
    .digest('hex');

/** Opens the SMS login from the mine tab; one-tap is off for this phone. */
async function openWall(page: Page, button: '用户登录' | '医生登录') {
  await mineTab(page);
  // The one-tap tests below press the same button and get the one-tap dialog instead, so the page
  // must have settled on one-tap off before the press. Callers turn `onetapEnabled` off first, or
  // this wait times out.
  await page.locator('[data-onetap="false"]').waitFor();
  await page.getByRole('button', { name: button }).click();
  await wallOf(page).waitFor();
  return wallOf(page);
}

/**
 * Returns right after the press, without waiting for an outcome, so callers can go on to check a
 * success or a refusal. The default code is the one that logs in throughout these tests; '000000'
 * is answered with an error.
 */
async function smsLogin(page: Page, tab: '用户' | '医生', tel: string, code = '123456') {
  const wall = await openWall(page, tab === '用户' ? '用户登录' : '医生登录');
  // The form opens on the user tab even when it was reached through the doctor button, so the
  // doctor tab has to be chosen here.
  if (tab === '医生') await wall.getByRole('tab', { name: '医生' }).click();
  await wall.getByPlaceholder('请输入手机号').fill(tel);
  // The tabs word this placeholder differently. Playwright matches placeholders by substring, so
  // the shorter doctor text would also match the user's field if both were present.
  await wall.getByPlaceholder(tab === '用户' ? '请输入验证码' : '输入验证码').fill(code);
  // Ticked only after the tab is chosen, because switching tabs clears the tick.
  await wall.getByRole('checkbox').check();
  await wall.getByRole('button', { name: '登录', exact: true }).click();
  return wall;
}

describe('SMS-code login from the mine tab', () => {
  it('a user asks for a code, logs in, sees the user entries and the signalling login', async () => {
    await admin('settings', { onetapEnabled: false });
    const { page, context, errors } = await openPhone();
    const wall = await openWall(page, '用户登录');
    await wall.getByPlaceholder('请输入手机号').fill('13800000001');
    await wall.getByRole('button', { name: '发送验证码' }).click();
    await page.getByText('短信发送成功').waitFor();
    // The sandbox was reset before this test, so the first logged request is the one just sent.
    const [sent] = await sandboxLog('Rong/mobileMatching');
    expect(sent?.body).toEqual({ mobile: '13800000001', sign: sign('13800000001'), Codeaccount: '1' });
    await shot(page, 'login-page');
    await wall.getByPlaceholder('请输入验证码').fill('123456');
    await wall.getByRole('checkbox').check();
    await wall.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('登录成功').waitFor();
    await wall.waitFor({ state: 'detached' });
    await page.getByText('用户名：林小雨').waitFor();
    await page.getByText('账号：13800000001').waitFor();
    for (const label of ['优惠券', '关注医生', '我的医生', '我的求助', '退出登录'])
      await mine(page).getByText(label, { exact: true }).waitFor();
    await page.getByText('声网登录ok').waitFor();
    const [login] = await sandboxLog('user/login');
    // An SMS login sends the typed code as `RongCode` with channel '2'; the one-tap login further
    // down sends a `loginToken` with channel '5'.
    expect(login?.body).toEqual({ RongCode: '123456', account: '13800000001', channel: '2' });
    const list = (await stored(page)) as Array<Record<string, unknown>>;
    expect(list[0]).toMatchObject({ id: 3001, mobilePhone: '13800000001' });
    // Only the type is checked, because the test has no way to know the token's value beforehand.
    expect(typeof list[0]?.token).toBe('string');
    await page.getByText('远程协助').click();
    await page.getByText('该功能只针对医生端开放').waitFor();
    await shot(page, 'mine-user');
    // share goes through WeChat; the sheet stays open for the second target
    await page.getByText('分享', { exact: true }).click();
    await page.getByText('分享给好友').click();
    await page.getByText('已分享给微信好友').waitFor();
    await page.getByText('分享到朋友圈').click();
    await page.getByText('已分享到微信朋友圈').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a certified doctor logs in on the doctor tab and sees the doctor entries', async () => {
    await admin('settings', { onetapEnabled: false });
    const { page, context, errors } = await openPhone();
    const wall = await openWall(page, '医生登录');
    // the tick does not survive a tab switch
    await wall.getByRole('checkbox').check();
    await wall.getByRole('tab', { name: '医生' }).click();
    // The box was ticked on the user tab just before the switch, so an empty box here shows that
    // the switch cleared it. The next press therefore runs into the agreement notice.
    expect(await wall.getByRole('checkbox').isChecked()).toBe(false);
    await wall.getByPlaceholder('请输入手机号').fill('13900001001');
    await wall.getByPlaceholder('输入验证码').fill('123456');
    await wall.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('同意用户协议和隐私政策后，才可以登录哦').waitFor();
    await wall.getByRole('checkbox').check();
    await shot(page, 'login-page-doctor');
    await wall.getByRole('button', { name: '登录', exact: true }).click();
    await wall.waitFor({ state: 'detached' });
    await page.getByText('用户名：王建国').waitFor();
    for (const label of ['已认证', '二维码', '钱包', '我的患者', '我的救助'])
      await mine(page).getByText(label, { exact: true }).waitFor();
    // The login button was pressed twice but one request arrived: the press without the tick
    // stopped at the notice.
    expect((await sandboxLog('doctor/login')).length).toBe(1);
    await mine(page).getByText('二维码').click();
    await page.getByAltText('二维码').waitFor();
    await shot(page, 'mine-doctor-qrcode');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a doctor under review sees "认证中" and the entries of a doctor who is not certified', async () => {
    await admin('settings', { onetapEnabled: false });
    const { page, context, errors } = await openPhone();
    const wall = await smsLogin(page, '医生', '13800000020');
    await wall.waitFor({ state: 'detached' });
    // The entries are a mix: "我的医生" and "我的求助" are what a user sees, while "二维码" and "钱包" also
    // appear for a certified doctor.
    for (const label of ['认证中', '我的医生', '我的求助', '二维码', '钱包'])
      await mine(page).getByText(label, { exact: true }).waitFor();
    await shot(page, 'mine-doctor-20');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a doctor who has not sent certification goes on to registration; the wall stays beneath', async () => {
    await admin('settings', { onetapEnabled: false });
    const { page, context, errors } = await openPhone();
    const wall = await smsLogin(page, '医生', '13800000004');
    // `smsLogin` does not wait for the answer, so the stored role is polled as the sign that the
    // login was handled. The optional chaining covers the time when nothing is stored yet.
    await expect.poll(async () => ((await stored(page)) as Array<{ role?: number }> | null)?.[0]?.role).toBe(4);
    // The checks that follow are mostly about things that must not appear. They would pass
    // trivially if made too early, so a toast or a token request gets half a second to show up
    // first.
    await page.waitForTimeout(500);
    expect(await wall.count()).toBe(1);
    expect(await page.getByText('登录成功').count()).toBe(0);
    // No token request means that the signalling login was not started for this doctor.
    expect(await sandboxLog('agora/getRTMtoken')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the mine tab of a doctor who has not sent certification', async () => {
    // Starting with a minted session skips the login form, and with it the step on to
    // registration, so the mine tab can be looked at directly.
    const { page, context, errors } = await openPhone({ login: await session('doctor', 1901) });
    await mineTab(page);
    for (const label of ['未认证', '我的医生', '我的求助', '二维码'])
      await mine(page).getByText(label, { exact: true }).waitFor();
    await shot(page, 'mine-doctor-4');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the resend countdown runs 60 seconds, and a press while it runs sends nothing', async () => {
    await admin('settings', { onetapEnabled: false });
    const { page, context, errors } = await openPhone();
    const wall = await openWall(page, '用户登录');
    // The page clock is taken over once the form is open, before the countdown starts, so that the
    // `runFor` calls below move it by known amounts.
    await stoppedClock(page);
    // Ten digits, one short of a mobile number: the form refuses it itself and no request reaches
    // the sandbox.
    await wall.getByPlaceholder('请输入手机号').fill('1380000000');
    await wall.getByRole('button', { name: '发送验证码' }).click();
    await page.getByText('手机号格式不对').waitFor();
    expect(await sandboxLog('Rong/mobileMatching')).toEqual([]);
    await wall.getByPlaceholder('请输入手机号').fill('13800000002');
    // Located by class, because the label changes while the countdown runs and a lookup by button
    // name would stop matching.
    const send = wall.locator('.login-send');
    await send.click();
    await expect.poll(async () => (await sandboxLog('Rong/mobileMatching')).length).toBe(1);
    // The waiting class is set at once, but the label changes only with the first tick, a second
    // later.
    expect(await send.textContent()).toBe('发送验证码');
    expect(await send.getAttribute('class')).toContain('login-send-waiting');
    await page.clock.runFor(1000);
    expect(await send.textContent()).toBe('重新发送(59)');
    await send.click();
    // One second has already run, so 57 more make 58 and leave 60 - 58 = 2 on the label. The last
    // two seconds then bring the original label back.
    await page.clock.runFor(57_000);
    expect(await send.textContent()).toBe('重新发送(2)');
    // Still one request, so the press made at 59 sent nothing.
    expect((await sandboxLog('Rong/mobileMatching')).length).toBe(1);
    await page.clock.runFor(2000);
    expect(await send.textContent()).toBe('发送验证码');
    expect(await send.getAttribute('class')).not.toContain('login-send-waiting');
    await send.click();
    await expect.poll(async () => (await sandboxLog('Rong/mobileMatching')).length).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a wrong code, a bad number and a double press: the page stays and nothing is stored', async () => {
    await admin('settings', { onetapEnabled: false });
    const { page, context, errors } = await openPhone();
    const wall = await smsLogin(page, '用户', '13800000001', '000000');
    await page.getByText('验证码错误').waitFor();
    // This number is refused by the form, so it adds no request to the count checked at the end of
    // the test.
    await wall.getByPlaceholder('请输入手机号').fill('2380000000');
    await wall.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('手机号格式不对').waitFor();
    expect(await stored(page)).toBeNull();
    // a second press while the login is on its way sends nothing more
    await page.waitForTimeout(1200);
    // Holds back the next login answer for 800 ms, once, so that the second press falls while the
    // first request is still under way.
    await admin('fault', { op: 'user/login', delayMs: 800, times: 1 });
    await wall.getByPlaceholder('请输入手机号').fill('13800000001');
    await wall.getByPlaceholder('请输入验证码').fill('123456');
    const login = wall.getByRole('button', { name: '登录', exact: true });
    await login.click();
    // the loading notice takes the presses meanwhile; one that reaches the button sends nothing either
    await page.getByTestId('kw-toast').getByText('正在加载中...').waitFor();
    // A normal Playwright click would wait until the loading notice no longer covers the button.
    // Dispatching the event reaches the button's handler directly, whatever lies on top.
    await login.dispatchEvent('click');
    await page.getByText('登录成功').waitFor();
    // One request for the wrong code and one for the good login. The bad number and the second
    // press would each have raised the count.
    expect((await sandboxLog('user/login')).length).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the mine tab', () => {
  it('logout asks first, then shows the login buttons and forgets the login', async () => {
    const { page, context, errors } = await loggedIn('user', 3001);
    await mineTab(page);
    await page.getByText('用户名：林小雨').waitFor();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('您确定要退出登录吗？').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByRole('button', { name: '用户登录' }).waitFor();
    expect(await stored(page)).toBeNull();
    expect(await page.getByText('退出登录').count()).toBe(0);
    // This entry needs a login, so the notice shows that the running app has dropped it too, not
    // just localStorage.
    await page.getByText('我的转诊').click();
    await page.getByText('请先登录').waitFor();
    await shot(page, 'mine-logged-out');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a doctor record that arrives after logout does not store the login again', async () => {
    // Set before the phone opens, so the delay is in place whenever the app first asks for the
    // doctor record.
    await admin('fault', { op: 'doctor/findOnlyDoctor', delayMs: 1500, times: 1 });
    const { page, context, errors } = await openPhone({ login: await session('doctor', 1001) });
    await mineTab(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByRole('button', { name: '用户登录' }).waitFor();
    await expect.poll(async () => (await sandboxLog('doctor/findOnlyDoctor')).length).toBe(1);
    // The 2000 ms outlast the 1500 ms delay, so the held-back record has been answered before
    // storage is checked.
    await page.waitForTimeout(2000);
    expect(await stored(page)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offline it shows the offline view, and "刷新" brings the tab back', async () => {
    const { page, context, errors } = await openPhone();
    await mineTab(page);
    await page.getByRole('button', { name: '用户登录' }).waitFor();
    // Leaves the mine tab first, so that the offline state is met on coming back to it.
    await page.getByRole('tab', { name: '医院' }).click();
    await context.setOffline(true);
    await mineTab(page);
    await page.getByText('网络好像断了，请检查手机是否联网').waitFor();
    await shot(page, 'mine-offline');
    // The connection has to be back before "刷新" is pressed, since the reload needs it.
    await context.setOffline(false);
    await page.getByRole('button', { name: '刷新' }).click();
    await page.getByRole('button', { name: '用户登录' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('one-tap login', () => {
  it('through the stand-in page: agreement first, then the login and a fresh tab shell', async () => {
    await admin('settings', { onetapPhone: '13800000002' });
    const { page, context, errors } = await openPhone();
    await mineTab(page);
    await page.locator('[data-onetap="true"]').waitFor();
    await page.getByRole('button', { name: '用户登录' }).click();
    const auth = page.getByRole('dialog', { name: '一键登录' });
    // The dialog masks the middle four digits of the number set above: 13800000002 is shown as
    // 138****0002.
    await auth.getByText('138****0002').waitFor();
    await shot(page, 'onetap-page');
    await auth.getByRole('button', { name: '本机号一键登录' }).click();
    await auth.getByText('请先阅读并勾选同意协议').waitFor();
    await auth.getByRole('checkbox', { name: '同意协议' }).check();
    await auth.getByRole('button', { name: '本机号一键登录' }).click();
    await page.getByText('登录成功').waitFor();
    await auth.waitFor({ state: 'detached' });
    // the stack holds only a new tab shell, on its first tab
    await expect.poll(() => page.getByRole('tab', { name: '青禾堂' }).getAttribute('aria-selected')).toBe('true');
    const [login] = await sandboxLog('user/login');
    expect(login?.body).toMatchObject({ account: '13800000002', channel: '5' });
    expect(typeof login?.body.loginToken).toBe('string');
    // The login put a new shell on its first tab, so the mine tab has to be opened again to see
    // the account.
    await mineTab(page);
    await page.getByText('用户名：周子健').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a doctor logs in by one tap', async () => {
    await admin('settings', { onetapPhone: '13900001002' });
    const { page, context, errors } = await openPhone();
    await mineTab(page);
    await page.getByRole('button', { name: '医生登录' }).click();
    const auth = page.getByRole('dialog', { name: '一键登录' });
    await auth.getByRole('checkbox', { name: '同意协议' }).check();
    await auth.getByRole('button', { name: '本机号一键登录' }).click();
    await page.getByText('登录成功').waitFor();
    await mineTab(page);
    await page.getByText('用户名：李静怡').waitFor();
    await page.getByText('已认证').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leaving the page ends the attempt; "其他手机号登录" opens the SMS login, which takes taps', async () => {
    const { page, context, errors } = await openPhone();
    await mineTab(page);
    await page.getByRole('button', { name: '用户登录' }).click();
    const auth = page.getByRole('dialog', { name: '一键登录' });
    await auth.getByRole('button', { name: '返回' }).click();
    await auth.waitFor({ state: 'detached' });
    // A loading notice left over from the abandoned attempt would take the presses that follow, so
    // it must be gone before the second attempt.
    await expect.poll(() => page.getByTestId('kw-toast').count()).toBe(0);
    await page.getByRole('button', { name: '用户登录' }).click();
    await auth.getByText('其他手机号登录').click();
    await auth.waitFor({ state: 'detached' });
    const wall = wallOf(page);
    // Filling in and sending from this form shows that nothing of the closed dialog still covers
    // it.
    await wall.getByPlaceholder('请输入手机号').fill('13800000001');
    await wall.getByRole('button', { name: '发送验证码' }).click();
    await page.getByText('短信发送成功').waitFor();
    expect(await page.getByTestId('kw-toast').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
