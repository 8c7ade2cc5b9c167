import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { admin, closeBrowser, openPhone, resetSandbox } from './fixtures';

beforeEach(async () => {
  await resetSandbox();
});
afterAll(closeBrowser);

const LABELS = ['青禾堂', '医生', '医院', '我的'];

describe('first start', () => {
  it('shows the shell, then asks for consent once; accepting starts the version check', async () => {
    await admin('settings', { edition: '1.0.0' }); // same as installed: no update offer
    const { page, errors, context } = await openPhone({ agreed: false });
    for (const label of LABELS) await page.getByRole('tab', { name: label }).waitFor();
    await page.getByText('用户协议和隐私政策').waitFor();
    await page.getByText('同  意', { exact: true }).click();
    await page.getByText('用户协议和隐私政策').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isAgrement'))).toBe('true');
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).waitFor();
    await page.waitForTimeout(500);
    expect(await page.getByText('用户协议和隐私政策').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the agreement pages from the consent text and comes back to the dialog', async () => {
    const { page, context, errors } = await openPhone({ agreed: false });
    await page.getByText('《用户协议》').click();
    await page.locator('.adm-nav-bar').getByText('用户协议').waitFor();
    const frame = page.frameLocator('iframe.kw-webview');
    await frame.getByText('青禾堂用户协议').waitFor();
    // the page carries no script, so the web view that runs none has nothing to block and log
    expect(errors).toEqual([]);
    await page.goBack();
    await page.getByText('《隐私政策》').click();
    await page.locator('.adm-nav-bar').getByText('隐私协议').waitFor();
    // the home tab beneath has an app bar of its own
    await page.locator('.adm-nav-bar').filter({ hasText: '隐私协议' }).locator('.adm-nav-bar-back').click();
    await page.getByText('同  意', { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refusing ends the app without storing consent; the next start asks again', async () => {
    const { page, context } = await openPhone({ agreed: false });
    await page.getByText('不同意并退出APP').click();
    await page.getByText('青禾堂已退出').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isAgrement'))).toBeNull();
    await page.reload();
    await page.getByText('用户协议和隐私政策').waitFor();
    await context.close();
  });

  it('back closes the consent dialog without an answer', async () => {
    const { page, context } = await openPhone({ agreed: false });
    await page.getByText('用户协议和隐私政策').waitFor();
    await page.goBack();
    await page.getByText('用户协议和隐私政策').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isAgrement'))).toBeNull();
    await page.getByRole('tab', { name: '医生' }).click();
    await context.close();
  });
});

describe('version check', () => {
  it('offers the update with the change lines when the edition differs', async () => {
    await admin('settings', { edition: '2.0.0', content: '修复已知问题;优化体验;' });
    const { page, context, errors } = await openPhone();
    await page.getByText('新版本更新').waitFor();
    const lines = await page.locator('.update-line').allTextContents();
    expect(lines).toEqual(['修复已知问题', '优化体验', '']);
    await page.getByText('以后再说').click();
    await page.getByText('新版本更新').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the store page on 立即升级', async () => {
    await admin('settings', { edition: '0.9.0', content: '新功能' });
    const { page, context } = await openPhone();
    await page.getByText('新版本更新').waitFor();
    const popup = context.waitForEvent('page');
    await page.getByText('立即升级').click();
    expect((await popup).url()).toContain('/web/store');
    await context.close();
  });

  it.each([
    ['equal edition', { edition: '1.0.0', content: 'a;b' }],
    ['content missing', { edition: '3.0.0', content: null }],
  ])('shows nothing for %s', async (_name, settings) => {
    await admin('settings', settings);
    const { page, context } = await openPhone();
    await page.getByRole('tab', { name: '医生' }).waitFor();
    await page.waitForTimeout(800);
    expect(await page.getByText('新版本更新').count()).toBe(0);
    await context.close();
  });

  it('a failed check shows nothing', async () => {
    await admin('fault', { op: 'Android/check', status: 500, times: 1 });
    const { page, context } = await openPhone();
    await page.waitForTimeout(800);
    expect(await page.getByText('新版本更新').count()).toBe(0);
    await context.close();
  });
});

describe('tab shell', () => {
  it('switches tabs; the microphone selects the voice tab and hides while it is current', async () => {
    await admin('settings', { edition: '1.0.0' });
    const { page, context, errors } = await openPhone();
    const voice = page.getByRole('tab', { name: '语音' });
    expect(await voice.textContent()).toBe('');
    await page.getByLabel('语音搜索').click();
    expect(await voice.textContent()).toBe('语音');
    expect(await page.getByLabel('语音搜索').count()).toBe(0);
    expect(await voice.getAttribute('aria-selected')).toBe('true');
    await page.getByRole('tab', { name: '医院' }).click();
    expect(await voice.textContent()).toBe('');
    await page.getByLabel('语音搜索').waitFor();
    const color = await page.getByRole('tab', { name: '医院' }).evaluate((el) => getComputedStyle(el).color);
    expect(color).toBe('rgb(132, 108, 255)');
    expect(errors).toEqual([]);
    await context.close();
  });
});
