// Empty-list pictures of the consultation orders, coupons, goods orders and receiving addresses.

const PURPLE = 'rgb(132,108,255)';
/**
 * Fills the large shapes, while LINE below draws their inner strokes.
 */
const LIGHT = '#f3f0ff';
const LINE = '#cfc6ff';
/**
 * Must be the first element of a picture, because later shapes paint over earlier ones. The height
 * is fixed at ry 8, so shadow(120, 186, 90) covers x 30 to 210 and y 178 to 194, inside a picture
 * 200 high.
 */
const shadow = (cx: number, cy: number, rx: number) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="8" fill="#e6e6e6"/>`;

/**
 * Entries have no file field here, so they carry no output path of their own. The notches of the
 * ticket are half circles of radius 14 across a gap of 28; the 0 sweep flag bends both inwards,
 * and 1 would turn them into bulges. The parcel's slip and the pin are painted last, in front of
 * the shapes they lie on.
 */
export const PICTURES: Record<string, { w: number; h: number; svg: string }> = {
  // a consultation card with a speech bubble
  xunzhen: {
    w: 240,
    h: 200,
    svg: `${shadow(120, 186, 90)}<rect x="40" y="36" width="130" height="140" rx="12" fill="${LIGHT}" stroke="${PURPLE}" stroke-width="4"/>
      <circle cx="72" cy="72" r="14" fill="${PURPLE}"/><path d="M66 72h12M72 66v12" stroke="#fff" stroke-width="3"/>
      <path d="M96 66h54M96 80h38M60 108h90M60 128h90M60 148h56" stroke="${LINE}" stroke-width="7" stroke-linecap="round"/>
      <path d="M150 20h64a10 10 0 0 1 10 10v34a10 10 0 0 1-10 10h-40l-16 14v-14h-8a10 10 0 0 1-10-10V30a10 10 0 0 1 10-10z" fill="${PURPLE}"/>
      <circle cx="168" cy="47" r="4" fill="#fff"/><circle cx="182" cy="47" r="4" fill="#fff"/><circle cx="196" cy="47" r="4" fill="#fff"/>`,
  },
  // a coupon ticket
  you: {
    w: 200,
    h: 170,
    svg: `${shadow(100, 156, 78)}<path d="M24 40h152v30a14 14 0 0 0 0 28v30H24V98a14 14 0 0 0 0-28z" fill="${LIGHT}" stroke="${PURPLE}" stroke-width="4"/>
      <path d="M128 44v80" stroke="${LINE}" stroke-width="3" stroke-dasharray="6 5"/>
      <text x="76" y="96" font-family="sans-serif" font-size="34" font-weight="700" fill="${PURPLE}" text-anchor="middle">¥</text>
      <path d="M142 72h20M142 88h14" stroke="${LINE}" stroke-width="6" stroke-linecap="round"/>`,
  },
  // a parcel with an order slip
  wu: {
    w: 200,
    h: 170,
    svg: `${shadow(100, 156, 78)}<path d="M40 58l60-26 60 26v72l-60 22-60-22z" fill="${LIGHT}" stroke="${PURPLE}" stroke-width="4" stroke-linejoin="round"/>
      <path d="M40 58l60 24 60-24M100 82v70" stroke="${PURPLE}" stroke-width="4" fill="none" stroke-linejoin="round"/>
      <path d="M70 45l60 25v20" stroke="${LINE}" stroke-width="7" fill="none"/>
      <rect x="112" y="104" width="34" height="24" rx="3" fill="#fff" stroke="${LINE}" stroke-width="2"/>`,
  },
  // a map pin over a folded map
  dizhi: {
    w: 240,
    h: 200,
    svg: `${shadow(120, 186, 96)}<path d="M30 80l60-18 60 18 60-18v100l-60 18-60-18-60 18z" fill="${LIGHT}" stroke="${LINE}" stroke-width="3" stroke-linejoin="round"/>
      <path d="M90 62v100M150 80v100" stroke="${LINE}" stroke-width="3"/>
      <path d="M120 150c-24-30-38-50-38-70a38 38 0 0 1 76 0c0 20-14 40-38 70z" fill="${PURPLE}"/>
      <circle cx="120" cy="80" r="14" fill="#fff"/>`,
  },
};
