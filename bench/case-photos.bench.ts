// Encodes nine 12-megapixel photos in Chromium as the case forms do (each file's bytes in base64 behind
// the one label, one after the other) and sends them in one JSON body to the sandbox's
// "/referral/addReferral"; prints the encoding time, the body size and the time to the answer.
// Run: npx tsx bench/case-photos.bench.ts
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { startSandbox } from '../sandbox/server';
import { browserBundle } from './bundle';

const RUNS = 3;
const PHOTOS = 9;

/**
 * The bundle is a plain script that sets the global CasePhotos, so the page can call the app's own
 * encoder without loading modules. The name must match the one read from window inside the
 * evaluate call.
 */
const code = await browserBundle(new URL('../src/pages/referral/forms/photoData.ts', import.meta.url), 'CasePhotos');
/**
 * Port 0 lets the system pick a free port, so the address has to be read back from the listening
 * server.
 */
const server = await startSandbox(0, '127.0.0.1', undefined, { testRoutes: true });
const root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const login = (await (
  await fetch(`${root}/__sandbox/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind: 'doctor', id: 1001 }),
  })
).json()) as { data: { token: string }[] };
const token = login.data[0]!.token;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = await browser.newPage();
await page.setContent('<html><body></body></html>');
await page.addScriptTag({ content: code });

interface Run {
  photoBytes: number;
  encodeMs: number;
  bodyBytes: number;
  sendMs: number;
  code: number;
}

/**
 * Playwright sends this callback to the page as source text, so it cannot reach the constants
 * above; they come in through the second argument and must be serialisable.
 */
const runs = await page.evaluate(
  async ({ count, photos, root, token }) => {
    const lib = (window as unknown as { CasePhotos: typeof import('../src/pages/referral/forms/photoData') })
      .CasePhotos;
    // A photo-like 4000 × 3000 picture: gradients, shapes and sensor-like noise, as a camera JPEG.
    const w = 4000;
    const h = 3000;
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d')!;
    const sky = ctx.createLinearGradient(0, 0, 0, h);
    sky.addColorStop(0, '#6a8fd0');
    sky.addColorStop(1, '#4d6b3a');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, w, h);
    // The moduli scatter the circles while keeping their centres inside the picture. For i = 100:
    // hue 3700 % 360 = 100, lightness 50%, centre (3700, 1300), radius 140.
    for (let i = 0; i < 400; i++) {
      ctx.fillStyle = `hsla(${(i * 37) % 360}, 45%, ${30 + (i % 40)}%, 0.35)`;
      ctx.beginPath();
      ctx.arc((i * 997) % w, (i * 613) % h, 40 + (i % 180), 0, Math.PI * 2);
      ctx.fill();
    }
    const noise = ctx.getImageData(0, 0, w, h);
    // A fixed seed gives the same noise each time the bench runs, so encoding times and sizes stay
    // comparable. The first step turns 7 into 1282168116; that % 25 is 16, so n = 4.
    let seed = 7;
    for (let p = 0; p < noise.data.length; p += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // The mask above keeps the seed non-negative, so n lies between -12 and 12.
      const n = (seed % 25) - 12;
      // One offset goes to red, green and blue alike, which changes brightness more than hue;
      // alpha is left alone. The pixel array clamps on write, so 250 + 12 is stored as 255.
      for (let c = 0; c < 3; c++) noise.data[p + c] = (noise.data[p + c] ?? 0) + n;
    }
    ctx.putImageData(noise, 0, 0);
    const photo = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    // The files share one blob and differ only in name, so the photo is drawn and compressed once,
    // outside the timed part.
    const files = Array.from({ length: photos }, (_, i) => new File([photo], `p${i}.jpg`, { type: 'image/jpeg' }));
    const results = [];
    for (let r = 0; r < count; r++) {
      const start = performance.now();
      // The timer spans the whole batch, so encodeMs is the time for all nine photos, not for one.
      const fileList = await lib.encodePhotos(files);
      const encodeMs = performance.now() - start;
      const body = JSON.stringify({
        fileList,
        patientName: '测试',
        patientSex: '男',
        patientAge: '40',
        patientDescribe: '头晕',
        patientPhone: '13900001002',
        patientTreatmentExperience: '无',
        patientAddress: '',
        doctorName: '李静怡',
        doctorId: 1002,
        hospitalLevel: '2',
        hospitalId: '501',
        recommendHospitalId: '501',
        isFinish: '0',
        orderId: null,
        type: 3,
        recommendName: '王建国',
        recommendHospital: '京华澄心医院',
        recommendId: 1001,
        recommendPhone: '13900001001',
      });
      // The clock starts after the body has been put together, so the cost of JSON.stringify
      // counts neither as encoding nor as sending.
      const sent = performance.now();
      const res = await fetch(`${root}/referral/addReferral`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body,
      });
      const answer = (await res.json()) as { code: number };
      results.push({
        photoBytes: photo.size,
        encodeMs,
        bodyBytes: new Blob([body]).size,
        sendMs: performance.now() - sent,
        code: answer.code,
      });
    }
    return results;
  },
  { count: RUNS, photos: PHOTOS, root, token },
);
await browser.close();
server.close();

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;
/**
 * Sorts a copy, because sort() reorders in place. With three runs it takes index 1; an even count
 * would give the upper of the two middle values, and an empty list gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const first = (runs as Run[])[0]!;
console.log(`${PHOTOS} photos of 4000 × 3000, ${mb(first.photoBytes)} each`);
for (const [i, r] of (runs as Run[]).entries())
  console.log(
    `run ${i + 1}: encode ${r.encodeMs.toFixed(0)} ms, body ${mb(r.bodyBytes)}, send to answer ${r.sendMs.toFixed(0)} ms, code ${r.code}`,
  );
console.log(
  `median: encode ${median(runs.map((r) => r.encodeMs)).toFixed(0)} ms, send ${median(runs.map((r) => r.sendMs)).toFixed(0)} ms`,
);
// server.close() only stops new connections and lets open ones finish, so the explicit exit keeps
// a lingering one from holding the process open.
process.exit(0);
