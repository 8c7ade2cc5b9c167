// Makes the sandbox's five short clips (sandbox/public/web/data/video/1.mp4 … 5.mp4): frames drawn
// in Chromium with the clip's number, encoded there as H.264 (WebCodecs) and put into MP4 here.
// Run again only to change the clips; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BufferTarget, EncodedPacket, EncodedVideoPacketSource, Mp4OutputFormat, Output } from 'mediabunny';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';

/**
 * One clip's recipe: `n` is both the number drawn in the frames and the file name, and `seconds`
 * may be fractional because the frame count is rounded later.
 */
export interface ClipSpec {
  n: number;
  width: number;
  height: number;
  seconds: number;
  colors: [string, string];
}

/** Clip 3 is landscape, so a feed can show a video at its own ratio inside its 9:16 frame. */
export const CLIPS: ClipSpec[] = [
  { n: 1, width: 360, height: 640, seconds: 4, colors: ['#9d87ff', '#5a43d6'] },
  { n: 2, width: 360, height: 640, seconds: 3, colors: ['#5fd39b', '#1f8f5a'] },
  { n: 3, width: 640, height: 360, seconds: 5, colors: ['#ffb36b', '#e0641c'] },
  { n: 4, width: 360, height: 640, seconds: 3.5, colors: ['#7cc4ff', '#2a6fd6'] },
  { n: 5, width: 360, height: 640, seconds: 4.5, colors: ['#ff9ab0', '#c93a63'] },
];
/**
 * Also the key frame interval inside encodeInPage, and the frame rate declared on the MP4 track.
 */
const FPS = 25;
/**
 * The page's encoder and the decoder configuration written by mux both use this string, so the
 * file declares the same codec that its frames were encoded with.
 */
const CODEC = 'avc1.42001f';

/**
 * What crosses from the page to Node. Bytes travel as base64 strings because the result of
 * page.evaluate is serialised; times stay in microseconds until mux converts them.
 */
interface Encoded {
  description: string;
  packets: { data: string; key: boolean; timestamp: number; duration: number }[];
}

/** Runs in the page: draws and encodes one clip, bytes as base64. */
async function encodeInPage({ spec, fps, codec }: { spec: ClipSpec; fps: number; codec: string }): Promise<Encoded> {
  // Converts byte by byte, as btoa accepts only characters up to 255 and spreading a large chunk
  // into a single fromCharCode call could exceed the argument limit.
  const base64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
  const canvas = new OffscreenCanvas(spec.width, spec.height);
  const g = canvas.getContext('2d')!;
  const packets: Encoded['packets'] = [];
  let description = '';
  const encoder = new VideoEncoder({
    output: (chunk, meta) => {
      const data = new Uint8Array(chunk.byteLength);
      chunk.copyTo(data);
      // The encoder hands over its decoder description as metadata beside a chunk, not inside it.
      // The first one is kept; a view is copied with its offset and length, since it may cover
      // only part of its buffer.
      const desc = meta?.decoderConfig?.description;
      if (desc && description === '')
        description = base64(
          ArrayBuffer.isView(desc)
            ? new Uint8Array(desc.buffer, desc.byteOffset, desc.byteLength)
            : new Uint8Array(desc),
        );
      packets.push({
        data: base64(data),
        key: chunk.type === 'key',
        timestamp: chunk.timestamp,
        duration: chunk.duration ?? 1e6 / fps,
      });
    },
    error: (e) => {
      throw e;
    },
  });
  // The 'avc' format keeps the parameter sets out of the frames and in the description, which is
  // how MP4 stores them.
  encoder.configure({
    codec,
    width: spec.width,
    height: spec.height,
    bitrate: 300_000,
    framerate: fps,
    avc: { format: 'avc' },
  });
  // Rounding can lengthen a clip slightly: 3.5 s × 25 is 87.5, so 88 frames are drawn, or 3.52 s.
  const frames = Math.round(spec.seconds * fps);
  const short = Math.min(spec.width, spec.height);
  for (let i = 0; i < frames; i++) {
    const t = i / frames;
    const sky = g.createLinearGradient(0, 0, spec.width, spec.height);
    sky.addColorStop(0, spec.colors[0]);
    sky.addColorStop(1, spec.colors[1]);
    g.fillStyle = sky;
    g.fillRect(0, 0, spec.width, spec.height);
    const cx = spec.width / 2;
    const cy = spec.height / 2;
    // a ring that turns once per clip, so a playing clip is told from a still one
    g.lineWidth = short * 0.035;
    g.strokeStyle = 'rgba(255,255,255,.3)';
    g.beginPath();
    g.arc(cx, cy, short * 0.3, 0, Math.PI * 2);
    g.stroke();
    g.strokeStyle = '#fff';
    g.beginPath();
    // Starts at twelve o'clock; at t = 0.25 the arc ends at three o'clock. As t stays below 1, the
    // ring never quite closes.
    g.arc(cx, cy, short * 0.3, -Math.PI / 2, -Math.PI / 2 + Math.PI * 2 * t);
    g.stroke();
    g.fillStyle = '#fff';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.font = `bold ${Math.round(short * 0.34)}px sans-serif`;
    g.fillText(String(spec.n), cx, cy);
    g.font = `${Math.round(short * 0.055)}px "Noto Sans CJK SC", sans-serif`;
    g.fillText(`松林小筑 · 第 ${spec.n} 段`, cx, cy + short * 0.42);
    g.fillText(`${(t * spec.seconds).toFixed(1)} s`, cx, cy - short * 0.42);
    g.fillStyle = 'rgba(255,255,255,.35)';
    g.fillRect(0, spec.height - 8, spec.width, 8);
    g.fillStyle = '#fff';
    // Uses i + 1, unlike the ring, so the bar spans the full width on the last frame.
    g.fillRect(0, spec.height - 8, (spec.width * (i + 1)) / frames, 8);
    // WebCodecs counts in microseconds: at 25 fps, frame 3 starts at 120,000 and lasts 40,000.
    const frame = new VideoFrame(canvas, { timestamp: Math.round((i * 1e6) / fps), duration: Math.round(1e6 / fps) });
    encoder.encode(frame, { keyFrame: i % fps === 0 });
    // The encoder holds its own reference, so closing here frees the frame's memory without
    // waiting for the encoding.
    frame.close();
  }
  // Output callbacks run asynchronously; without this wait the last packets would be missing from
  // the result.
  await encoder.flush();
  encoder.close();
  return { description, packets };
}

async function mux(spec: ClipSpec, encoded: Encoded): Promise<Uint8Array> {
  const target = new BufferTarget();
  // Puts the index ahead of the media data, so a player can start before it has the whole file.
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
  const source = new EncodedVideoPacketSource('avc');
  output.addVideoTrack(source, { frameRate: FPS });
  await output.start();
  const decoderConfig = {
    codec: CODEC,
    codedWidth: spec.width,
    codedHeight: spec.height,
    description: Buffer.from(encoded.description, 'base64'),
  };
  for (const [i, p] of encoded.packets.entries()) {
    const packet = new EncodedPacket(
      Buffer.from(p.data, 'base64'),
      p.key ? 'key' : 'delta',
      p.timestamp / 1e6,
      p.duration / 1e6,
    );
    // The muxer needs the decoder configuration with the first packet; later ones carry only their
    // data.
    await source.add(packet, i === 0 ? { decoderConfig } : undefined);
  }
  await output.finalize();
  if (!target.buffer) throw new Error('no output');
  return new Uint8Array(target.buffer);
}

// WebCodecs needs a secure context: a blank page from this machine's loopback address is one.
const server = createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'text/html' });
  res.end('<!doctype html><title>clips</title>');
});
// Port 0 lets the system pick a free port, which can be read only once the server listens.
await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  // tsx names inner functions through a helper that the page lacks
  await page.addInitScript('globalThis.__name = (f) => f');
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  const dir = new URL('../sandbox/public/web/data/video/', import.meta.url).pathname;
  mkdirSync(dir, { recursive: true });
  for (const spec of CLIPS) {
    // Playwright sends the function's source text to the page, so encodeInPage can't reach this
    // module's constants and gets them as arguments.
    const encoded = await page.evaluate(encodeInPage, { spec, fps: FPS, codec: CODEC });
    const bytes = await mux(spec, encoded);
    // The cap is 307,200 bytes. At 300 kbit/s the longest clip, 5 s, should come to about 187,500
    // bytes plus the container.
    if (bytes.length > 300 * 1024) throw new Error(`clip ${spec.n} is ${bytes.length} bytes`);
    writeFileSync(`${dir}${spec.n}.mp4`, bytes);
    console.log(`${spec.n}.mp4: ${spec.width}x${spec.height}, ${spec.seconds} s, ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
  server.close();
}
