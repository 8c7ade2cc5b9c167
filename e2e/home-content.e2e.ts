import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { admin, closeBrowser, openPhone, type Phone, resetSandbox, sandboxLog } from './fixtures';

// The home tab's content and the pages it opens: tiles, headlines, epidemic figures, article tabs,
// the health-information page, the headline list and the in-app web page.

const SHOTS = '/work/shots/20';

beforeEach(async () => {
  await resetSandbox();
});
afterAll(closeBrowser);

async function finish(phone: Phone): Promise<void> {
  expect(phone.errors).toEqual([]);
  await phone.context.close();
}

const home = (page: Page) => page.getByTestId('tab-HomePage');

describe('home content', () => {
  it('shows the seeded content', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await home(page).waitFor();
    await page.getByText('较上日-12').waitFor();
    await page.getByTestId('article-row').first().waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/home-top.png` });
    await finish(phone);
  });
});
