// Directory pictures: the followed-doctors list when nobody is followed.
const PURPLE = 'rgb(132,108,255)';

type Picture = { w: number; h: number; svg: string; file?: string };

export const PICTURES: Record<string, Picture> = {
  // an empty card with a hollow star: no doctor followed yet
  guanzhu: {
    w: 200,
    h: 170,
    svg: `<ellipse cx="100" cy="152" rx="80" ry="10" fill="#eee"/><rect x="44" y="26" width="112" height="120" rx="12" fill="#f3f0ff" stroke="${PURPLE}" stroke-width="4"/>
      <path d="M100 48l9.4 19 21 3-15.2 14.8 3.6 20.9L100 95.8l-18.8 9.9 3.6-20.9L69.6 70l21-3z" fill="none" stroke="${PURPLE}" stroke-width="4" stroke-linejoin="round"/>
      <path d="M72 126h56" stroke="#cfc6ff" stroke-width="7" stroke-linecap="round"/>`,
  },
};
