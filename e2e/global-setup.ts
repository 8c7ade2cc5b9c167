import { build, preview } from 'vite';
import { startSandbox } from '../sandbox/server';
import { APP_PORT, SANDBOX, SANDBOX_PORT } from './ports';

// Builds the app against a sandbox of its own and serves both for the browser tests.
export default async function setup() {
  const sandbox = await startSandbox(SANDBOX_PORT);
  process.env.VITE_SERVER_ROOT = `${SANDBOX}/`;
  process.env.VITE_LAUNCH_URL ??= '';
  const outDir = '.tmp/e2e-dist';
  if (!process.env.E2E_SKIP_BUILD) await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    build: { outDir },
    preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await new Promise<void>((resolve) => sandbox.close(() => resolve()));
  };
}
