import type { Page } from 'playwright-core';

/**
 * Installs the page's fake clock and stops it: from here on only `page.clock.runFor` moves the page's
 * time, so that the test's own steps take none of it, however slow the machine (after `install`
 * alone the clock goes on with real time).
 */
export async function stoppedClock(page: Page): Promise<void> {
  await page.clock.install();
  for (;;) {
    // pausing first jumps to the time given, which must not lie behind the clock: a little ahead of it
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 100);
      return;
    } catch (error) {
      if (!String(error).includes('past')) throw error;
    }
  }
}
