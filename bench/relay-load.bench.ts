// The signalling relay under load: 500 logged-in clients exchange 10,000 texts (each client sends its
// share one after another, all clients at once) while a client that never reads is flooded and another
// sends a 10 MB frame. Prints what was delivered and lost (lost must be 0), the latency from sending
// to the peer's receipt, and what the relay did with the two bad clients.
// Run: npm run bench:relay   (CLIENTS=… MESSAGES=… change the load)
import { WebSocket } from 'ws';
import { SEND_BUFFER_LIMIT } from '../sandbox/relay';
import { startSandboxProcess } from './sandbox-process';

const CLIENTS = Number(process.env.CLIENTS ?? 500);
const MESSAGES = Number(process.env.MESSAGES ?? 10_000);
/** Texts of 30 KB sent to the client that never reads, at most (the relay should give up long before). */
const FLOOD_LIMIT = 2000;
const FLOOD_TEXT = 30 * 1024;
const BIG_FRAME = 10 * 1024 * 1024;
/** How long the bench waits for texts still on their way once every send is acknowledged. */
const DRAIN_MS = 10_000;

type Frame = Record<string, unknown>;

const sandbox = await startSandboxProcess();
const socketUrl = `${sandbox.url.replace(/^http/, 'ws')}/signalling`;

interface Client {
  uid: string;
  socket: WebSocket;
  ask(frame: Frame): Promise<Frame>;
  onMessage?: (from: string, text: string) => void;
  closed: Promise<{ code: number; at: number }>;
}

async function connect(uid: string, token: string): Promise<Client> {
  const socket = new WebSocket(socketUrl);
  const waiting = new Map<number, (f: Frame) => void>();
  let seq = 0;
  const client: Client = {
    uid,
    socket,
    ask(frame) {
      seq += 1;
      const id = seq;
      return new Promise((done) => {
        waiting.set(id, done);
        socket.send(JSON.stringify({ ...frame, id }));
      });
    },
    closed: new Promise((done) => socket.on('close', (code) => done({ code, at: performance.now() }))),
  };
  socket.on('error', () => undefined);
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as Frame;
    if (frame.t === 'ack') {
      waiting.get(frame.id as number)?.(frame);
      waiting.delete(frame.id as number);
    } else if (frame.t === 'message') client.onMessage?.(String(frame.from), String(frame.text));
  });
  socket.on('close', () => {
    for (const done of waiting.values()) done({ t: 'ack', ok: false, code: -1, msg: 'closed' });
    waiting.clear();
  });
  await new Promise((done, fail) => {
    socket.once('open', done);
    socket.once('error', fail);
  });
  const login = await client.ask({ t: 'login', uid, token });
  if (login.ok !== true) throw new Error(`login of ${uid} refused: ${JSON.stringify(login)}`);
  return client;
}

/** Connects in batches, as phones coming online would, rather than 500 handshakes in one instant. */
async function connectAll(uids: string[]): Promise<Client[]> {
  const tokens = await sandbox.tokens(uids);
  const clients: Client[] = [];
  for (let i = 0; i < uids.length; i += 50) {
    const batch = uids.slice(i, i + 50).map((uid, j) => connect(uid, tokens[i + j] ?? ''));
    clients.push(...(await Promise.all(batch)));
  }
  return clients;
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? Number.NaN : (sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0);
const ms = (x: number) => `${x.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

const rssBefore = await sandbox.rss();
const uids = Array.from({ length: CLIENTS }, (_, i) => `bench${String(i).padStart(4, '0')}`);
const clients = await connectAll(uids);
const [flooder, nonReader, bigSender] = await connectAll(['flooder', 'nonreader', 'bigsender']);
if (!flooder || !nonReader || !bigSender) throw new Error('bad clients not connected');

// What each well-behaved client receives: latency, and the sequence seen from each sender (order).
const latencies: number[] = [];
const received = new Set<string>();
let duplicated = 0;
let outOfOrder = 0;
let strays = 0;
let lastReceipt = 0;
const lastSeq = new Map<string, number>();
for (const c of clients) {
  c.onMessage = (from, text) => {
    const [to, seqText, sentText] = text.split('|');
    if (to !== c.uid) strays += 1;
    const key = `${from}>${seqText}`;
    if (received.has(key)) duplicated += 1;
    received.add(key);
    lastReceipt = performance.now();
    latencies.push(lastReceipt - Number(sentText));
    const pair = `${from}>${c.uid}`;
    const seq = Number(seqText);
    if ((lastSeq.get(pair) ?? -1) > seq) outOfOrder += 1;
    lastSeq.set(pair, seq);
  };
}

// The client that never reads: its TCP connection is paused, so whatever the relay writes piles up.
let nonReaderGot = 0;
nonReader.onMessage = () => {
  nonReaderGot += 1;
};
(nonReader.socket as unknown as { _socket: { pause(): void; resume(): void } })._socket.pause();
const flood = (async () => {
  const pad = 'x'.repeat(FLOOD_TEXT);
  const start = performance.now();
  let acknowledged = 0;
  for (let i = 0; i < FLOOD_LIMIT; i++) {
    const ack = await flooder.ask({ t: 'send', to: 'nonreader', text: `${i}:${pad}`, offline: false });
    if (ack.ok !== true) return { acknowledged, refusedAfter: performance.now() - start, code: ack.code };
    acknowledged += 1;
  }
  return { acknowledged, refusedAfter: Number.NaN, code: undefined };
})();

// The client that sends one 10 MB frame.
const big = (async () => {
  const start = performance.now();
  bigSender.socket.send('x'.repeat(BIG_FRAME));
  // 1009 (too big) when the relay's close frame arrives before it drops the connection, 1006 when not
  const closed = await Promise.race([bigSender.closed, new Promise<undefined>((r) => setTimeout(r, 10_000))]);
  return closed ? { code: closed.code, after: closed.at - start } : undefined;
})();

// The exchange: each client sends its share to other clients picked by a fixed pseudo-random walk.
let seed = 29;
const next = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed;
};
const perClient = Math.ceil(MESSAGES / CLIENTS);
const plan = clients.map((_client, i) =>
  Array.from({ length: Math.min(perClient, Math.max(0, MESSAGES - i * perClient)) }, () => {
    let to = next() % CLIENTS;
    if (to === i) to = (to + 1) % CLIENTS;
    return clients[to]?.uid ?? '';
  }),
);
let acked = 0;
let refused = 0;
const refusals = new Map<string, number>();
const exchangeStart = performance.now();
await Promise.all(
  clients.map(async (c, i) => {
    for (const [seq, to] of (plan[i] ?? []).entries()) {
      const text = `${to}|${seq}|${performance.now()}|${'s'.repeat(120)}`;
      const ack = await c.ask({ t: 'send', to, text, offline: false });
      if (ack.ok === true) acked += 1;
      else {
        refused += 1;
        refusals.set(String(ack.msg), (refusals.get(String(ack.msg)) ?? 0) + 1);
      }
    }
  }),
);
const sendsDone = performance.now();
const drainUntil = sendsDone + DRAIN_MS;
while (received.size < acked && performance.now() < drainUntil) await new Promise((r) => setTimeout(r, 20));
const exchangeMs = Math.max(sendsDone, lastReceipt) - exchangeStart;

const floodResult = await flood;
const bigResult = await big;
const rssAfter = await sandbox.rss();
// resumed, the client that never read learns whether the relay closed it
(nonReader.socket as unknown as { _socket: { resume(): void } })._socket.resume();
const nonReaderClosed = await Promise.race([
  nonReader.closed.then(() => true),
  new Promise<boolean>((r) => setTimeout(() => r(false), 5000)),
]);

const sorted = [...latencies].sort((a, b) => a - b);
const lost = acked - received.size;
const sent = plan.reduce((n, p) => n + p.length, 0);
console.log(
  `signalling relay: ${CLIENTS} clients, ${sent} texts of about 140 bytes, each client sending its share in turn`,
);
console.log(
  `  acknowledged ${acked}, refused ${refused}${refused ? ` (${[...refusals].map(([m, n]) => `${m}: ${n}`).join(', ')})` : ''}`,
);
console.log(
  `  delivered ${received.size}, lost ${lost} (acknowledged but never received), duplicated ${duplicated}, out of order ${outOfOrder}, misdelivered ${strays}`,
);
console.log(
  `  latency send -> peer: p50 ${ms(percentile(sorted, 50))}, p99 ${ms(percentile(sorted, 99))}, max ${ms(sorted.at(-1) ?? Number.NaN)}`,
);
console.log(`  ${sent} texts in ${ms(exchangeMs)}: ${Math.round((sent / exchangeMs) * 1000)} texts/s`);
console.log(
  `a client that never reads: ${floodResult.acknowledged} texts of 30 KB (${mb(floodResult.acknowledged * FLOOD_TEXT)}) acknowledged to it, then refused (code ${floodResult.code ?? 'none'}) after ${ms(floodResult.refusedAfter)}; closed by the relay: ${nonReaderClosed ? 'yes' : 'no'}`,
);
console.log(
  `  read once it resumed: ${nonReaderGot} of them; ${floodResult.acknowledged - nonReaderGot} (${mb((floodResult.acknowledged - nonReaderGot) * FLOOD_TEXT)}) were still in the relay's send buffer when it gave up (its limit ${mb(SEND_BUFFER_LIMIT)})`,
);
console.log(
  bigResult
    ? `a client sending a 10 MB frame: closed by the relay (code ${bigResult.code}) after ${ms(bigResult.after)}`
    : 'a client sending a 10 MB frame: still open after 10 s',
);
console.log(`sandbox process memory: ${mb(rssBefore)} before, ${mb(rssAfter)} after`);

for (const c of [...clients, flooder, nonReader, bigSender]) c.socket.terminate();
await sandbox.stop();
const faults = [
  lost !== 0 && `${lost} texts lost`,
  refused !== 0 && `${refused} texts between reading clients refused`,
  duplicated + outOfOrder + strays !== 0 && 'texts duplicated, out of order or misdelivered',
  !nonReaderClosed && 'the client that never reads was not closed',
  Number.isNaN(floodResult.refusedAfter) && 'texts to the client that never reads were never refused',
  !bigResult && 'the connection that sent a 10 MB frame was not closed',
].filter(Boolean);
if (faults.length > 0) {
  console.error(`FAULT: ${faults.join('; ')}`);
  process.exit(1);
}
