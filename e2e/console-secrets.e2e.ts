// The fixture that fails a test whose console shows a secret: here it is shown each kind on purpose.
import { afterAll, beforeEach, expect, it } from 'vitest';
import { closeBrowser, consoleLeaks, openPhone, resetSandbox, session } from './fixtures';

// Each run begins with a reset sandbox.
beforeEach(resetSandbox);
afterAll(closeBrowser);

it('tells a login token, a password and a whole phone number, also inside a longer text', async () => {
  const login = await session('user', 3001);
  const { page, context } = await openPhone({ login });
  await page.waitForFunction(() => '__kwNavigator' in window);
  // Nothing may be reported before the lines below go out, so that what the last check finds comes
  // from them.
  expect(consoleLeaks()).toEqual([]);
  const token = login[0]?.token ?? '';
  // The wait is set up before the page logs, or "end" could pass unheard.
  const ended = page.waitForEvent('console', (m) => m.text() === 'end');
  await page.evaluate(
    ([token]) => {
      console.log(`token ${token}`);
      console.error('password e10adc3949ba59abbe56e057f20f883e');
      console.warn('peer 300113800000001 is online');
      console.log('13800000009 is no account');
      console.log('end');
    },
    [token],
  );
  // Console events arrive in order, so "end" means the four lines before it are in.
  await ended;
  // The part before the first colon is compared: the kind.
  expect(consoleLeaks().map((l) => l.split(':')[0])).toEqual(['token', 'password', 'phone number']);
  await context.close();
});
