// Starts the sandbox server and the app against it; prints the address to open.
import { createServer } from 'vite';
import { startSandbox } from '../sandbox/server';

const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8787);
await startSandbox(sandboxPort);
const vite = await createServer({ server: { port: 5173, strictPort: true, host: '127.0.0.1' } });
await vite.listen();
console.log(`\n  sandbox server  http://127.0.0.1:${sandboxPort}/`);
console.log('  青禾堂 app      http://127.0.0.1:5173/   (open it in a phone-sized window, 375 x 811)\n');
