// Compresses a 12-megapixel photo in Chromium with the app's canvas encoder and prints the time
// and the output size. Run: npx tsx bench/compress.bench.ts
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { browserBundle } from './bundle';

const RUNS = 3;

/**
 * The encoder is bundled from the app's source at each start, so the bench measures the code as it
 * stands now.
 */
const code = await browserBundle(new URL('../src/kit/jpegEncoder.ts', import.meta.url), 'Jpeg');

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = await browser.newPage();
await page.setContent('<html><body></body></html>');
await page.addScriptTag({ content: code });

interface Run {
  inputBytes: number;
  quality: number;
  width: number;
  height: number;
  outputBytes: number;
  outWidth: number;
  outHeight: number;
  ms: number;
}

/**
 * The run count is passed as an argument because the callback runs in the page, where RUNS does
 * not exist.
 */
const runs = await page.evaluate(async (count) => {
  const jpeg = (window as unknown as { Jpeg: typeof import('../src/kit/jpegEncoder') }).Jpeg;
  // A photo-like 4000 × 3000 picture: soft gradients, shapes and sensor-like noise.
  const w = 4000;
  const h = 3000;
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d')!;
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, '#6a8fd0');
  sky.addColorStop(0.6, '#d9c9a8');
  sky.addColorStop(1, '#4d6b3a');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  for (let i = 0; i < 400; i++) {
    ctx.fillStyle = `hsla(${(i * 37) % 360}, 45%, ${30 + (i % 40)}%, 0.35)`;
    ctx.beginPath();
    ctx.arc((i * 997) % w, (i * 613) % h, 40 + (i % 180), 0, Math.PI * 2);
    ctx.fill();
  }
  const noise = ctx.getImageData(0, 0, w, h);
  let seed = 7;
  // Four bytes make a pixel, so p, p + 1 and p + 2 are its red, green and blue, and p + 3, the
  // alpha, is skipped. The noise matters: smooth gradients alone would compress far better than a
  // camera picture does.
  for (let p = 0; p < noise.data.length; p += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const n = (seed % 25) - 12;
    noise.data[p] = (noise.data[p] ?? 0) + n;
    noise.data[p + 1] = (noise.data[p + 1] ?? 0) + n;
    noise.data[p + 2] = (noise.data[p + 2] ?? 0) + n;
  }
  ctx.putImageData(noise, 0, 0);
  const photo = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  const results = [];
  for (let r = 0; r < count; r++) {
    // The quality is derived from the input's size in bytes. The same photo goes in on each pass,
    // so the runs differ in timing rather than in input.
    const quality = jpeg.qualityFor(photo.size);
    const start = performance.now();
    // Only this call is timed; choosing the quality comes before the clock starts and decoding the
    // result comes after it stops.
    const out = await jpeg.canvasJpeg(photo, quality);
    const ms = performance.now() - start;
    // Decoding the output shows its real dimensions, so any scaling done by the encoder appears in
    // the printed line beside the 4000 × 3000 input.
    const bitmap = await createImageBitmap(out!);
    results.push({
      inputBytes: photo.size,
      quality,
      width: w,
      height: h,
      outputBytes: out?.size ?? 0,
      outWidth: bitmap.width,
      outHeight: bitmap.height,
      ms,
    });
    // Releases the decoded pixels at once instead of leaving them to the garbage collector during
    // the next timed pass.
    bitmap.close();
  }
  return results;
}, RUNS);
await browser.close();

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
// Prints the runs one by one without a median, so a slower first pass stays visible.
for (const [i, r] of (runs as Run[]).entries()) {
  console.log(
    `run ${i + 1}: ${r.width}x${r.height} ${mb(r.inputBytes)} -> ${r.outWidth}x${r.outHeight} ${kb(r.outputBytes)} ` +
      `at quality ${r.quality} in ${r.ms.toFixed(0)} ms`,
  );
}
