// Cases and joint consultation: the state stamps of the four case lists (the help lists draw jiedan,
// yiwan and the empty view tijian1, which they share), the default portrait of a case call, and the
// record photos of the sandbox's seeded cases.
import { stamp } from './help';

/**
 * The type in help.ts is not exported, so it is declared again here. What stamp returns fits
 * because TypeScript compares shapes, not names; a new required field here would break the stamp
 * entries.
 */
type Picture = { w: number; h: number; svg: string; file?: string };

const PURPLE = 'rgb(132,108,255)';
/**
 * Reaches the titles of the record photos only. The stamps take their font from the constant in
 * help.ts.
 */
const FONT = `font-family="'Noto Sans CJK SC','Noto Serif CJK SC',sans-serif" font-weight="bold"`;

/**
 * The colours are passed to stamp by value and repeat those of help.ts, which does not export
 * them. A new shade must be set in both places to keep the two sets of stamps alike.
 */
const GREEN = 'rgb(52,168,108)';
const ORANGE = 'rgb(247,136,48)';
const RED = 'rgb(226,72,72)';
const BLUE = 'rgb(72,140,230)';

/**
 * The stamps have no file, while the portrait names one.
 */
export const PICTURES: Record<string, Picture> = {
  jieshou: stamp('已接收', GREEN),
  jujie: stamp('已拒绝', RED),
  yizhuanzhen: stamp('已转诊', BLUE),
  chaungjian: stamp('已创建', PURPLE),
  jiaru: stamp('待加入', ORANGE),
  // a case call shows the platform's default portrait (served from the file host)
  moren: {
    w: 120,
    h: 120,
    file: 'sandbox/public/files/show/photo/moren.png',
    svg: `<rect width="120" height="120" fill="#e8e2ff"/><circle cx="60" cy="46" r="22" fill="#fff"/>
      <path d="M18 120c3-28 20-42 42-42s39 14 42 42z" fill="#fff"/><path d="M60 86v16M52 94h16" stroke="${PURPLE}" stroke-width="5" stroke-linecap="round"/>`,
  },
};

// Record photos of the seeded cases, served by the sandbox under /files/show/referral/.
const photo = (name: string, svg: string) => {
  // The prefix keeps keys apart from the help photos: 'huayan' exists in both, as case_huayan here
  // and sos_huayan there, each with its own folder.
  PICTURES[`case_${name}`] = { w: 240, h: 240, file: `sandbox/public/files/show/referral/${name}.png`, svg };
};
/**
 * To pass a fill, the gap has to be given as well, since it comes first.
 */
const rows = (x: number, y: number, widths: number[], gap = 16, fill = '#c9c9c9') =>
  widths.map((w, i) => `<rect x="${x}" y="${y + i * gap}" width="${w}" height="6" rx="3" fill="${fill}"/>`).join('');

// Sheet and writing share one turned group and so stay aligned. The second block overrides the
// step with 14, placing its six bars from y 124 to 194. The ring has no fill, so the end of the
// last bar shows through it.
photo(
  'binli',
  `<rect width="240" height="240" fill="#e6e1d6"/><g transform="rotate(-2 120 120)"><rect x="30" y="14" width="180" height="214" fill="#fffdf6"/>
    <text x="120" y="44" text-anchor="middle" font-size="16" fill="#333" ${FONT}>门诊病历</text>
    <path d="M44 54h152" stroke="#d88" stroke-width="1.5"/>${rows(44, 68, [90, 120, 70])}
    ${rows(44, 124, [150, 140, 152, 96, 146, 120], 14, '#b9c3d6')}
    <circle cx="170" cy="204" r="15" fill="none" stroke="${RED}" stroke-width="2"/><path d="M162 204h16" stroke="${RED}" stroke-width="2"/></g>`,
);
// The rows run from y 84 to 84 + 7 * 16 = 196, above the closing rule at 214. The widths of the
// first column cycle through 50, 62 and 74, the widest ending at x 114, before the next column at
// 132. Rows 2 and 5 are marked red.
photo(
  'huayan',
  `<rect width="240" height="240" fill="#dfe6ec"/><rect x="24" y="16" width="192" height="208" fill="#fff"/>
    <text x="120" y="42" text-anchor="middle" font-size="15" fill="#333" ${FONT}>检验报告单</text>
    <path d="M36 52h168M36 72h168" stroke="#888" stroke-width="1"/>
    ${[0, 1, 2, 3, 4, 5, 6, 7]
      .map(
        (i) =>
          `<rect x="40" y="${84 + i * 16}" width="${50 + (i % 3) * 12}" height="6" rx="3" fill="#c9c9c9"/><rect x="132" y="${84 + i * 16}" width="26" height="6" rx="3" fill="${i === 2 || i === 5 ? RED : '#9aa7b8'}"/><rect x="170" y="${84 + i * 16}" width="24" height="6" rx="3" fill="#d6d6d6"/>`,
      )
      .join('')}
    <path d="M36 214h168" stroke="#888" stroke-width="1"/>`,
);
// Thirteen lines each way are needed to bound twelve cells of 20, from 0 to 240. In each spike the
// steps 10 - 44 + 52 - 18 add up to zero, so the trace returns to its base line.
photo(
  'xindiantu',
  `<rect width="240" height="240" fill="#fff4f4"/>
    ${Array.from({ length: 13 }, (_, i) => `<path d="M${i * 20} 0v240M0 ${i * 20}h240" stroke="#f6c4c4" stroke-width="1"/>`).join('')}
    ${[60, 130, 200]
      .map(
        (y) =>
          `<path d="M0 ${y}h20l6-6 6 6h10l4 10 8-44 8 52 6-18h14l8-10 8 10h30l6-6 6 6h10l4 10 8-44 8 52 6-18h14l8-10 8 10h22" stroke="#333" stroke-width="2" fill="none" stroke-linejoin="round"/>`,
      )
      .join('')}`,
);
// Each pair is mirrored about x 120, ending at 40 and 200. The drop grows with i: 16 for the first
// pair, 26 for the last, which runs from y 180 to 206.
photo(
  'xpian',
  `<rect width="240" height="240" fill="#111"/><ellipse cx="120" cy="130" rx="92" ry="100" fill="#2a2a2a"/>
    <path d="M120 30v190" stroke="#bbb" stroke-width="10" stroke-linecap="round"/>
    ${[0, 1, 2, 3, 4, 5]
      .map(
        (i) =>
          `<path d="M116 ${60 + i * 24}c-30-8-56 0-76 ${16 + i * 2}M124 ${60 + i * 24}c30-8 56 0 76 ${16 + i * 2}" stroke="#9a9a9a" stroke-width="5" fill="none" stroke-linecap="round"/>`,
      )
      .join('')}
    <ellipse cx="136" cy="158" rx="34" ry="40" fill="#cfcfcf" opacity=".55"/><text x="20" y="28" font-size="12" fill="#eee" font-family="sans-serif">R</text>`,
);
// The shapes are layered from the outside in. The second ellipse is 10 smaller in both radii,
// which leaves an even rim of the first.
photo(
  'ct',
  `<rect width="240" height="240" fill="#000"/><ellipse cx="120" cy="122" rx="96" ry="80" fill="#4a4a4a"/>
    <ellipse cx="120" cy="122" rx="86" ry="70" fill="#1c1c1c"/><ellipse cx="82" cy="118" rx="30" ry="42" fill="#3a3a3a"/>
    <ellipse cx="158" cy="118" rx="30" ry="42" fill="#3a3a3a"/><circle cx="124" cy="122" r="24" fill="#9c9c9c"/>
    <circle cx="120" cy="186" r="12" fill="#e6e6e6"/><text x="14" y="26" font-size="11" fill="#ddd" font-family="sans-serif">CT 5.0mm</text>`,
);
// The fan's lower edge is an arc of radius 140 between x 28 and 212. With sweep flag 0 it bulges
// downwards to about y 234, still inside the 240 square.
photo(
  'chaosheng',
  `<rect width="240" height="240" fill="#050505"/><path d="M120 24 28 200a140 140 0 0 0 184 0z" fill="#262626"/>
    <ellipse cx="112" cy="130" rx="40" ry="30" fill="#0b0b0b"/><ellipse cx="150" cy="160" rx="22" ry="18" fill="#0b0b0b"/>
    <path d="M72 112c20-14 60-14 82 6" stroke="#8a8a8a" stroke-width="4" fill="none"/><path d="M96 170c16 8 36 8 48 0" stroke="#7a7a7a" stroke-width="3" fill="none"/>
    <text x="14" y="26" font-size="11" fill="#ddd" font-family="sans-serif">UCG 3.5MHz</text>`,
);
