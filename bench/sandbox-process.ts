// The sandbox in a process of its own for the load benches, so that the clients of a bench do not share
// its event loop. The bench asks it over the process channel for signalling tokens and its memory.
import { type ChildProcess, fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

type Question = { t: 'tokens'; uids: string[] } | { t: 'memory' };
type Ask = Question & { id: number };
type Reply = { id: number; tokens?: string[]; rss?: number };

export interface SandboxProcess {
  /** "http://127.0.0.1:port" */
  url: string;
  /** A signalling token for each id, as "/agora/getRTMtoken" issues them to logged-in accounts. */
  tokens(uids: string[]): Promise<string[]>;
  /** The sandbox process's resident memory, in bytes. */
  rss(): Promise<number>;
  stop(): Promise<void>;
}

export async function startSandboxProcess(): Promise<SandboxProcess> {
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ['child'], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((done, reject) => {
    child.once('message', (m) => done((m as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`the sandbox process ended (${code})`)));
  });
  let seq = 0;
  const pending = new Map<number, (r: Reply) => void>();
  child.on('message', (m) => {
    const reply = m as Reply;
    pending.get(reply.id)?.(reply);
    pending.delete(reply.id);
  });
  const ask = (message: Question) =>
    new Promise<Reply>((done) => {
      seq += 1;
      pending.set(seq, done);
      child.send({ ...message, id: seq });
    });
  return {
    url: `http://127.0.0.1:${port}`,
    tokens: async (uids) => (await ask({ t: 'tokens', uids })).tokens ?? [],
    rss: async () => (await ask({ t: 'memory' })).rss ?? 0,
    stop: () =>
      new Promise((done) => {
        child.once('exit', () => done());
        child.kill();
      }),
  };
}

if (process.argv[2] === 'child' && process.send) {
  const { startSandbox } = await import('../sandbox/server');
  const { issueSignallingToken } = await import('../sandbox/relay');
  const server = await startSandbox(0, '127.0.0.1');
  const address = server.address();
  process.on('message', (m) => {
    const ask = m as Ask;
    if (ask.t === 'tokens') process.send?.({ id: ask.id, tokens: ask.uids.map((uid) => issueSignallingToken(uid)) });
    if (ask.t === 'memory') process.send?.({ id: ask.id, rss: process.memoryUsage().rss });
  });
  process.on('disconnect', () => process.exit(0));
  process.send({ port: typeof address === 'object' && address ? address.port : 0 });
}
