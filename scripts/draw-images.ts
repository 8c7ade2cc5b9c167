// Draws the app's pictures (public/images/*.png) from small SVGs at twice their size in CSS pixels (the most
// a phone 375 wide shows), then `npx tsx scripts/compress-pictures.ts`; run again after adding one.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';

const GRAY = '#9a9a9a';
/**
 * Changing this recolours the pictures that insert it, but not the lighter tints beside it, such
 * as #9d87ff and #c9bfff, which are written out by hand.
 */
const PURPLE = 'rgb(132,108,255)';

/**
 * Returns bare shapes in a 26 × 26 box, without a root element, so that larger pictures can place
 * the leaf in a moved and scaled group. The stem is white whatever c is: it shows as a vein on a
 * coloured leaf, while on a white one only the part outside the leaf can be told apart.
 */
const leaf = (c: string) =>
  `<path d="M13 3c6 2 9 7 8 14-6 1-12-2-14-8 1-3 3-5 6-6z" fill="${c}"/><path d="M5 23c3-6 7-10 12-12" stroke="#fff" stroke-width="1.6" fill="none"/>`;
const doctor = (c: string) =>
  `<circle cx="13" cy="8" r="5" fill="${c}"/><path d="M3 24c0-6 4-9 10-9s10 3 10 9z" fill="${c}"/><path d="M13 17v5M10.5 19.5h5" stroke="#fff" stroke-width="1.8"/>`;
const store = (c: string) =>
  `<path d="M3 10 13 3l10 7v13H3z" fill="${c}"/><path d="M13 12v8M9 16h8" stroke="#fff" stroke-width="2.2"/>`;
const mine = (c: string) =>
  `<circle cx="13" cy="9" r="5.5" fill="${c}"/><path d="M3 24c1-6 5-8 10-8s9 2 10 8z" fill="${c}"/>`;
const mic = `<circle cx="13" cy="13" r="12" fill="${PURPLE}"/><rect x="10" y="6" width="6" height="10" rx="3" fill="#fff"/><path d="M8 13a5 5 0 0 0 10 0M13 18v3" stroke="#fff" stroke-width="1.6" fill="none"/>`;

/**
 * The body's units are CSS pixels, so at the drawing scale of 2 the file comes out 52 × 52 pixels.
 */
const icon = (body: string) => ({ w: 26, h: 26, svg: body });

/** `file`: where a picture the sandbox serves goes, from the project root (default public/images/NAME.png). */
export const PICTURES: Record<string, { w: number; h: number; svg: string; file?: string }> = {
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

// WeChat login page: the background, served by the sandbox's picture server
PICTURES.loginBJ = {
  w: 375,
  h: 811,
  file: 'sandbox/public/files/show/login/loginBJ.png',
  svg: `<defs><linearGradient id="bj" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f1edff"/><stop offset=".3" stop-color="#b9abff"/><stop offset=".55" stop-color="${PURPLE}"/><stop offset="1" stop-color="#5a43d6"/></linearGradient></defs>
    <rect width="375" height="811" fill="url(#bj)"/><circle cx="330" cy="110" r="110" fill="#fff" opacity=".28"/><circle cx="24" cy="330" r="86" fill="#fff" opacity=".12"/>
    <rect x="145.5" y="120" width="84" height="84" rx="17" fill="${PURPLE}"/><g transform="translate(162.3 133.4) scale(1.94)">${leaf('#fff')}</g>
    <text x="187.5" y="244" text-anchor="middle" font-size="34" font-weight="bold" fill="rgb(104,80,235)" font-family="sans-serif" letter-spacing="4">青禾堂</text>
    <text x="187.5" y="274" text-anchor="middle" font-size="14" fill="#6c5bd4" font-family="sans-serif">名医视频问诊 · 足不出户看医生</text>
    <path d="M0 680c90-40 170 10 260-20s100-30 115-20v171H0z" fill="#fff" opacity=".1"/><path d="M0 735c80-30 200 20 375-20v96H0z" fill="#fff" opacity=".14"/>`,
};

// Certification: the empty photo slot and the example of the two photos.
PICTURES.shili = {
  w: 110,
  h: 80,
  svg: `<rect x="1" y="1" width="108" height="78" rx="8" fill="#f6f4ff" stroke="#c9bfff" stroke-width="1.5" stroke-dasharray="5 4"/>
    <rect x="38" y="24" width="34" height="24" rx="4" fill="none" stroke="${PURPLE}" stroke-width="2"/>
    <circle cx="55" cy="36" r="6" fill="none" stroke="${PURPLE}" stroke-width="2"/><rect x="47" y="20" width="10" height="5" rx="1.5" fill="${PURPLE}"/>
    <path d="M55 56v12M49 62h12" stroke="${PURPLE}" stroke-width="2" stroke-linecap="round"/>`,
};
// Two cards side by side: 14 + 128 + 16 + 128 + 14 = 300, so widening one means moving the other.
// Bars stand for the writing, which keeps the picture independent of installed fonts.
PICTURES.shili1 = {
  w: 300,
  h: 170,
  svg: `<rect width="300" height="170" rx="10" fill="#f6f4ff"/>
    <rect x="14" y="14" width="128" height="142" rx="8" fill="#fff" stroke="#e2dcff"/>
    <circle cx="78" cy="54" r="20" fill="#ffd9b8"/><path d="M57 52c-2-26 44-26 42 0-6-12-36-12-42 0z" fill="#4a4a4a"/>
    <path d="M36 150c2-32 18-46 42-46s40 14 42 46z" fill="#fff" stroke="#cfcfcf"/><path d="M70 104l8 14 8-14" fill="none" stroke="#cfcfcf"/>
    <rect x="84" y="112" width="30" height="38" rx="3" fill="${PURPLE}"/><rect x="89" y="118" width="20" height="12" rx="2" fill="#fff"/><rect x="89" y="135" width="20" height="3" fill="#fff"/><rect x="89" y="141" width="14" height="3" fill="#fff"/>
    <rect x="158" y="30" width="128" height="110" rx="6" fill="#fff" stroke="#d8b26a" stroke-width="3"/>
    <rect x="166" y="38" width="112" height="94" rx="3" fill="none" stroke="#ecd9a8"/>
    <rect x="190" y="50" width="64" height="8" rx="2" fill="#c0392b"/><rect x="176" y="70" width="92" height="4" rx="2" fill="#ccc"/><rect x="176" y="80" width="92" height="4" rx="2" fill="#ccc"/><rect x="176" y="90" width="70" height="4" rx="2" fill="#ccc"/>
    <circle cx="252" cy="112" r="12" fill="none" stroke="#c0392b" stroke-width="2.5"/><path d="M246 112l4 4 8-8" stroke="#c0392b" stroke-width="2" fill="none"/>`,
};

// about page: the platform's picture
PICTURES.guanyuwomen = {
  w: 330,
  h: 120,
  svg: `<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#efeaff"/><stop offset="1" stop-color="#d9d0ff"/></linearGradient></defs>
    <rect width="330" height="120" rx="12" fill="url(#a)"/><circle cx="280" cy="24" r="34" fill="#fff" opacity=".5"/><circle cx="40" cy="104" r="40" fill="#fff" opacity=".4"/>
    <rect x="118" y="30" width="94" height="70" rx="6" fill="#fff"/><rect x="150" y="18" width="30" height="16" rx="3" fill="#fff"/>
    <path d="M165 46v30M150 61h30" stroke="${PURPLE}" stroke-width="9" stroke-linecap="round"/>
    <rect x="130" y="84" width="14" height="16" fill="#cfc6ff"/><rect x="186" y="84" width="14" height="16" fill="#cfc6ff"/>
    <g transform="translate(48 34) scale(1.6)">${leaf(PURPLE)}</g><g transform="translate(236 46) scale(1.3)">${doctor('rgb(76,175,140)')}</g>`,
};

// voice call, callee's side: the caller's place-holder
PICTURES.yonghu = {
  w: 100,
  h: 100,
  svg: `<circle cx="50" cy="50" r="50" fill="#d9d0ff"/><circle cx="50" cy="38" r="17" fill="#fff"/>
    <path d="M20 84c4-17 16-25 30-25s26 8 30 25a50 50 0 0 1-60 0z" fill="#fff"/>`,
};

// home tab: the header picture and the app's code
PICTURES.abcd = {
  w: 375,
  h: 200,
  svg: `<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#9d87ff"/><stop offset="1" stop-color="${PURPLE}"/></linearGradient></defs>
    <rect width="375" height="200" fill="url(#h)"/><circle cx="320" cy="40" r="80" fill="#fff" opacity=".1"/><circle cx="40" cy="190" r="90" fill="#fff" opacity=".08"/>
    <g transform="translate(36 92) scale(1.8)">${leaf('#fff')}</g>
    <text x="96" y="124" font-size="24" fill="#fff" font-family="sans-serif" font-weight="bold">青禾堂 · 在线问诊</text>
    <text x="96" y="150" font-size="13" fill="#fff" opacity=".85" font-family="sans-serif">名医视频问诊 足不出户看医生</text>`,
};
// The code is 25 cells of 8, so 200 wide; moving it by 20 leaves an equal margin on each side of
// the 240 square. The call works above the definition of qrCells because function declarations are
// hoisted, which a const arrow function is not.
PICTURES.erweima = {
  w: 240,
  h: 240,
  svg: `<rect width="240" height="240" rx="12" fill="#fff"/><g transform="translate(20 20)">${qrCells()}</g>`,
};

/** A fixed pattern in the look of a two-dimensional code. */
function qrCells(): string {
  // A fixed start makes each run draw the same cells, so redrawing leaves the picture as it was.
  let seed = 7;
  const next = () => {
    // A linear congruential step, kept below 2^31 by the remainder. The product can pass 2^53 and
    // is then rounded, the same way on each run; BigInt arithmetic would give another pattern.
    // From 7 the first step is 7724619060 % 2147483648 = 1282168116, so next returns about 0.597.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // Squares of 56, 40 and 24, that is 7, 5 and 3 cells, each inset by one more cell. Later shapes
  // cover earlier ones, so the order dark, white, dark has to stay.
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="56" height="56" fill="#222"/><rect x="${x + 8}" y="${y + 8}" width="40" height="40" fill="#fff"/><rect x="${x + 16}" y="${y + 16}" width="24" height="24" fill="#222"/>`;
  let cells = '';
  for (let row = 0; row < 25; row++)
    for (let col = 0; col < 25; col++) {
      // Eight cells are kept free although a finder covers seven: the eighth is the blank line
      // beside it. On the right that is column 17, as the finder starts at 144 / 8 = 18.
      const inFinder = (row < 8 && col < 8) || (row < 8 && col > 16) || (row > 16 && col < 8);
      // A number is drawn only outside the corners, so changing their size shifts the later draws
      // and with them the pattern. The first draw is for row 0, column 8: 0.597 is not below 0.5,
      // so that cell stays white.
      if (!inFinder && next() < 0.5) cells += `<rect x="${col * 8}" y="${row * 8}" width="8" height="8" fill="#222"/>`;
    }
  return cells + finder(0, 0) + finder(144, 0) + finder(0, 144);
}

// Mine tab, login pages and the one-tap page: avatars, entry pictures, share targets, logos.
const person = (bg: string, fg: string) =>
  `<circle cx="30" cy="30" r="30" fill="${bg}"/><circle cx="30" cy="23" r="10" fill="${fg}"/><path d="M12 50c3-10 10-15 18-15s15 5 18 15a30 30 0 0 1-36 0z" fill="${fg}"/>`;
/**
 * Stroke and fill are set once on the group and inherited, so the shapes in body come out as
 * outlines unless one sets its own fill.
 */
const glyph = (body: string, color = PURPLE) => ({
  w: 40,
  h: 40,
  svg: `<g fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
});
PICTURES.geren = { w: 60, h: 60, svg: person('#efeaff', PURPLE) };
PICTURES.user = { w: 60, h: 60, svg: person('#ffffff', '#c9bfff') };
// Drawn in white, whatever the name says, on a transparent ground: the picture looks empty when
// opened on a white page.
PICTURES.ic_set_black = glyph(
  '<circle cx="20" cy="20" r="5.5"/><path d="M20 5v5M20 30v5M5 20h5M30 20h5M9.4 9.4l3.5 3.5M27.1 27.1l3.5 3.5M9.4 30.6l3.5-3.5M27.1 12.9l3.5-3.5"/>',
  '#fff',
);
PICTURES.elogo = glyph(
  '<rect x="6" y="6" width="11" height="11"/><rect x="23" y="6" width="11" height="11"/><rect x="6" y="23" width="11" height="11"/><path d="M23 23h4v4h-4zM31 31h3v3h-3zM23 31h4M31 23v4"/>',
);
PICTURES.zhuanzhen = glyph('<path d="M8 14h20l-5-5M32 26H12l5 5"/>');
PICTURES.huanzhe = glyph(
  '<circle cx="15" cy="14" r="5"/><path d="M6 32c1-7 5-10 9-10s8 3 9 10"/><circle cx="28" cy="16" r="4"/><path d="M26 23c4 0 7 3 8 9"/>',
);
PICTURES.h = glyph('<rect x="7" y="9" width="26" height="18" rx="2"/><path d="M14 33h12M20 27v6M16 18h8M20 14v8"/>');
PICTURES.lianhe = glyph(
  '<circle cx="12" cy="15" r="4"/><circle cx="28" cy="15" r="4"/><circle cx="20" cy="24" r="4"/><path d="M6 33c1-4 3-6 6-6M34 33c-1-4-3-6-6-6M13 35c1-4 4-6 7-6s6 2 7 6"/>',
);
PICTURES.fenxiang = glyph(
  '<circle cx="28" cy="10" r="4"/><circle cx="12" cy="20" r="4"/><circle cx="28" cy="30" r="4"/><path d="M15.5 18l9-5.5M15.5 22l9 5.5"/>',
);
PICTURES.haoyou = {
  w: 40,
  h: 40,
  svg: `<circle cx="20" cy="20" r="20" fill="#2aae67"/><ellipse cx="17" cy="18" rx="9" ry="7.5" fill="#fff"/><ellipse cx="24.5" cy="23" rx="7.5" ry="6.2" fill="#fff" stroke="#2aae67" stroke-width="1.5"/><circle cx="14" cy="16.5" r="1.2" fill="#2aae67"/><circle cx="19.5" cy="16.5" r="1.2" fill="#2aae67"/>`,
};
// The six wedges have their arcs on one circle of radius 14 around 20,20, and each arc starts
// where the previous one ends, so moving a corner means changing two paths.
PICTURES.pengyouquan = {
  w: 40,
  h: 40,
  svg: `<circle cx="20" cy="20" r="19" fill="#fff" stroke="#e5e5e5"/><path d="M20 6a14 14 0 0 1 12 7H20z" fill="#f25d50"/><path d="M32 13a14 14 0 0 1 0 14L26 17z" fill="#f5b83d"/><path d="M32 27a14 14 0 0 1-12 7l6-10z" fill="#49b857"/><path d="M20 34a14 14 0 0 1-12-7h12z" fill="#3d9be9"/><path d="M8 27a14 14 0 0 1 0-14l6 10z" fill="#8c6be8"/><path d="M8 13a14 14 0 0 1 12-7l-6 10z" fill="#f07cc4"/><circle cx="20" cy="20" r="6" fill="#fff"/>`,
};
/**
 * Every measure follows from the side. For 120 the corner radius is 24 and the leaf's 26 box is
 * scaled by 72 / 26, about 2.77, to 72 wide; with 24 free on the left and right it is centred, and
 * it sits slightly high at 19.2 from the top.
 */
const logo = (size: number) => ({
  w: size,
  h: size,
  svg: `<rect width="${size}" height="${size}" rx="${size / 5}" fill="${PURPLE}"/><g transform="translate(${size * 0.2} ${size * 0.16}) scale(${(size * 0.6) / 26})">${leaf('#fff')}</g>`,
});
PICTURES.logonoo = logo(120);
PICTURES.logoo = logo(80);
PICTURES.logooo = {
  w: 320,
  h: 50,
  svg: `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#9d87ff"/><stop offset="1" stop-color="${PURPLE}"/></linearGradient></defs><rect width="320" height="50" rx="25" fill="url(#b)"/>`,
};
// The same object under a second name, so one drawing is written to two files. It has to stay
// below the arrow's assignment, and a set that later replaces ic_nav_back_white does not change
// this entry.
PICTURES.return_bg = PICTURES.ic_nav_back_white;
// The lettering uses the sans-serif font of the machine that draws it, which therefore needs one
// with Chinese characters, and the result can differ between machines.
PICTURES.abcde = {
  w: 375,
  h: 160,
  svg: `<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${PURPLE}"/><stop offset="1" stop-color="#b3a5ff"/></linearGradient></defs>
    <rect width="375" height="160" fill="url(#l)"/><circle cx="330" cy="30" r="70" fill="#fff" opacity=".12"/><circle cx="30" cy="150" r="60" fill="#fff" opacity=".1"/>
    <g transform="translate(30 38) scale(1.6)">${leaf('#fff')}</g>
    <text x="84" y="66" font-size="22" fill="#fff" font-family="sans-serif" font-weight="bold">欢迎登录青禾堂</text>
    <text x="84" y="90" font-size="13" fill="#fff" opacity=".85" font-family="sans-serif">用户与医生共用一个入口</text>`,
};

// Sandbox portraits of the seeded doctors and pictures of the seeded hospitals.
const SKIN = ['#f6d7c3', '#efc9ae', '#f3d2bd', '#e8bd9c'];
/**
 * Four entries, like the skin table, because both are read with % 4; with fewer, the word
 * "undefined" would end up in the SVG as a colour.
 */
const HAIR = ['#2b2b2b', '#4a3426', '#1f1f1f', '#5b4636'];
/**
 * The hospital loop reads this without % 4, so it needs at least one entry per hospital.
 */
const BACK = ['#e8e2ff', '#dff3ec', '#fdeedd', '#e3eefc'];
// For i = 5, 5 % 4 = 1 picks the second entry of each table, while the hair over the forehead
// takes the next one, (5 + 1) % 4 = 2.
for (let i = 0; i < 8; i++) {
  // Odd numbers get long hair, an extra shape painted before the face so that it lies behind it.
  const long = i % 2 === 1;
  PICTURES[`d${i}`] = {
    w: 120,
    h: 120,
    file: `sandbox/public/files/show/photo/doctor/d${i}.png`,
    svg: `<rect width="120" height="120" fill="${BACK[i % 4]}"/>
      <path d="M18 120c2-26 18-38 42-38s40 12 42 38z" fill="#fff"/><path d="M52 84l8 18 8-18" fill="${PURPLE}"/>
      <path d="M40 86l20 34 20-34" stroke="#d6d6d6" stroke-width="2" fill="none"/>
      ${long ? `<path d="M34 56c-2-22 8-34 26-34s28 12 26 34l-4 22H38z" fill="${HAIR[i % 4]}"/>` : ''}
      <circle cx="60" cy="54" r="20" fill="${SKIN[i % 4]}"/>
      <path d="M40 50c0-14 9-22 20-22s20 8 20 22c-6-8-14-10-20-10s-14 2-20 10z" fill="${HAIR[(i + 1) % 4]}"/>
      <path d="M30 104c6 4 12 4 16 0" stroke="#9a9a9a" stroke-width="2" fill="none"/><circle cx="30" cy="104" r="3" fill="#9a9a9a"/>`,
  };
}
// The roof drops by 4 per hospital while the ground stays: 34 + i * 4 plus the height 96 - i * 4
// is 130 each time. The sign drops along, and at i = 3 it ends at 28 + 28 = 56, just where the
// first row of windows starts, so a fifth hospital would need another layout.
for (let i = 0; i < 4; i++) {
  PICTURES[`h${i}`] = {
    w: 200,
    h: 140,
    file: `sandbox/public/files/show/photo/hospital/h${i}.png`,
    svg: `<rect width="200" height="140" fill="${BACK[i]}"/><rect x="40" y="${34 + i * 4}" width="120" height="${96 - i * 4}" fill="#fff" stroke="#cfcfe6"/>
      <rect x="86" y="${16 + i * 4}" width="28" height="28" rx="4" fill="#e55"/><path d="M100 ${21 + i * 4}v18M91 ${30 + i * 4}h18" stroke="#fff" stroke-width="4"/>
      ${[0, 1, 2, 3]
        .map((c) =>
          [0, 1, 2]
            .map((r) => `<rect x="${52 + c * 26}" y="${56 + r * 22}" width="14" height="12" fill="#b9d3f3"/>`)
            .join(''),
        )
        .join('')}
      <rect x="90" y="112" width="20" height="18" fill="${PURPLE}"/><rect y="130" width="200" height="10" fill="#cfe8d8"/>`,
  };
}

// Each product area keeps its pictures in scripts/pictures/<area>.ts (exporting PICTURES), so areas never
// edit one shared table.
const setsDir = new URL('./pictures/', import.meta.url).pathname;
if (existsSync(setsDir)) {
  // Sorted, since a later set replaces an earlier entry of the same name and a directory listing
  // promises no order. Importing a file also runs it, and that goes for everything here ending in
  // .ts.
  for (const file of readdirSync(setsDir)
    .filter((f) => f.endsWith('.ts'))
    .sort()) {
    // The cast is not checked at run time: a module without a PICTURES export adds nothing,
    // because Object.assign skips undefined.
    const set = (await import(`./pictures/${file}`)) as { PICTURES: typeof PICTURES };
    // Entries are replaced whole, not field by field, so a set that redefines a name must repeat
    // file as well if the picture is to stay in the sandbox.
    Object.assign(PICTURES, set.PICTURES);
  }
}

/**
 * Ends in a slash, which the default target below relies on when it joins folder and name.
 */
const out = new URL('../public/images/', import.meta.url).pathname;
if (!existsSync(out)) mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
/**
 * Two device pixels per CSS pixel: a picture 375 wide is written 750 wide, exactly the most that
 * compress-pictures.ts leaves unscaled.
 */
const page = await browser.newPage({ deviceScaleFactor: 2 });
/**
 * Names on the command line limit the run to those pictures, those of the sets included; without
 * any, the whole table is drawn. A name that is not in the table draws nothing.
 */
const only = process.argv.slice(2);
for (const [name, p] of Object.entries(PICTURES)) {
  if (only.length > 0 && !only.includes(name)) continue;
  await page.setViewportSize({ width: p.w, height: p.h });
  // Each picture gets a fresh document, so gradient ids need to be unique only within one picture.
  // The default body margin would shift the drawing, and the view box equals the size, so one SVG
  // unit is one CSS pixel.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${p.w} ${p.h}">${p.svg}</svg></body></html>`,
  );
  const target = p.file ? new URL(`../${p.file}`, import.meta.url).pathname : `${out}${name}.png`;
  mkdirSync(dirname(target), { recursive: true });
  // A ".jpeg" or ".jpg" target is written as JPEG (no transparency there); every other one as PNG.
  const jpeg = /\.jpe?g$/.test(target);
  // Without omitBackground the screenshot puts white behind the drawing, which would fill the
  // transparent parts of the icons; in a JPEG that white is what shows there.
  writeFileSync(
    target,
    await page.locator('svg').screenshot(jpeg ? { type: 'jpeg', quality: 85 } : { omitBackground: true }),
  );
}
// An open browser would keep the process running after the last picture.
await browser.close();
console.log('pictures written to', out);
