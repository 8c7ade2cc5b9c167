// Starts the sandbox server and the app against it; prints the address to open.
// SANDBOX_PORT and APP_PORT move them (several copies can run side by side).
import { createServer } from 'vite';
import { startSandbox } from '../sandbox/server';

const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
process.env.VITE_SERVER_ROOT ??= `http://127.0.0.1:${sandboxPort}/`;
// The demo settings answer the app's own pages only; the test hooks stay off.
await startSandbox(sandboxPort, '127.0.0.1', undefined, {
  appOrigins: [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`],
});
const vite = await createServer({ server: { port: appPort, strictPort: true, host: '127.0.0.1' } });
await vite.listen();
console.log(`\n  sandbox server  http://127.0.0.1:${sandboxPort}/`);
console.log(`  青禾堂 app      http://127.0.0.1:${appPort}/   (open it in a phone-sized window, 375 x 811)\n`);
