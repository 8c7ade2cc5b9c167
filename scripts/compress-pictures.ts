// Makes the app's pictures (public/images) no larger than a phone 375 wide shows them at twice its
// pixels, and writes a WebP copy beside each (images/abcd.png → images/abcd.webp), which the web host
// serves in its place to browsers that take WebP; a picture that WebP does not make smaller has none. Run after scripts/draw-images.ts; commit the results.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import sharp from 'sharp';

/** Twice the 375 logical pixels of the design width. */
const MAX_WIDTH = 750;
const dir = new URL('../public/images/', import.meta.url).pathname;
const hosted = new URL('../sandbox/public/', import.meta.url).pathname;

let before = 0;
let after = 0;
for (const name of readdirSync(dir).sort()) {
  if (!/\.(png|jpe?g)$/.test(name)) continue;
  const path = join(dir, name);
  const original = readFileSync(path);
  const meta = await sharp(original).metadata();
  const wide = (meta.width ?? 0) > MAX_WIDTH;
  const resized = () => (wide ? sharp(original).resize({ width: MAX_WIDTH }) : sharp(original));
  if (wide) {
    const again = name.endsWith('.png')
      ? await resized().png({ compressionLevel: 9 }).toBuffer()
      : await resized().jpeg({ quality: 85, mozjpeg: true }).toBuffer();
    writeFileSync(path, again);
  }
  const shipped = wide ? readFileSync(path) : original;
  const webp = await resized().webp({ quality: 80, alphaQuality: 90, effort: 6 }).toBuffer();
  const copy = path.replace(/\.(png|jpe?g)$/, '.webp');
  if (webp.length < shipped.length) writeFileSync(copy, webp);
  else if (existsSync(copy)) rmSync(copy);
  before += original.length;
  after += Math.min(webp.length, shipped.length);
  console.log(
    `${name.padEnd(36)} ${(original.length / 1024).toFixed(1).padStart(7)} KB → ${(webp.length / 1024).toFixed(1).padStart(6)} KB WebP${webp.length < shipped.length ? '' : ' (kept the original)'}`,
  );
}
console.log(`app pictures: ${(before / 1024).toFixed(0)} KB → ${(after / 1024).toFixed(0)} KB as served`);

let hostedBefore = 0;
let hostedAfter = 0;
for (const entry of readdirSync(hosted, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile() || !/\.(png|jpe?g)$/.test(entry.name)) continue;
  const path = join(entry.parentPath, entry.name);
  const original = readFileSync(path);
  const webp = await sharp(original).webp({ quality: 80, alphaQuality: 90, effort: 6 }).toBuffer();
  const copy = path.replace(/\.(png|jpe?g)$/, '.webp');
  if (webp.length < original.length) writeFileSync(copy, webp);
  else if (existsSync(copy)) rmSync(copy);
  hostedBefore += original.length;
  hostedAfter += Math.min(webp.length, original.length);
  if (webp.length >= original.length) console.log(`${relative(hosted, path)}: kept the original`);
}
console.log(
  `sandbox pictures: ${(hostedBefore / 1024).toFixed(0)} KB → ${(hostedAfter / 1024).toFixed(0)} KB as served`,
);
