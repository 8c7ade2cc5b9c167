// The sandbox's doctor list ("/doctor/findRASDoctor") at 50 connections for 10 s: requests per second,
// latency, and every error (a failed connection, a time-out, an HTTP status outside 2xx, or an envelope
// whose code is not 200 or whose page is not ten doctors).
// Run: npm run bench:doctor-list-load   (CONNECTIONS=… SECONDS=… change the load)
import autocannon from 'autocannon';
import { startSandboxProcess } from './sandbox-process';

const CONNECTIONS = Number(process.env.CONNECTIONS ?? 50);
const SECONDS = Number(process.env.SECONDS ?? 10);

const sandbox = await startSandboxProcess();
let envelopeErrors = 0;
let checked = 0;
const check = (status: number, body: string) => {
  if (status !== 200) return;
  checked += 1;
  try {
    const answer = JSON.parse(body) as { code?: number; data?: unknown[] };
    if (answer.code !== 200 || !Array.isArray(answer.data) || answer.data.length !== 10) envelopeErrors += 1;
  } catch {
    envelopeErrors += 1;
  }
};
// what the doctor tab asks: the first pages, and the first page sorted by consultations
const requests = ['page=1', 'page=2', 'page=1&sortRule=consultationTotal'].map((query) => ({
  method: 'GET' as const,
  path: `/doctor/findRASDoctor?${query}`,
  onResponse: check,
}));

const rssBefore = await sandbox.rss();
const result = await autocannon({
  url: sandbox.url,
  connections: CONNECTIONS,
  duration: SECONDS,
  requests,
  headers: { 'accept-encoding': 'identity' },
});
const rssAfter = await sandbox.rss();
await sandbox.stop();

const errors = result.errors + result.non2xx + envelopeErrors;
console.log(`doctor list: ${result.connections} connections for ${result.duration.toFixed(1)} s`);
console.log(
  `  requests: ${result.requests.total} answered, ${result.requests.average.toFixed(0)} per second (lowest second ${result.requests.min}, highest ${result.requests.max})`,
);
console.log(`  latency: p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms`);
console.log(
  `  errors: ${errors} (connection ${result.errors - result.timeouts}, time-outs ${result.timeouts}, non-2xx ${result.non2xx}, bad envelopes ${envelopeErrors} of ${checked} checked)`,
);
console.log(
  `  throughput ${(result.throughput.average / 1024 / 1024).toFixed(1)} MB/s; sandbox process memory ${(rssBefore / 1048576).toFixed(0)} MB before, ${(rssAfter / 1048576).toFixed(0)} MB after`,
);
if (errors > 0) process.exit(1);
