// Draws the app's pictures (public/images/*.png) from small SVGs; run again after adding one.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';

const GRAY = '#9a9a9a';
const PURPLE = 'rgb(132,108,255)';

const leaf = (c: string) =>
  `<path d="M13 3c6 2 9 7 8 14-6 1-12-2-14-8 1-3 3-5 6-6z" fill="${c}"/><path d="M5 23c3-6 7-10 12-12" stroke="#fff" stroke-width="1.6" fill="none"/>`;
const doctor = (c: string) =>
  `<circle cx="13" cy="8" r="5" fill="${c}"/><path d="M3 24c0-6 4-9 10-9s10 3 10 9z" fill="${c}"/><path d="M13 17v5M10.5 19.5h5" stroke="#fff" stroke-width="1.8"/>`;
const store = (c: string) =>
  `<path d="M3 10 13 3l10 7v13H3z" fill="${c}"/><path d="M13 12v8M9 16h8" stroke="#fff" stroke-width="2.2"/>`;
const mine = (c: string) =>
  `<circle cx="13" cy="9" r="5.5" fill="${c}"/><path d="M3 24c1-6 5-8 10-8s9 2 10 8z" fill="${c}"/>`;
const mic = `<circle cx="13" cy="13" r="12" fill="${PURPLE}"/><rect x="10" y="6" width="6" height="10" rx="3" fill="#fff"/><path d="M8 13a5 5 0 0 0 10 0M13 18v3" stroke="#fff" stroke-width="1.6" fill="none"/>`;

const icon = (body: string) => ({ w: 26, h: 26, svg: body });

export const PICTURES: Record<string, { w: number; h: number; svg: string }> = {
  ruva_gray: icon(leaf(GRAY)),
  ruva_choose: icon(leaf(PURPLE)),
  doctor_gray: icon(doctor(GRAY)),
  doctor_choose: icon(doctor(PURPLE)),
  yuyin: icon(mic),
  store_gray: icon(store(GRAY)),
  store_choose: icon(store(PURPLE)),
  mine_gray: icon(mine(GRAY)),
  mine_choose: icon(mine(PURPLE)),
  update_head: {
    w: 460,
    h: 250,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#9d87ff"/><stop offset="1" stop-color="${PURPLE}"/></linearGradient></defs>
      <rect width="460" height="250" fill="url(#g)"/><circle cx="380" cy="60" r="70" fill="#fff" opacity=".12"/><circle cx="60" cy="220" r="90" fill="#fff" opacity=".1"/>
      <path d="M230 50l40 70h-25v60h-30v-60h-25z" fill="#fff"/><rect x="150" y="195" width="160" height="10" rx="5" fill="#fff" opacity=".7"/>`,
  },
  // doctor lists: the rating mark, the offline picture and the empty list
  haoping: {
    w: 16,
    h: 16,
    svg: `<path d="M8 1.2l2.1 4.3 4.7.7-3.4 3.3.8 4.7L8 12 3.8 14.2l.8-4.7L1.2 6.2l4.7-.7z" fill="rgb(247,156,66)"/>`,
  },
  wangl: {
    w: 140,
    h: 120,
    svg: `<path d="M14 48a80 80 0 0 1 112 0" stroke="#c8c8c8" stroke-width="10" fill="none" stroke-linecap="round"/>
      <path d="M36 70a48 48 0 0 1 68 0" stroke="#c8c8c8" stroke-width="10" fill="none" stroke-linecap="round"/>
      <circle cx="70" cy="94" r="9" fill="#c8c8c8"/><path d="M30 22l80 90" stroke="${PURPLE}" stroke-width="9" stroke-linecap="round"/>`,
  },
  meiyou: {
    w: 200,
    h: 170,
    svg: `<ellipse cx="100" cy="152" rx="80" ry="10" fill="#eee"/><rect x="48" y="30" width="104" height="118" rx="10" fill="#f3f0ff" stroke="${PURPLE}" stroke-width="4"/>
      <rect x="70" y="20" width="60" height="22" rx="6" fill="${PURPLE}"/><path d="M70 74h60M70 96h60M70 118h36" stroke="#cfc6ff" stroke-width="7" stroke-linecap="round"/>`,
  },
};

// Kit: the app bar's back arrow (drawn white, tinted by the bar).
PICTURES.ic_nav_back_white = {
  w: 22,
  h: 22,
  svg: `<path d="M14.5 3.5 7 11l7.5 7.5" stroke="#fff" stroke-width="2.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
};

// doctor page: the voice consultation mark
PICTURES.voice = {
  w: 40,
  h: 40,
  svg: `<circle cx="20" cy="20" r="19" fill="rgb(76,175,140)"/><rect x="16" y="9" width="8" height="14" rx="4" fill="#fff"/>
    <path d="M12 19a8 8 0 0 0 16 0M20 27v5M15.5 32h9" stroke="#fff" stroke-width="2" fill="none" stroke-linecap="round"/>`,
};

const out = new URL('../public/images/', import.meta.url).pathname;
if (!existsSync(out)) mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ deviceScaleFactor: 3 });
const only = process.argv.slice(2);
for (const [name, p] of Object.entries(PICTURES)) {
  if (only.length > 0 && !only.includes(name)) continue;
  await page.setViewportSize({ width: p.w, height: p.h });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${p.w} ${p.h}">${p.svg}</svg></body></html>`,
  );
  writeFileSync(`${out}${name}.png`, await page.locator('svg').screenshot({ omitBackground: true }));
}
await browser.close();
console.log('pictures written to', out);
