// The app frame: the web build's icon (the browser asks for it on the first load).
const PURPLE = 'rgb(132,108,255)';

export const PICTURES: Record<string, { w: number; h: number; svg: string; file?: string }> = {
  icon: {
    w: 64,
    h: 64,
    file: 'public/icon.png',
    svg: `<rect width="64" height="64" rx="14" fill="${PURPLE}"/>
      <g transform="translate(6 6) scale(2)"><path d="M13 3c6 2 9 7 8 14-6 1-12-2-14-8 1-3 3-5 6-6z" fill="#fff"/>
      <path d="M5 23c3-6 7-10 12-12" stroke="#fff" stroke-width="1.6" fill="none" stroke-linecap="round"/>
      <path d="M9 18c3-3 6-5 9-6" stroke="${PURPLE}" stroke-width="1.2" fill="none" stroke-linecap="round"/></g>`,
  },
};
