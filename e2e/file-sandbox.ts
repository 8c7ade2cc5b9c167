import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, inject } from 'vitest';
import { startSandbox } from '../sandbox/server';
import { closeLeftoverPhones } from './fixtures';
import { setSandboxUrl } from './ports';

// Each browser test file gets a sandbox of its own, with the test hooks on, serving the shared
// build: files run side by side without seeing each other's accounts, calls or request log.
const server = await startSandbox(0, '127.0.0.1', inject('appDir'), { testRoutes: true });
setSandboxUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);

// a test that failed half-way leaves its phones open: they must not go on acting in the next test
afterEach(closeLeftoverPhones);

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
});
