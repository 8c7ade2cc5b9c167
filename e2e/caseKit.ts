import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// What the browser tests of the case forms share: the screens by route, the picker, the photo sheet, the form.

/** A tiny PNG, a picture by its bytes. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([aria-hidden])`);

export async function openFromMine(page: Page, entry: string) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText(entry, { exact: true }).click();
}

/** On the picker: one tab, then a hospital of it. */
export async function pickHospital(page: Page, tab: '二级医院' | '三级医院', hospital: string) {
  const picker = screenOf(page, '/ReferralContent1');
  await picker.getByRole('tab', { name: tab }).click();
  await picker.getByTestId('hospital-row').filter({ hasText: hospital }).click();
}

/** One picture through the sheet's "从相册选择". */
export async function addPhoto(page: Page, route: string, name = 'a.png') {
  await screenOf(page, route).getByRole('button', { name: '选择图片' }).click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('.kw-sheet').getByText('从相册选择', { exact: true }).filter({ visible: true }).last().click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG });
  // the closing sheet stays in the page for a moment
  await expect.poll(() => page.locator('.kw-sheet').filter({ visible: true }).count()).toBe(0);
}

export async function fillForm(page: Page, name: string) {
  const form = screenOf(page, '/Imageee');
  await form.getByLabel('姓名').fill(name);
  await form.getByLabel('年龄').fill('58');
  await form.getByLabel('病情描述').fill('反复头晕三月');
  await form.getByLabel('治疗经历').fill('当地医院口服药物治疗');
}
