/*
 * Checks login by WeChat and the phone-binding screens around it, from the approval sheet to the
 * stored user. Two globals of the page let a test go past the interface: a navigator, used to push
 * routes and read the screen stack, and a response function, used to feed the app a WeChat answer
 * of the test's making. A finished login is judged by the stack, which must hold nothing but a
 * newly built tab shell, by the user in local storage and, in most flows, by the sandbox's request
 * log. Tests that expect nothing to happen wait a fixed time and then compare the state.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, resetSandbox, sandboxLog, sandboxUrl } from './fixtures';

beforeEach(async () => {
  await resetSandbox();
});
afterAll(closeBrowser);

const SHOTS = '.tmp/shots/wechat-login';
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/**
 * The first identity already belongs to user 3002, so approval alone logs it in. The second
 * belongs to nobody after a reset and has to bind a phone first.
 */
const KNOWN = { openid: 'oQhT3wKc8bLzP1vXa9sE2dRf', nickname: '周子健' };
const UNKNOWN = { openid: 'oQhT9aLm3xRt6yUe1wQz4kPn', nickname: '山间明月' };
/**
 * Not registered after a reset: step one of the registration lets it pass, while it refuses
 * 13800000001.
 */
const NEW_PHONE = '13900000009';
/** The WeChat profile in the order it travels. */
const PROFILE_KEYS = ['nickname', 'sex', 'openid', 'province', 'city', 'country', 'headimgurl', 'unionid', 'privilege'];

/**
 * The key tells two entries of the same name apart, which is how a rebuilt tab shell is
 * recognised.
 */
type Entry = { key: number; name: string };
type Hooked = Window & {
  __kwNavigator: {
    pushNamed(name: string, args?: unknown): Promise<unknown>;
    mainStack: { snapshot(): Entry[] };
  };
  __kwWeChatResponse: (response: unknown) => void;
};

/**
 * Starts the push without waiting for its promise, so the caller must wait for the screen. A
 * rejection is swallowed so that it does not show up as an error of the page.
 */
function open(page: Page, name: string, args?: unknown) {
  return page.evaluate(
    ([n, a]) => void (window as unknown as Hooked).__kwNavigator.pushNamed(n as string, a).catch(() => undefined),
    [name, args] as const,
  );
}

/**
 * The stack is listed from the bottom: the tab shell comes first and the screen on top last. Only
 * key and name are copied, since the result has to be serialised on its way out of the page.
 */
const entries = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as Hooked).__kwNavigator.mainStack.snapshot().map((e) => ({ key: e.key, name: e.name })),
  );

/**
 * Finds a screen by route whether or not another one covers it.
 */
const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/**
 * A missing entry is parsed from the text "null", so a logged-out app gives null and not an
 * exception. The value is a list, and the tests read the user from its first element.
 */
async function stored(page: Page): Promise<Array<Record<string, unknown>> | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.userInfo') ?? 'null'));
}

/** The app on its tab shell, then the WeChat login page above it; answers the shell's entry. */
async function loginPage(page: Page): Promise<Entry> {
  await page.getByRole('tab', { name: '我的' }).waitFor();
  // Read before the login page is pushed, so that callers can later compare the shell's key with
  // the one left after login.
  const [shell] = await entries(page);
  if (!shell) throw new Error('no tab shell');
  await open(page, '/login');
  await screenOf(page, '/login').getByText('微信授权登录').waitFor();
  return shell;
}

const sheet = (page: Page) => page.getByRole('dialog', { name: '微信授权' });

/**
 * Chooses the account explicitly, so the result does not depend on which one the sheet has
 * preselected.
 */
async function approveAs(page: Page, nickname: string) {
  await screenOf(page, '/login').getByText('微信授权登录').click();
  await sheet(page).getByRole('radio', { name: nickname }).check();
  await sheet(page).getByRole('button', { name: '允许' }).click();
}

/** Only the tab shell is left, and it is not the one there was before. */
async function expectFreshShell(page: Page, before: Entry) {
  // Polled because the screens above go away some time after the tap. The list must match in full,
  // so a login page left on the stack fails it.
  await expect.poll(() => entries(page)).toEqual([{ key: expect.any(Number), name: '/' }]);
  const [shell] = await entries(page);
  // Going back to the old shell would give the same name with the same key; only a shell built
  // anew has another key.
  expect(shell?.key).not.toBe(before.key);
}

/** A code for a WeChat account, as the sheet would get it, with the state of the caller's choice. */
async function codeFor(openid: string, state: string): Promise<string> {
  // Asks the sandbox directly from the test process, so the app knows nothing of the code or of
  // its state.
  const form = new FormData();
  form.set('openid', openid);
  form.set('state', state);
  const res = await fetch(`${sandboxUrl()}/sandbox/wechat/authorize`, { method: 'POST', body: form });
  return ((await res.json()) as { data: string }).data;
}

describe('WeChat login', () => {
  it('a known WeChat user logs in with one approval and lands on a fresh tab shell', async () => {
    const { page, context, errors } = await openPhone();
    const shell = await loginPage(page);
    await shot(page, 'login');
    await screenOf(page, '/login').getByText('微信授权登录').click();
    await sheet(page).getByText(KNOWN.nickname).waitFor();
    await sheet(page).getByText(UNKNOWN.nickname).waitFor();
    await shot(page, 'auth-sheet');
    // No account is picked here, yet the known user is logged in below: the sheet preselects that
    // one.
    await sheet(page).getByRole('button', { name: '允许' }).click();

    await page.getByText('登录成功').waitFor();
    await expectFreshShell(page, shell);
    expect((await stored(page))?.[0]).toMatchObject({ id: 3002, mobilePhone: '13800000002' });
    const [exchange, ...more] = await sandboxLog('wechat/getWxUserInFo');
    expect(more).toEqual([]);
    // A fixed prefix followed by 24 hexadecimal digits. The bare prefix used as a forged state
    // further down does not fit this form.
    expect(exchange?.body.state).toMatch(/^wechat_Mivora_[0-9a-f]{24}$/);
    const [login] = await sandboxLog('user/login');
    // Comparing the list of keys checks their order too and rules out extra fields; toMatchObject
    // would notice neither.
    expect(Object.keys(login?.body ?? {})).toEqual(PROFILE_KEYS);
    expect(login?.body).toMatchObject({ openid: KNOWN.openid, privilege: '' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an unknown WeChat user binds a phone with an SMS code, lands on the tab shell, and next time logs in by WeChat alone', async () => {
    const { page, context, errors } = await openPhone();
    const shell = await loginPage(page);
    await approveAs(page, UNKNOWN.nickname);

    const wall = screenOf(page, '/registerFirst1');
    await wall.getByPlaceholder('请输入手机号').fill(NEW_PHONE);
    await wall.getByText('发送验证码').click();
    await page.getByText('短信发送成功').waitFor();
    await wall.getByPlaceholder('请输入验证码').fill('123456');
    await wall.getByRole('checkbox').check();
    await wall.getByRole('button', { name: '登录' }).click();

    await expectFreshShell(page, shell);
    expect((await stored(page))?.[0]).toMatchObject({ mobilePhone: NEW_PHONE });
    const logins = await sandboxLog('user/login');
    // The first login carries only the WeChat profile and no account, hence null; the second comes
    // from the phone form.
    expect(logins.map((l) => l.body.account ?? null)).toEqual([null, NEW_PHONE]);
    // The openid goes along with the phone and the code, which lets the later login by WeChat
    // alone find this user.
    expect(logins[1]?.body).toMatchObject({ RongCode: '123456', openid: UNKNOWN.openid, channel: '2' });

    // logged out, the same WeChat account now logs straight in
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.userInfo'));
    // The login above has replaced the shell, so the next comparison needs the key of the present
    // one.
    const [second] = await entries(page);
    if (!second) throw new Error('no tab shell');
    await open(page, '/login');
    await approveAs(page, UNKNOWN.nickname);
    await expectFreshShell(page, second);
    expect((await stored(page))?.[0]).toMatchObject({ mobilePhone: NEW_PHONE });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a refused authorisation changes nothing', async () => {
    const { page, context, errors } = await openPhone();
    await loginPage(page);
    // Taken with the login page on top, so the check below also shows that this page stays open
    // after the refusal.
    const before = await entries(page);
    await screenOf(page, '/login').getByText('微信授权登录').click();
    await sheet(page).getByRole('button', { name: '拒绝' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    // Gives a late exchange or login the time to reach the log before its absence is checked.
    await page.waitForTimeout(500);
    expect(await entries(page)).toEqual(before);
    expect(await stored(page)).toBeNull();
    expect(await sandboxLog('wechat/getWxUserInFo')).toEqual([]);
    expect(await sandboxLog('user/login')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a response with a forged state is ignored, on the login page and on the SMS login above it', async () => {
    const { page, context, errors } = await openPhone();
    const shell = await loginPage(page);
    // Feeds in a successful answer with a valid code but a state the app did not issue, then
    // checks that no exchange was sent and no user stored. It can run twice in one test because
    // the log must still be empty after the first time.
    const forge = async () => {
      // a real code of the known account, but not for a request this app made
      const code = await codeFor(KNOWN.openid, 'wechat_Mivora');
      await page.evaluate(
        (c) =>
          (window as unknown as Hooked).__kwWeChatResponse({
            type: 'auth',
            errCode: 0,
            code: c,
            state: 'wechat_Mivora',
            country: 'CN',
            lang: 'zh_CN',
          }),
        code,
      );
      await page.waitForTimeout(500);
      expect(await sandboxLog('wechat/getWxUserInFo')).toEqual([]);
      expect(await stored(page)).toBeNull();
    };

    // the SMS login above the login page never asked, so it exchanges nothing either
    await screenOf(page, '/login').getByText('手机号登录').click();
    await screenOf(page, '/registerFirst1').getByPlaceholder('请输入手机号').waitFor();
    await forge();
    await screenOf(page, '/registerFirst1').getByLabel('返回').click();
    // The next tap is meant for the login page, so the SMS screen above it has to be gone first.
    await screenOf(page, '/registerFirst1').waitFor({ state: 'detached' });

    // while the login page waits for its own answer
    await screenOf(page, '/login').getByText('微信授权登录').click();
    // The open sheet means that the app's own request is pending, the moment at which an answer is
    // expected at all.
    await sheet(page).getByText(KNOWN.nickname).waitFor();
    await forge();
    expect((await entries(page)).map((e) => e.name)).toEqual(['/', '/login']);

    // the page's own request is still open and completes
    await sheet(page).getByRole('button', { name: '允许' }).click();
    await expectFreshShell(page, shell);
    // The genuine answer is still accepted after the forged one, so ignoring an answer must not
    // close the pending request.
    expect((await stored(page))?.[0]).toMatchObject({ id: 3002 });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('phone binding and the older registration', () => {
  /** A WeChat profile as the login page hands it on, after a real exchange at the sandbox. */
  async function exchangedProfile(openid: string): Promise<Record<string, unknown>> {
    const form = new FormData();
    form.set('state', 's');
    // The code was issued for state "s", and the exchange names the same state.
    form.set('code', await codeFor(openid, 's'));
    const res = await fetch(`${sandboxUrl()}/wechat/getWxUserInFo`, { method: 'POST', body: form });
    const data = ((await res.json()) as { data: Record<string, unknown> }).data;
    // Takes the first eight keys, nickname to unionid, from the answer and adds privilege last,
    // which keeps the order of PROFILE_KEYS.
    return { ...Object.fromEntries(PROFILE_KEYS.slice(0, 8).map((k) => [k, data[k]])), privilege: '' };
  }

  it('"/registerSecond" binds a number to the WeChat identity and leaves only a fresh tab shell', async () => {
    const { page, context, errors } = await openPhone();
    await page.getByRole('tab', { name: '我的' }).waitFor();
    const [shell] = await entries(page);
    if (!shell) throw new Error('no tab shell');
    await open(page, '/registerSecond', { formData: await exchangedProfile(UNKNOWN.openid) });
    const binding = screenOf(page, '/registerSecond');
    await binding.getByPlaceholder('请输入手机号').fill(NEW_PHONE);
    await binding.getByText('发送验证码').click();
    await page.getByText('短信发送成功').waitFor();
    await binding.getByText('重新发送(59)').waitFor();
    // A wrong code comes first: the page must stay open and accept the right one afterwards,
    // without a new SMS.
    await binding.getByPlaceholder('输入验证码').fill('654321');
    await shot(page, 'register-second');
    await binding.getByRole('button', { name: '登录' }).click();
    await page.getByText('验证码错误').waitFor();

    await binding.getByPlaceholder('输入验证码').fill('123456');
    await binding.getByRole('button', { name: '登录' }).click();
    await expectFreshShell(page, shell);
    expect((await stored(page))?.[0]).toMatchObject({ mobilePhone: NEW_PHONE });
    // The first entry is skipped because the attempt with the wrong code also reached user/login.
    const [, bound] = await sandboxLog('user/login');
    expect(bound?.body).toMatchObject({ account: NEW_PHONE, unionid: expect.any(String), channel: '2' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('step one asks for a code and goes on to step two; step three does nothing', async () => {
    const { page, context, errors } = await openPhone();
    await page.getByRole('tab', { name: '我的' }).waitFor();
    await open(page, '/registerFirst');
    const first = screenOf(page, '/registerFirst');
    // This number already has an account, so the step must stop here with a message; the new
    // number below goes on.
    await first.getByPlaceholder('请输入手机号').fill('13800000001');
    await shot(page, 'register-first');
    await first.getByRole('button', { name: '下一步' }).click();
    await page.getByText('账号已存在').waitFor();
    await first.getByPlaceholder('请输入手机号').fill(NEW_PHONE);
    await first.getByRole('button', { name: '下一步' }).click();
    await screenOf(page, '/registerSecond').getByText('绑定手机号').waitFor();
    const [request] = await sandboxLog('mobileMatching');
    // The first request logged is the one for the number that was turned down, so the app does ask
    // the sandbox about it.
    expect(request?.body).toMatchObject({ mobile: '13800000001', Codeaccount: '0' });

    await open(page, '/registerThird');
    const third = screenOf(page, '/registerThird');
    await third.getByPlaceholder('请输入密码').fill('secret1');
    await third.getByPlaceholder('请输入确认密码').fill('secret1');
    await shot(page, 'register-third');
    // Counts the requests of all operations, so a call to any endpoint after the tap would show.
    const sent = (await sandboxLog()).length;
    await third.getByRole('button', { name: '登录' }).click();
    await page.waitForTimeout(300);
    expect((await sandboxLog()).length).toBe(sent);
    expect((await entries(page)).at(-1)?.name).toBe('/registerThird');
    expect(errors).toEqual([]);
    await context.close();
  });
});
