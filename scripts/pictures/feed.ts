// Community feed: the header background, the app bar's camera, the cell's more button, and the pictures of the
// seeded posts (served by the sandbox as "sandbox://files/show/photo/feed/…").
type Picture = { w: number; h: number; svg: string; file?: string };

/**
 * Shared by the two dots of the more button, the bike's frame and the yoga mat.
 */
const PURPLE = 'rgb(132,108,255)';

/**
 * Each svg is inner markup without a root element, drawn in a w × h coordinate space where later
 * shapes cover earlier ones. The scene calls below add their entries while the module loads, so
 * importers see the full record.
 */
export const PICTURES: Record<string, Picture> = {
  wx_bg0: {
    w: 375,
    h: 300,
    file: 'public/images/wx_bg0.jpeg',
    svg: `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6f8fd8"/><stop offset=".55" stop-color="#b9a8f0"/><stop offset="1" stop-color="#f6c9a8"/></linearGradient></defs>
      <rect width="375" height="300" fill="url(#sky)"/><circle cx="290" cy="120" r="34" fill="#fff4d6" opacity=".9"/>
      <path d="M0 210 70 150l50 38 60-62 70 70 45-30 80 56v78H0z" fill="#7c6fc4"/>
      <path d="M0 240 90 196l70 34 80-44 70 40 65-18v92H0z" fill="#5f55a8"/>
      <path d="M0 270c60-20 120-14 190-4s130 8 185-8v42H0z" fill="#443d85"/>
      <g fill="#fff" opacity=".75"><path d="M60 70c8-6 20-6 26 2 10-2 18 4 18 10H48c0-6 5-11 12-12z"/><path d="M200 50c6-5 16-5 21 1 8-1 14 3 14 8h-45c0-5 4-8 10-9z"/></g>`,
  },
  // Drawn white: the app bar tints it (white below full opacity, black at it).
  ic_xiangji: {
    w: 26,
    h: 26,
    svg: `<path fill-rule="evenodd" fill="#fff" d="M3 8.5a2 2 0 0 1 2-2h3.2l1.8-2.5h6l1.8 2.5H21a2 2 0 0 1 2 2V20a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2zM13 8.6a5.4 5.4 0 1 0 0 10.8 5.4 5.4 0 1 0 0-10.8z"/>
      <circle cx="13" cy="14" r="3.4" fill="#fff"/>`,
  },
  ic_diandian: {
    w: 20,
    h: 12,
    svg: `<circle cx="6" cy="6" r="2.6" fill="${PURPLE}"/><circle cx="14" cy="6" r="2.6" fill="${PURPLE}"/>`,
  },
};

// The post pictures: small everyday scenes, no people's faces and no text.
const scene = (name: string, w: number, h: number, svg: string) => {
  // The name gives both the key and the file: 'tea' becomes feed_tea and tea.jpg. A repeated name
  // would silently replace the earlier picture.
  PICTURES[`feed_${name}`] = { w, h, file: `sandbox/public/files/show/photo/feed/${name}.jpg`, svg };
};

// The near ridge crosses x = 120 at y = 150, exactly the sun's centre, and is painted after it, so
// about half the disc shows. Gradient ids differ between pictures (sky, s, w), which avoids
// clashes if several are ever placed in one document.
scene(
  'sunrise',
  240,
  240,
  `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb07a"/><stop offset="1" stop-color="#ffe3b0"/></linearGradient></defs>
  <rect width="240" height="240" fill="url(#s)"/><circle cx="120" cy="150" r="44" fill="#ff8a4c"/>
  <path d="M0 160 60 120l50 40 50-50 80 60v110H0z" fill="#8a6bbf"/><path d="M0 200c50-24 110-20 240-6v46H0z" fill="#5d4c9a"/>
  <path d="M40 240c30-40 60-60 90-70" stroke="#f3e6c8" stroke-width="6" fill="none" stroke-linecap="round"/>`,
);
// The bowl's body runs from x = 38 to 202, the same span as the white rim ellipse (120 ± 82). The
// porridge is 10 units narrower on each side, which leaves the rim visible; change these three
// together.
scene(
  'porridge',
  240,
  240,
  `<rect width="240" height="240" fill="#f4ead9"/><rect y="170" width="240" height="70" fill="#c69c6d"/>
  <ellipse cx="120" cy="140" rx="82" ry="24" fill="#fff"/><path d="M38 140c0 50 36 74 82 74s82-24 82-74z" fill="#ffffff" stroke="#e3d6c2" stroke-width="3"/>
  <ellipse cx="120" cy="140" rx="72" ry="18" fill="#f7ecd2"/><circle cx="100" cy="138" r="7" fill="#d0413b"/><circle cx="118" cy="134" r="6" fill="#d0413b"/>
  <path d="M134 140c8-8 18-8 24 0-8 4-16 4-24 0z" fill="#6fae5a"/><path d="M150 60c-10 14 10 20 0 36M120 54c-10 14 10 20 0 36" stroke="#fff" stroke-width="4" fill="none" opacity=".8"/>`,
);
// The stem starts at y = 112, the top of the red fruit (136 − 24). The yellow fruit is no outline
// but a 14-unit stroke with round caps.
scene(
  'fruit',
  240,
  240,
  `<rect width="240" height="240" fill="#e6f2e2"/><ellipse cx="120" cy="160" rx="100" ry="40" fill="#fff" stroke="#cfe0c9" stroke-width="3"/>
  <circle cx="85" cy="140" r="26" fill="#f2a33a"/><circle cx="140" cy="136" r="24" fill="#e2463f"/><path d="M140 112c2-8 8-12 14-12" stroke="#5b8c3a" stroke-width="4" fill="none"/>
  <g fill="#7a3fa0"><circle cx="170" cy="160" r="9"/><circle cx="184" cy="152" r="9"/><circle cx="178" cy="168" r="9"/><circle cx="192" cy="164" r="9"/></g>
  <path d="M60 170c20 10 40 12 60 6" stroke="#f5d547" stroke-width="14" stroke-linecap="round" fill="none"/>`,
);
// The window bars cross at (120, 95), the middle of the pane. The table is painted before the pot
// so the pot stands on it, and all three leaves grow from (120, 150), on the pot's upper edge.
scene(
  'plant',
  240,
  240,
  `<rect width="240" height="240" fill="#dfe9f5"/><rect x="30" y="30" width="180" height="130" fill="#bcd4ee" stroke="#fff" stroke-width="8"/>
  <path d="M120 30v130M30 95h180" stroke="#fff" stroke-width="6"/><rect y="160" width="240" height="80" fill="#e9dcc8"/>
  <path d="M92 150h56l-8 56h-40z" fill="#c0704a"/><path d="M120 150c-6-30-30-40-46-36 6 20 22 34 46 36zM120 150c4-36 30-50 50-46-6 24-26 42-50 46zM120 150c0-30 4-48 0-70-8 20-6 46 0 70z" fill="#4f9a5c"/>`,
);
// The path narrows from 84 units at the bottom edge to 4 at y = 120, where the grass begins, and
// that gives the depth. Each trunk is centred under its crown, at x = 40 and 200; the smaller
// crown at 160 has none.
scene(
  'park',
  240,
  240,
  `<rect width="240" height="240" fill="#cfe8f7"/><rect y="120" width="240" height="120" fill="#8fcf7a"/>
  <path d="M100 240c10-50 20-90 20-120h4c6 30 30 70 60 120z" fill="#e8d9b5"/>
  <g fill="#3f8f4a"><circle cx="40" cy="96" r="30"/><circle cx="200" cy="90" r="34"/><circle cx="160" cy="108" r="22"/></g>
  <g fill="#7a5536"><rect x="36" y="110" width="8" height="40"/><rect x="196" y="110" width="8" height="44"/></g>
  <circle cx="190" cy="34" r="16" fill="#fff6c4"/>`,
);
// The tea's ellipse reaches from x = 68 to 172, just inside the cup's 66 to 174, and is painted
// last of the two to cover the cup's straight top edge.
scene(
  'tea',
  240,
  240,
  `<rect width="240" height="240" fill="#efe4d2"/><ellipse cx="120" cy="186" rx="86" ry="18" fill="#d9c6a8"/>
  <path d="M66 110h108c0 44-22 72-54 72s-54-28-54-72z" fill="#fff" stroke="#d8c9b0" stroke-width="3"/>
  <path d="M174 124c22 0 22 32-4 34" stroke="#d8c9b0" stroke-width="8" fill="none"/><ellipse cx="120" cy="112" rx="52" ry="9" fill="#b98a3c"/>
  <path d="M104 90c-10-14 10-22 0-40M136 90c-10-14 10-22 0-40" stroke="#fff" stroke-width="4" fill="none" opacity=".9"/>`,
);
// Relative steps put the peaks at (90, 90) and (170, 70). The snow caps and the flagpole repeat
// those points as their own coordinates, so moving a peak means moving them too.
scene(
  'summit',
  240,
  240,
  `<rect width="240" height="240" fill="#bfe0ff"/><path d="M0 240 90 90l40 50 40-70 70 170z" fill="#7d8aa8"/>
  <path d="M150 100l20-30 14 22-12-4-8 12z" fill="#fff"/><path d="M90 90l14 22-10-2-8 10-6-8-8 4z" fill="#fff"/>
  <path d="M170 70V30" stroke="#5a4a3a" stroke-width="3"/><path d="M170 30h26l-6 8 6 8h-26z" fill="#e2463f"/>
  <path d="M0 240c60-30 150-36 240-20v20z" fill="#5c6b8a"/>`,
);
// Sky, water and the foot of the hills all meet at y = 130. The sail's foot is at y = 156, the top
// of the hull, so boat and sail have to move together.
scene(
  'lake',
  240,
  240,
  `<rect width="240" height="130" fill="#a9d6f5"/><rect y="130" width="240" height="110" fill="#5fa7d6"/>
  <path d="M0 130 50 96l40 34 50-46 100 46z" fill="#6f9b7a"/><g stroke="#cfe8fa" stroke-width="3" opacity=".8"><path d="M30 170h40M120 190h50M60 214h30"/></g>
  <path d="M130 156h60l-10 14h-40z" fill="#a0522d"/><path d="M160 156V118l22 32z" fill="#fff"/>`,
);
// The frame's lines start and end on the wheel hubs, (68, 160) and (176, 160), and are painted
// over the wheels. The wheels reach slightly below y = 190, so they rest on the ground strip.
scene(
  'bike',
  240,
  240,
  `<rect width="240" height="240" fill="#f7efe3"/><rect y="190" width="240" height="50" fill="#d5c7b2"/>
  <g fill="none" stroke="#3a3a48" stroke-width="6"><circle cx="68" cy="160" r="34"/><circle cx="176" cy="160" r="34"/></g>
  <g fill="none" stroke="${PURPLE}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"><path d="M68 160l40-56h54l14 56M108 104l28 56h-68M162 104l-8-20h-14M100 92h22"/></g>`,
);
// The body is made of straight two-point strokes, which enclose no area, so it needs no
// fill="none". The legs end at y = 188 and their round caps, 6 units in radius, overlap the mat
// that starts at 190.
scene(
  'yoga',
  240,
  240,
  `<rect width="240" height="240" fill="#efe9ff"/><rect x="30" y="190" width="180" height="14" rx="7" fill="${PURPLE}"/>
  <circle cx="120" cy="70" r="16" fill="#5d4c9a"/><path d="M120 90v60M120 150l-40 38M120 150l40 38M120 106l-50-26M120 106l50-26" stroke="#5d4c9a" stroke-width="12" stroke-linecap="round"/>`,
);
// The crate comes first, so the vegetables painted after it overlap its rim at y = 130; the green
// one reaches down to 142.
scene(
  'vegetables',
  240,
  240,
  `<rect width="240" height="240" fill="#f3f7e8"/><path d="M30 130h180l-20 80H50z" fill="#b98a5a"/><path d="M30 130h180" stroke="#8c6440" stroke-width="6"/>
  <path d="M70 130c-10-40 10-70 20-80 4 30 0 60-20 80z" fill="#e87a2e"/><path d="M86 52c-4-12 6-20 14-22-2 10-6 18-14 22z" fill="#4f9a5c"/>
  <circle cx="130" cy="116" r="26" fill="#5aa04a"/><circle cx="120" cy="110" r="10" fill="#7cc267"/><circle cx="142" cy="104" r="10" fill="#7cc267"/>
  <circle cx="178" cy="118" r="20" fill="#d0413b"/><path d="M172 98l6 6 6-6" stroke="#4f9a5c" stroke-width="4" fill="none"/>`,
);
// The crescent is a pale disc partly covered by a second one in the sky's colour, so that fill
// must match the background. The two lit windows lie within the buildings at x = 80 to 120 and 150
// to 190.
scene(
  'night',
  240,
  240,
  `<rect width="240" height="240" fill="#1f2a4d"/><circle cx="170" cy="70" r="30" fill="#fff3c4"/><circle cx="184" cy="60" r="28" fill="#1f2a4d"/>
  <g fill="#fff"><circle cx="40" cy="40" r="2"/><circle cx="90" cy="70" r="2.4"/><circle cx="60" cy="120" r="1.8"/><circle cx="210" cy="140" r="2"/><circle cx="130" cy="30" r="1.6"/></g>
  <path d="M0 200h30v-40h30v40h20v-60h40v60h30v-30h40v30h50v40H0z" fill="#121a33"/><g fill="#f5d57a"><rect x="92" y="156" width="8" height="8"/><rect x="170" y="186" width="8" height="8"/></g>`,
);
// The one scene that isn't square, so the posts include a landscape picture. The far hill is
// painted before the near one, and the path starts on the bottom edge and ends at (210, 150).
scene(
  'walk',
  320,
  220,
  `<defs><linearGradient id="w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd9a8"/><stop offset="1" stop-color="#ffc1c1"/></linearGradient></defs>
  <rect width="320" height="220" fill="url(#w)"/><circle cx="250" cy="70" r="28" fill="#fff2d2"/>
  <path d="M0 150c80-30 160-30 320-10v80H0z" fill="#9ac48c"/><path d="M0 180c100-18 200-14 320 0v40H0z" fill="#7aa86c"/>
  <path d="M120 220c20-30 50-56 90-70" stroke="#efe1c3" stroke-width="10" fill="none" stroke-linecap="round"/>
  <g fill="#4a7a4a"><path d="M40 150l16-44 16 44z"/><path d="M70 148l12-34 12 34z"/></g>`,
);
