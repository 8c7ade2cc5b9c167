import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each test file runs against a sandbox of its own (e2e/file-sandbox.ts), so files run side by
// side: half the cores by default, or as many as E2E_WORKERS says.
const asked = Number(process.env.E2E_WORKERS);
const workers = Number.isInteger(asked) && asked > 0 ? asked : Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/file-sandbox.ts'],
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: workers,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    environment: 'node',
    // Polls wait on state; a second is too short when several browsers share the machine.
    expect: { poll: { timeout: 10_000, interval: 100 } },
  },
});
