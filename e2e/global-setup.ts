import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import { startSandbox } from '../sandbox/server';

// Builds the app to talk to whatever origin serves it, then lets one sandbox on a free port serve
// both the app and the operations, so that several runs can go on side by side.
export default async function setup() {
  process.env.VITE_SERVER_ROOT = 'same-origin';
  const outDir = mkdtempSync('.tmp/e2e-dist-');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const sandbox = await startSandbox(Number(process.env.E2E_SANDBOX_PORT ?? 0), '127.0.0.1', outDir);
  const { port } = sandbox.address() as AddressInfo;
  process.env.E2E_SANDBOX_URL = `http://127.0.0.1:${port}`;
  return async () => {
    sandbox.closeAllConnections();
    await new Promise<void>((resolve) => sandbox.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  };
}
