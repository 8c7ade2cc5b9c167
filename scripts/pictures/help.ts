// Help, fundraising and wallet: the status stamps of the help and fund lists, the empty view, the two
// result pages, and the condition photos of the sandbox's seeded requests.

type Picture = { w: number; h: number; svg: string; file?: string };

const PURPLE = 'rgb(132,108,255)';
/**
 * Holds two whole attributes, not a value, so it goes inside a tag. The family names use single
 * quotes because the attribute itself is in double quotes. A text element that takes it must not
 * set font-family or font-weight again, since a repeated attribute is malformed XML; the grey
 * second lines of the result pages name their own family and leave it out.
 */
const FONT = `font-family="'Noto Sans CJK SC','Noto Serif CJK SC',sans-serif" font-weight="bold"`;

/** A round, slightly turned stamp with a short word (the case lists use it too). */
export const stamp = (word: string, colour: string): Picture => ({
  w: 80,
  h: 80,
  svg: `<g transform="rotate(-14 40 40)" fill="none" stroke="${colour}">
      <circle cx="40" cy="40" r="36" stroke-width="3"/><circle cx="40" cy="40" r="30" stroke-width="1.2"/>
      <path d="M14 52h52" stroke-width="1.2"/><path d="M22 26l3 2M58 26l-3 2" stroke-width="2" stroke-linecap="round"/></g>
    <g transform="rotate(-14 40 40)"><text x="40" y="46" text-anchor="middle" font-size="16" fill="${colour}" ${FONT}>${word}</text>
      <text x="40" y="62" text-anchor="middle" font-size="7" fill="${colour}" ${FONT} letter-spacing="1">青禾堂</text></g>`,
});

/**
 * These colours must stay above PICTURES, whose literal reads them while the module loads;
 * declared below it, they would throw a ReferenceError.
 */
const GREY = '#9a9a9a';
const GREEN = 'rgb(52,168,108)';
const ORANGE = 'rgb(247,136,48)';
const RED = 'rgb(226,72,72)';

/**
 * Stamps carry no file, so a reader of this record must cope with the field being undefined. Two
 * keys differ by one letter only: jieshuu is the green stamp for a filled fund, jieshu the grey
 * one for an ended one. The record is not complete here, as the photo calls further down add to
 * it.
 */
export const PICTURES: Record<string, Picture> = {
  // help board and help lists
  jiedan: stamp('待接单', ORANGE),
  jiuzhi: stamp('救治中', PURPLE),
  wancheng: stamp('已救助', GREEN),
  choukuan: stamp('筹款中', ORANGE),
  jieshuu: stamp('已筹满', GREEN),
  jieshu: stamp('已结束', GREY),
  shenhe: stamp('审核中', 'rgb(72,140,230)'),
  yiwan: stamp('已完成', GREEN),
  // fund applications
  butongguo: stamp('未通过', RED),
  // empty lists
  tijian1: {
    w: 120,
    h: 120,
    svg: `<ellipse cx="60" cy="108" rx="44" ry="6" fill="#eee"/>
      <rect x="28" y="20" width="60" height="80" rx="7" fill="#f3f0ff" stroke="${PURPLE}" stroke-width="3"/>
      <rect x="44" y="13" width="28" height="13" rx="4" fill="${PURPLE}"/>
      <path d="M40 44h36M40 58h36M40 72h20" stroke="#cfc6ff" stroke-width="5" stroke-linecap="round"/>
      <circle cx="82" cy="78" r="13" fill="#fff" stroke="${PURPLE}" stroke-width="4"/>
      <path d="M91 87l10 10" stroke="${PURPLE}" stroke-width="5" stroke-linecap="round"/>`,
  },
  // result pages
  tixian: {
    w: 260,
    h: 200,
    svg: `<rect x="40" y="22" width="180" height="108" rx="14" fill="${PURPLE}"/>
      <rect x="40" y="44" width="180" height="18" fill="#5a43d6"/><rect x="58" y="84" width="80" height="9" rx="4" fill="#fff" opacity=".8"/>
      <rect x="58" y="102" width="48" height="9" rx="4" fill="#fff" opacity=".55"/>
      <circle cx="196" cy="118" r="26" fill="${GREEN}" stroke="#fff" stroke-width="5"/>
      <path d="M184 118l8 8 15-16" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
      <text x="130" y="170" text-anchor="middle" font-size="18" fill="#333" ${FONT}>提现申请已提交</text>
      <text x="130" y="192" text-anchor="middle" font-size="12" fill="${GREY}" font-family="sans-serif">每周四审核到账，节假日顺延</text>`,
  },
  jiuzhu: {
    w: 260,
    h: 200,
    svg: `<circle cx="130" cy="76" r="58" fill="#f3f0ff"/>
      <path d="M130 118c-30-20-46-36-46-54 0-13 10-23 22-23 10 0 18 6 24 15 6-9 14-15 24-15 12 0 22 10 22 23 0 18-16 34-46 54z" fill="${RED}"/>
      <path d="M130 58v30M115 73h30" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
      <text x="130" y="170" text-anchor="middle" font-size="18" fill="#333" ${FONT}>救助申请已提交</text>
      <text x="130" y="192" text-anchor="middle" font-size="12" fill="${GREY}" font-family="sans-serif">平台审核通过后将通知您</text>`,
  },
};

// Condition photos of the seeded requests, served by the sandbox under /files/show/sos/.
const photo = (name: string, svg: string) => {
  // Only the key gets the prefix, not the file name: 'bingli' is stored as sos_bingli and points
  // to sos/bingli.png. Using a name twice would silently replace the earlier picture.
  PICTURES[`sos_${name}`] = { w: 200, h: 200, file: `sandbox/public/files/show/sos/${name}.png`, svg };
};
/**
 * Draws one grey bar per width, each gap units below the last. The join with an empty string keeps
 * the array's commas out of the markup, and an empty list gives an empty string.
 */
const lines = (x: number, y: number, widths: number[], gap = 14) =>
  widths.map((w, i) => `<rect x="${x}" y="${y + i * gap}" width="${w}" height="5" rx="2" fill="#c9c9c9"/>`).join('');

// The sheet and the group of text are turned separately, so both need the same rotate(-3 100 100)
// or the writing would slip off the paper. Nine bars start at y 56 and the last sits at 56 + 8 *
// 14 = 168, above the sheet's lower edge at 190.
photo(
  'bingli',
  `<rect width="200" height="200" fill="#e9e4da"/><rect x="26" y="14" width="148" height="176" fill="#fffdf7" transform="rotate(-3 100 100)"/>
   <g transform="rotate(-3 100 100)"><text x="100" y="40" text-anchor="middle" font-size="14" fill="#444" ${FONT}>门诊病历</text>
   ${lines(40, 56, [120, 100, 116, 90, 120, 70, 110, 96, 60])}</g>`,
);
// Each row's y lies 9 below a ruled line (50 and 59, 68 and 77), which centres the bars between
// rules 18 apart. The test i % 3 === 1 holds for rows 1 and 4, so the middle bars at y 77 and 131
// turn red.
photo(
  'huayan',
  `<rect width="200" height="200" fill="#dfe6ea"/><rect x="20" y="18" width="160" height="168" fill="#fff"/>
   <text x="100" y="40" text-anchor="middle" font-size="13" fill="#333" ${FONT}>检验报告单</text>
   <path d="M30 50h140M30 68h140M30 86h140M30 104h140M30 122h140M30 140h140M30 158h140M90 50v108M130 50v108" stroke="#bbb"/>
   ${[59, 77, 95, 113, 131, 149].map((y, i) => `<rect x="36" y="${y}" width="44" height="5" fill="#aaa"/><rect x="98" y="${y}" width="24" height="5" fill="${i % 3 === 1 ? RED : '#777'}"/><rect x="138" y="${y}" width="26" height="5" fill="#aaa"/>`).join('')}`,
);
// Each y gives a pair of curves mirrored about x 100, ending at x 38 and 162 and 26 lower than
// they start. The last pair begins at 132 and so ends at 158.
photo(
  'pian',
  `<rect width="200" height="200" fill="#15181c"/><ellipse cx="100" cy="104" rx="70" ry="80" fill="#2a3036"/>
   <path d="M100 30v150" stroke="#cfd6dc" stroke-width="8" opacity=".7"/>
   ${[52, 72, 92, 112, 132].map((y) => `<path d="M96 ${y}c-24 0-46 10-58 26M104 ${y}c24 0 46 10 58 26" stroke="#cfd6dc" stroke-width="5" fill="none" opacity=".55"/>`).join('')}
   <circle cx="128" cy="96" r="9" fill="#e9eef2" opacity=".6"/><text x="16" y="188" font-size="10" fill="#cfd6dc" font-family="sans-serif">R</text>`,
);
// The last bar is short on purpose of layout: 64 wide from x 36, it stops at 100, clear of the red
// ring whose left edge is near 120.
photo(
  'zhenduan',
  `<rect width="200" height="200" fill="#e6e1ee"/><rect x="22" y="16" width="156" height="172" fill="#fff"/>
   <text x="100" y="42" text-anchor="middle" font-size="14" fill="#333" ${FONT}>诊断证明书</text>
   ${lines(36, 60, [128, 110, 128, 80, 120, 64])}
   <circle cx="140" cy="154" r="20" fill="none" stroke="${RED}" stroke-width="3" opacity=".8"/>
   <path d="M131 154l6 6 12-12" stroke="${RED}" stroke-width="3" fill="none" opacity=".8"/>`,
);
