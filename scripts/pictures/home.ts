// Home tab pictures: the tile icons, the marquee's loudspeaker and the figures' explanation; below them the
// pictures of the sandbox's own web pages. (The empty health-file picture tijian1 is the help area's.)
const PURPLE = 'rgb(132,108,255)';
/**
 * Gives the family only, so text that should be bold sets font-weight itself. It expands only in
 * backtick strings; the tile drawings are plain quoted strings, which is why they repeat their
 * colour as a literal.
 */
const FONT = 'font-family="Noto Sans CJK SC, sans-serif"';

/**
 * The svg text is a fragment without a root svg element, so it has to be wrapped before use. Its
 * coordinates are drawn for an area of w by h, and the three must change together.
 */
type Picture = { w: number; h: number; svg: string; file?: string };

/** A small tile's icon: a coloured line drawing, shown in the tile's white circle. */
const line = (color: string, body: string): Picture => ({
  w: 40,
  h: 40,
  svg: `<g fill="none" stroke="${color}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
});

/** A big tile's icon: a white drawing on a rounded square of the tile's colour. */
const badge = (from: string, to: string, body: string): Picture => ({
  w: 48,
  h: 48,
  svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="48" height="48" rx="14" fill="url(#g)"/><g fill="none" stroke="#fff" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
});

/**
 * A shape inside a line icon inherits fill none and shows solid only if it sets its own fill, as
 * the triangle of songlin does. Every badge names its gradient g, so two badges must not be put
 * inline in one document. In yiqing the rows are 48 apart: row 0 has its bar at y 92 and row 4 at
 * 284, ending at 314. A sixth would start at 332 and run into the closing line at 352, so a new
 * row needs a taller picture.
 */
export const PICTURES: Record<string, Picture> = {
  // small tiles, page 1 then page 2
  songlin: line(
    '#2bb673',
    '<rect x="6" y="8" width="28" height="24" rx="5"/><path d="M17 15v10l8-5z" fill="#2bb673"/><path d="M11 36h18"/>',
  ),
  home_measurement_icon: line(
    '#3d8bff',
    '<rect x="7" y="7" width="26" height="26" rx="6"/><path d="M13 18a7 7 0 0 1 14 0"/><path d="M20 18l3-4"/><path d="M13 26h14"/>',
  ),
  home_heart_moments_icon: line(
    '#ff6d8a',
    '<path d="M20 31s-11-6.5-11-14a6 6 0 0 1 11-3.3A6 6 0 0 1 31 17c0 7.5-11 14-11 14z"/><path d="M27 30l5 4v-6"/>',
  ),
  home_physical_icon: line(
    '#00b3a6',
    '<rect x="9" y="8" width="22" height="26" rx="3"/><rect x="15" y="5" width="10" height="6" rx="2"/><path d="M20 16v10M15 21h10"/>',
  ),
  home_seek_help_icon: line(
    '#ff8a3d',
    '<circle cx="20" cy="20" r="13"/><circle cx="20" cy="20" r="5.5"/><path d="M11 11l5 5M29 11l-5 5M11 29l5-5M29 29l-5-5"/>',
  ),
  home_fund_icon: line(
    '#f0a020',
    '<circle cx="20" cy="20" r="13"/><path d="M15 13l5 6 5-6M20 19v10M15 21h10M15 25h10"/>',
  ),
  home_health_information_icon: line(
    PURPLE,
    '<path d="M9 8h18l4 4v20H9z"/><path d="M27 8v4h4"/><path d="M14 17h12M14 22h12M14 27h7"/>',
  ),
  home_customer_icon: line(
    '#3d8bff',
    '<path d="M9 23v-4a11 11 0 0 1 22 0v4"/><rect x="7" y="21" width="6" height="9" rx="2"/><rect x="27" y="21" width="6" height="9" rx="2"/><path d="M30 30c0 3-3 4-7 4"/>',
  ),
  home_childcare_icon: line(
    '#ff6d8a',
    '<circle cx="20" cy="21" r="12"/><path d="M20 9c-2 2-1 5 2 5"/><circle cx="15.5" cy="21" r="1" fill="#ff6d8a"/><circle cx="24.5" cy="21" r="1" fill="#ff6d8a"/><path d="M16 26c2 2 6 2 8 0"/>',
  ),
  home_headlines_icon: line(
    '#f25d50',
    '<path d="M8 17v6h5l10 7V10l-10 7z"/><path d="M28 15a7 7 0 0 1 0 10M31 11a12 12 0 0 1 0 18"/>',
  ),
  // big tiles
  home_find_doctor_icon: badge(
    '#a996ff',
    PURPLE,
    '<circle cx="21" cy="17" r="6"/><path d="M10 37c0-7 5-11 11-11 3 0 5.5 1 7.5 2.5"/><circle cx="33" cy="33" r="5"/><path d="M36.5 36.5L40 40"/>',
  ),
  home_family_doctor_icon: badge(
    '#5fd39b',
    '#22a866',
    '<path d="M10 23L24 11l14 12"/><path d="M14 20v17h20V20"/><path d="M24 24v9M19.5 28.5h9"/>',
  ),
  home_nurse_icon: badge(
    '#ff9ab0',
    '#f2607f',
    '<path d="M12 22c0-8 5-12 12-12s12 4 12 12z"/><path d="M24 13v6M21 16h6"/><path d="M14 26c1 7 5 11 10 11s9-4 10-11"/>',
  ),
  home_tumour_icon: badge(
    '#ffb36b',
    '#ff7d2e',
    '<path d="M24 11c-4 0-6 3-6 6 0 5 6 10 6 10s6-5 6-10c0-3-2-6-6-6z"/><path d="M20 24l-7 13 5-1 2 4 5-11M28 24l7 13-5-1-2 4-5-11"/>',
  ),
  // the marquee's loudspeaker
  laba: {
    w: 20,
    h: 20,
    svg: '<path d="M2 7.5h4l6-4.5v14l-6-4.5H2z" fill="#ff7d2e"/><path d="M14.5 6.5a5 5 0 0 1 0 7M16.5 4a8.5 8.5 0 0 1 0 12" stroke="#ff7d2e" stroke-width="1.6" fill="none" stroke-linecap="round"/>',
  },
  // "数据说明" of the epidemic figures
  yiqing: {
    w: 300,
    h: 380,
    file: 'public/images/yiqing.jpg',
    svg: `<rect width="300" height="380" fill="#fff"/><rect width="300" height="64" fill="${PURPLE}"/>
      <text x="150" y="41" text-anchor="middle" font-size="20" font-weight="bold" fill="#fff" ${FONT}>数据说明</text>
      ${[
        ['#e5484d', '现有确诊', '累计确诊减去累计治愈与累计死亡'],
        ['#f08c2e', '境外输入', '自境外输入并确诊的累计病例'],
        ['#e8578f', '累计确诊', '自统计开始以来确诊病例的总数'],
        ['#333333', '累计死亡', '自统计开始以来死亡病例的总数'],
        [PURPLE, '较上日', '与前一日统计数据相比的变化'],
      ]
        .map(
          ([color, label, meaning], i) =>
            `<rect x="22" y="${92 + i * 48}" width="6" height="30" rx="3" fill="${color}"/>
             <text x="38" y="${104 + i * 48}" font-size="15" font-weight="bold" fill="#222" ${FONT}>${label}</text>
             <text x="38" y="${123 + i * 48}" font-size="12.5" fill="#777" ${FONT}>${meaning}</text>`,
        )
        .join('')}
      <text x="150" y="352" text-anchor="middle" font-size="11.5" fill="#aaa" ${FONT}>数据来自公开通报，以官方发布为准</text>`,
  },
};

// Pictures of the sandbox's web pages (headlines, articles, news, the health-check page).
const scene = (name: string, back: string, body: string) => {
  // SVG paints in document order, so the body comes last, over the background and its two
  // translucent circles. The name 'yimiao' gives the key web_yimiao and the file yimiao.png; a
  // repeated name would replace the earlier scene.
  PICTURES[`web_${name}`] = {
    w: 320,
    h: 180,
    file: `sandbox/public/web/home/img/${name}.png`,
    svg: `<rect width="320" height="180" fill="${back}"/><circle cx="286" cy="26" r="58" fill="#fff" opacity=".35"/><circle cx="26" cy="170" r="66" fill="#fff" opacity=".3"/>${body}`,
  };
};
// The barrel and its blue filling share rotate(-28 160 95), which keeps the filling inside. The
// needle and plunger strokes are drawn already slanted, so a change of angle means redrawing them
// too.
scene(
  'yimiao',
  '#e3eefc',
  `<rect x="96" y="82" width="110" height="26" rx="6" fill="#fff" stroke="#3d8bff" stroke-width="4" transform="rotate(-28 160 95)"/>
   <path d="M120 110l-30 16M204 60l22-12M214 54l10 18" stroke="#3d8bff" stroke-width="6" stroke-linecap="round"/>
   <rect x="118" y="86" width="40" height="16" fill="#9cc3ff" transform="rotate(-28 160 95)"/>
   <path d="M244 112v30M229 127h30M233 116l22 22M255 116l-22 22" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
);
// The vertical steps of the white trace add up to zero (-24 + 48 - 36 + 12), which brings it back
// to y 96 for the closing flat stretch. It follows the heart so that it shows on top.
scene(
  'xinzang',
  '#fde6e9',
  `<path d="M160 148s-58-34-58-72a30 30 0 0 1 58-12 30 30 0 0 1 58 12c0 38-58 72-58 72z" fill="#f25d6a"/>
   <path d="M60 96h64l12-24 16 48 14-36 8 12h86" stroke="#fff" stroke-width="6" fill="none" stroke-linejoin="round" stroke-linecap="round"/>`,
);
// The roof is an open stroke without a fill, so the background shows in the gable. The walls begin
// at y 88, just under the stroke, and the door ends at 158 together with them. The round windows
// sit 36 to either side of the centre line at x 160.
scene(
  'jiating',
  '#dff3ec',
  `<path d="M92 94l68-54 68 54" stroke="#22a866" stroke-width="10" fill="none" stroke-linejoin="round" stroke-linecap="round"/>
   <rect x="108" y="88" width="104" height="70" fill="#fff"/><rect x="146" y="116" width="28" height="42" fill="#22a866"/>
   <circle cx="124" cy="110" r="9" fill="#ffb36b"/><circle cx="196" cy="110" r="9" fill="#846cff"/>`,
);
// The small cross must come after the figure, whose fill would otherwise cover it. The screen
// spans x 120 to 200, and the figure from 132 to 188 is centred in it.
scene(
  'wenzhen',
  '#ece8ff',
  `<rect x="120" y="22" width="80" height="140" rx="14" fill="#fff" stroke="${PURPLE}" stroke-width="5"/>
   <circle cx="160" cy="72" r="18" fill="#cfc6ff"/><path d="M132 128c2-20 14-30 28-30s26 10 28 30z" fill="#cfc6ff"/>
   <path d="M160 100v14M153 107h14" stroke="${PURPLE}" stroke-width="4"/><circle cx="160" cy="148" r="5" fill="#2bb673"/>`,
);
// Iris and pupil share the centre 160,90 and are painted from large to small, with the highlight
// last; in another order the larger disc would hide the smaller ones.
scene(
  'huyan',
  '#e3f4fb',
  `<path d="M70 90c40-54 140-54 180 0-40 54-140 54-180 0z" fill="#fff" stroke="#2aa3c9" stroke-width="6"/>
   <circle cx="160" cy="90" r="30" fill="#2aa3c9"/><circle cx="160" cy="90" r="13" fill="#1b3c4a"/><circle cx="170" cy="80" r="6" fill="#fff"/>`,
);
// The bowl is half an ellipse: its rim is 136 wide, twice the horizontal radius of 68, so the two
// numbers belong together. The discs are painted after it and lap over the rim at y 96, the first
// one down to 104.
scene(
  'shanshi',
  '#fdf1dc',
  `<path d="M92 96h136a68 52 0 0 1-136 0z" fill="#fff" stroke="#f0a020" stroke-width="5"/>
   <circle cx="130" cy="86" r="18" fill="#5fbf5f"/><circle cx="166" cy="80" r="20" fill="#f25d50"/><circle cx="198" cy="88" r="15" fill="#ffcc44"/>
   <path d="M150 58c4-10 12-14 20-14" stroke="#5fbf5f" stroke-width="5" fill="none" stroke-linecap="round"/>`,
);
// The crescent is made of two arcs between the same two points: the second ends at -40 -86,
// undoing the 40 86 of the first. Moving one end point means changing both pairs.
scene(
  'shuimian',
  '#2f3570',
  `<path d="M178 40a52 52 0 1 0 40 86 44 44 0 0 1-40-86z" fill="#ffe08a"/>
   <circle cx="90" cy="50" r="4" fill="#fff"/><circle cx="236" cy="66" r="3" fill="#fff"/><circle cx="110" cy="130" r="3" fill="#fff"/><circle cx="250" cy="138" r="4" fill="#fff"/>
   <text x="222" y="56" font-size="20" font-weight="bold" fill="#fff" ${FONT}>z</text><text x="240" y="38" font-size="14" font-weight="bold" fill="#fff" ${FONT}>z</text>`,
);
// The face is mirrored about x 160, with the eyes 17 and the cheeks 28 to either side. The hair
// follows the head so that it covers the top of it.
scene(
  'yinger',
  '#fdeaf1',
  `<circle cx="160" cy="94" r="48" fill="#ffd9b8"/><path d="M132 62c10-16 40-20 56-4-14-4-30 0-40 10z" fill="#5b4636"/>
   <circle cx="143" cy="92" r="5" fill="#333"/><circle cx="177" cy="92" r="5" fill="#333"/><path d="M148 114c8 7 16 7 24 0" stroke="#e8578f" stroke-width="4" fill="none" stroke-linecap="round"/>
   <circle cx="132" cy="108" r="7" fill="#ffb3c6"/><circle cx="188" cy="108" r="7" fill="#ffb3c6"/>`,
);
// The limbs are open strokes and need fill none, because SVG would otherwise fill them in black.
// The second leg starts at 176,114, the very point where the first stroke bends, so the two must
// move together.
scene(
  'yundong',
  '#e6f6e6',
  `<circle cx="176" cy="40" r="14" fill="#2bb673"/>
   <path d="M170 58l-20 40 26 16-12 40M154 96l-32 8M168 64l30 14 20-14M176 114l34 12" stroke="#2bb673" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
   <path d="M60 160h200" stroke="#9fd9a9" stroke-width="6" stroke-linecap="round"/>`,
);
// The outline runs from the neck at 128,150 round the head and back down to 188,150, so the
// closing z draws a level base. The heart is painted after it, since the white fill would hide it.
scene(
  'xinli',
  '#f0ebff',
  `<path d="M128 150v-26c-18-8-26-26-24-44 4-28 28-44 56-42 30 2 52 24 50 54-1 10-4 16-10 22l6 20-18-2v18z" fill="#fff" stroke="${PURPLE}" stroke-width="5" stroke-linejoin="round"/>
   <path d="M160 108s-22-13-22-28a11 11 0 0 1 22-5 11 11 0 0 1 22 5c0 15-22 28-22 28z" fill="#ff8aa3"/>`,
);
// The corner radius of 22 is half the height of 44, which gives the capsule its round ends. It
// turns about its own centre, 136,96. The seam is not rotated but drawn nearly square to that
// tilt, so a new angle needs a new seam.
scene(
  'yongyao',
  '#e8f1fb',
  `<rect x="84" y="74" width="104" height="44" rx="22" fill="#fff" stroke="#3d8bff" stroke-width="5" transform="rotate(-30 136 96)"/>
   <path d="M116 60l40 70" stroke="#3d8bff" stroke-width="5"/>
   <circle cx="222" cy="104" r="30" fill="#fff" stroke="#f0a020" stroke-width="5"/><path d="M200 104h44" stroke="#f0a020" stroke-width="5"/>`,
);
// The second tick and its line are the first pair moved down by 34: the ticks start at y 70 and
// 104, the lines lie at 74 and 108. Another checked row should keep that step.
scene(
  'tijian',
  '#e0f5f3',
  `<rect x="112" y="26" width="96" height="132" rx="10" fill="#fff" stroke="#00b3a6" stroke-width="5"/><rect x="136" y="16" width="48" height="22" rx="6" fill="#00b3a6"/>
   <path d="M132 70l10 10 18-20M132 104l10 10 18-20" stroke="#00b3a6" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
   <path d="M170 74h22M170 108h22M132 136h60" stroke="#9ad9d3" stroke-width="5" stroke-linecap="round"/>`,
);
