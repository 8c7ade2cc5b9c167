// Pictures the sandbox serves for the pharmacy storefront: shop fronts, goods, and the checkout's sample goods.

type Picture = { w: number; h: number; svg: string; file: string };
/**
 * Starts empty and is filled by the two loops and two assignments below, all while the module
 * loads, so an importer sees the full record. Unlike the help and home pictures, every entry must
 * give a file, as the type does not make it optional.
 */
export const PICTURES: Record<string, Picture> = {};

/**
 * Shared by the shop sign and the ointment tube, so a change recolours both. It has to stay above
 * GOODS, whose strings are built at load.
 */
const CROSS = '#2faa6b';

// Shop fronts, 200 x 140: an awning in the shop's colour over a window and a door, with the green cross.
const AWNING = ['#846cff', '#ff8a3d', '#3d9be9', '#e55a7a'];
// A colour's position decides which shop front gets it. Append new colours at the end, since an
// insertion would shift the later ones to other file names.
AWNING.forEach((color, i) => {
  // Eight steps of 25 span the full width of 200, each with a stripe 12.5 wide. Even steps take
  // the shop's colour and odd ones are white: s = 2 gives a coloured stripe at x 50, s = 3 a white
  // one at x 75. They start at y 34, where the solid band above ends.
  const stripes = [0, 1, 2, 3, 4, 5, 6, 7]
    .map((s) => `<rect x="${s * 25}" y="34" width="12.5" height="18" fill="${s % 2 ? '#fff' : color}"/>`)
    .join('');
  // The index counts from 0 but the names from 1, so the first colour becomes pharmacy_p1 and
  // p1.png. Key and file use the same number and should stay in step.
  PICTURES[`pharmacy_p${i + 1}`] = {
    w: 200,
    h: 140,
    file: `sandbox/public/files/show/pharmacy/p${i + 1}.png`,
    svg: `<rect width="200" height="140" fill="#eef4f8"/><rect x="10" y="10" width="180" height="120" fill="#fff" stroke="#d5dde6"/>
      <rect x="10" y="10" width="180" height="24" fill="${color}"/>${stripes}
      <path d="M0 52q12.5 10 25 0t25 0 25 0 25 0 25 0 25 0 25 0 25 0" fill="${color}" opacity=".85"/>
      <rect x="20" y="66" width="96" height="52" fill="#cfe6f5" stroke="#b8cfe0"/><path d="M68 66v52" stroke="#b8cfe0"/>
      <rect x="132" y="66" width="46" height="64" fill="#a9c7dc" stroke="#8fb0c6"/><circle cx="170" cy="100" r="2.5" fill="#fff"/>
      <rect x="88" y="13" width="24" height="18" rx="3" fill="#fff"/><path d="M100 15v14M93 22h14" stroke="${CROSS}" stroke-width="4"/>`,
  };
});

// Goods, 200 x 200, on a light ground.
const ground = (color: string) => `<rect width="200" height="200" fill="${color}"/>
  <ellipse cx="100" cy="176" rx="70" ry="9" fill="#000" opacity=".07"/>`;
/**
 * Takes up 22 units of height in all: a coloured bar of 10, then a grey one starting 16 below the
 * top at 0.7 of the width. With label(62, 128, 76, ...) the grey bar lies at y 144 and is about 53
 * wide. Callers must leave that room.
 */
const label = (x: number, y: number, w: number, color: string) =>
  `<rect x="${x}" y="${y}" width="${w}" height="10" rx="3" fill="${color}"/><rect x="${x}" y="${y + 16}" width="${w * 0.7}" height="6" rx="3" fill="#c9c9c9"/>`;
/**
 * The order is part of the result, because the loop below numbers the goods by position: the
 * carton is g1 and the face masks are g8. Add new goods at the end. Each drawing begins with
 * ground, whose opaque square would cover anything painted before it. The blister pack joins
 * twice, once per column and once overall, so that no array commas reach the markup; its centres
 * are x 70, 100, 130 and y 82, 128.
 */
const GOODS: string[] = [
  // carton
  `${ground('#f3f0ff')}<path d="M46 60l54-22 54 22v110H46z" fill="#fff" stroke="#d9d3f5" stroke-width="2"/>
    <path d="M46 60h108" stroke="#d9d3f5" stroke-width="2"/><rect x="46" y="80" width="108" height="34" fill="#846cff"/>
    <path d="M100 86v22M89 97h22" stroke="#fff" stroke-width="6"/>${label(62, 128, 76, '#846cff')}`,
  // syrup bottle
  `${ground('#fff4e8')}<rect x="84" y="30" width="32" height="22" rx="4" fill="#c0622a"/><rect x="88" y="50" width="24" height="14" fill="#e8d7c6"/>
    <path d="M66 80q0-16 34-16t34 16v88H66z" fill="#b5652e"/><rect x="70" y="96" width="60" height="52" rx="4" fill="#fff"/>
    ${label(78, 108, 44, '#ff8a3d')}`,
  // blister pack
  `${ground('#eaf5ff')}<rect x="40" y="50" width="120" height="110" rx="10" fill="#dfe7ee" stroke="#b9c6d3" stroke-width="2"/>
    ${[0, 1, 2]
      .map((c) =>
        [0, 1]
          .map((r) => `<ellipse cx="${70 + c * 30}" cy="${82 + r * 46}" rx="11" ry="17" fill="#fff" stroke="#9fb3c6"/>`)
          .join(''),
      )
      .join('')}`,
  // ointment tube
  `${ground('#eefaf3')}<path d="M40 118l100-58 14 24-100 58z" fill="#fff" stroke="#bfe3cf" stroke-width="2"/>
    <path d="M140 60l10-6 14 24-10 6z" fill="${CROSS}"/><path d="M54 142l-14-24-8 5 14 24z" fill="#bfe3cf"/>
    <path d="M72 112l52-30" stroke="${CROSS}" stroke-width="9" stroke-linecap="round"/>`,
  // granule sachets
  `${ground('#fff0f3')}<rect x="52" y="40" width="70" height="110" rx="6" fill="#e55a7a" transform="rotate(-8 87 95)"/>
    <rect x="82" y="48" width="70" height="110" rx="6" fill="#fff" stroke="#f2b6c4" stroke-width="2" transform="rotate(6 117 103)"/>
    <path d="M117 86v30M102 101h30" stroke="#e55a7a" stroke-width="7" transform="rotate(6 117 103)"/>`,
  // capsule jar
  `${ground('#f1f7e9')}<rect x="62" y="40" width="76" height="26" rx="6" fill="#7aa84a"/><rect x="56" y="64" width="88" height="104" rx="12" fill="#fff" stroke="#cfe0bb" stroke-width="2"/>
    <rect x="74" y="96" width="52" height="18" rx="9" fill="#f5b83d"/><path d="M100 96v18" stroke="#fff" stroke-width="2"/>
    ${label(70, 128, 60, '#7aa84a')}`,
  // thermometer
  `${ground('#edf3ff')}<rect x="52" y="36" width="40" height="132" rx="20" fill="#fff" stroke="#c3d2ee" stroke-width="2"/>
    <rect x="60" y="56" width="24" height="34" rx="4" fill="#3d9be9"/><text x="72" y="79" font-size="13" text-anchor="middle" fill="#fff" font-family="sans-serif">36.5</text>
    <circle cx="72" cy="118" r="8" fill="#3d9be9"/>
    <rect x="110" y="70" width="50" height="70" rx="8" fill="#3d9be9" opacity=".25"/>`,
  // face masks
  `${ground('#eaf8fb')}<path d="M40 80q60-24 120 0v44q-60 28-120 0z" fill="#9fd9e8" stroke="#7cc2d4" stroke-width="2"/>
    <path d="M48 94q52-16 104 0M48 110q52-16 104 0" stroke="#fff" stroke-width="3" fill="none"/>
    <path d="M40 86q-22 16 0 34M160 86q22 16 0 34" stroke="#7cc2d4" stroke-width="3" fill="none"/>`,
];
// Wraps the bare strings into entries; all of them get the same size, so every drawing has to be
// made for the 200 by 200 square that ground paints.
GOODS.forEach((svg, i) => {
  // The ointment tube at index 3 becomes pharmacy_g4 with the file goods/g4.png.
  PICTURES[`pharmacy_g${i + 1}`] = {
    w: 200,
    h: 200,
    file: `sandbox/public/files/show/pharmacyProduct/goods/g${i + 1}.png`,
    svg,
  };
});

// The checkout's sample goods: a box of pills, served as the file host's JPEG.
PICTURES.pharmacy_checkout = {
  w: 160,
  h: 160,
  file: 'sandbox/public/files/show/pharmacyProduct/2/1.jpg',
  svg: `<rect width="160" height="160" fill="#fff7ec"/><ellipse cx="80" cy="142" rx="56" ry="7" fill="#000" opacity=".07"/>
    <path d="M30 52l50-20 50 20v86H30z" fill="#c83b2c"/><path d="M30 52h100" stroke="#a52e22" stroke-width="2"/>
    <rect x="42" y="66" width="76" height="44" rx="4" fill="#fff3d6"/>
    <circle cx="64" cy="88" r="9" fill="#8a4b22"/><circle cx="82" cy="94" r="9" fill="#8a4b22"/><circle cx="98" cy="84" r="9" fill="#8a4b22"/>
    <rect x="48" y="118" width="64" height="7" rx="3.5" fill="#f5c76a"/>`,
};

// The goods page's empty category: a medicine bottle with an empty shelf, in the app's greys.
PICTURES.yao = {
  w: 200,
  h: 170,
  file: 'public/images/yao.png',
  svg: `<ellipse cx="100" cy="154" rx="78" ry="9" fill="#eee"/><rect x="30" y="138" width="140" height="8" rx="4" fill="#ddd"/>
    <rect x="76" y="24" width="48" height="20" rx="5" fill="#c9c9c9"/><rect x="70" y="42" width="60" height="12" rx="3" fill="#e0e0e0"/>
    <path d="M62 66q0-12 38-12t38 12v70H62z" fill="#fff" stroke="#d0d0d0" stroke-width="3"/>
    <rect x="74" y="78" width="52" height="40" rx="4" fill="#f3f0ff"/><path d="M100 86v24M88 98h24" stroke="rgb(132,108,255)" stroke-width="6" stroke-linecap="round"/>`,
};
