import type { Page } from 'playwright-core';

export interface SmsLoginOptions {
  as?: 'user' | 'doctor';
  code?: string;
  /** 'wall' when a guarded action has already opened the login page. */
  from?: 'mine' | 'wall';
}

/**
 * Logs in through the SMS page as a user does; one-tap must be off for this phone. Ends when the
 * login page has closed and the signalling login has shown its "声网登录ok" toast, so that a later
 * toast of the test is not replaced by it (the account must be one that goes on to that login).
 */
export async function smsLogin(
  page: Page,
  phone: string,
  { as = 'user', code = '123456', from = 'mine' }: SmsLoginOptions = {},
): Promise<void> {
  if (from === 'mine') {
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-onetap="false"]').waitFor();
    await page.getByRole('button', { name: as === 'user' ? '用户登录' : '医生登录' }).click();
  }
  const wall = page.locator('[data-route="/registerFirst1"]');
  await wall.waitFor();
  if (as === 'doctor') await wall.getByRole('tab', { name: '医生' }).click();
  await wall.getByPlaceholder('请输入手机号').fill(phone);
  await wall.getByRole('button', { name: '发送验证码' }).click();
  await page.getByText('短信发送成功').waitFor();
  // the two tabs word their code fields differently
  await wall.getByPlaceholder(as === 'user' ? '请输入验证码' : '输入验证码').fill(code);
  await wall.getByRole('checkbox').check();
  // watched from the tap on: the toast may come and go while the page closes on a slow machine
  const announced = page.getByText('声网登录ok').waitFor();
  announced.catch(() => undefined);
  await wall.getByRole('button', { name: '登录', exact: true }).click();
  await wall.waitFor({ state: 'detached' });
  await announced;
}
