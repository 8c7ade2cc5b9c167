import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, inject } from 'vitest';
import { watchSecrets } from '../sandbox/secrets';
import { closeLeftoverPhones, consoleLeaks } from './fixtures';
import { setSandboxUrl } from './ports';
import { closeFileSandbox, startFileSandbox } from './sandboxServer';

// Each browser test file gets a sandbox of its own, with the test hooks on, serving the shared
// build: files run side by side without seeing each other's accounts, calls or request log.
watchSecrets();
const server = await startFileSandbox(inject('appDir'));
setSandboxUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);

// a test that failed half-way leaves its phones open: they must not go on acting in the next test
afterEach(closeLeftoverPhones);

// no console of a phone may show a token, a password or a whole phone number
afterEach(() => {
  const leaks = consoleLeaks();
  if (leaks.length > 0) throw new Error(`the console showed secrets:\n${leaks.join('\n')}`);
});

afterAll(closeFileSandbox);
