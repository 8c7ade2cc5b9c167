import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ThemeColors } from '../agora/pages/ThemeColors';
import { KColor, LEGACY_RED, PURPLE } from './colors';

// The colours that inline styles take from TypeScript and the ones the stylesheets take from the :root
// block must be the same; a colour changed on one side only fails here.

function rootVariables(text: string): Map<string, string> {
  const blocks = [...text.matchAll(/:root\s*\{([^}]*)\}/g)];
  expect(blocks).toHaveLength(1);
  const vars = new Map<string, string>();
  for (const [, name, value] of blocks[0]![1]!.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) vars.set(name!, value!.trim());
  return vars;
}

/** A colour as [r, g, b, a], whichever way it is written. */
function rgba(colour: string): number[] {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) return [0, 2, 4].map((i) => Number.parseInt(hex[1]!.slice(i, i + 2), 16)).concat(1);
  const fn = /^rgba?\(([^)]*)\)$/.exec(colour);
  if (!fn) throw new Error(`not a colour: ${colour}`);
  const parts = fn[1]!.split(',').map((p) => Number(p.trim()));
  return parts.length === 3 ? [...parts, 1] : parts;
}

const css = readFileSync(join(__dirname, '../styles.css'), 'utf8');
const vars = rootVariables(css);
const resolve = (value: string): string => {
  const ref = /^var\((--[\w-]+)\)$/.exec(value);
  return ref ? resolve(vars.get(ref[1]!) ?? `missing ${ref[1]}`) : value;
};

describe('one palette', () => {
  it.each<[string, string]>([
    ['--kw-purple', PURPLE],
    ['--kw-purple', KColor.kWeiXinTextBlueColor],
    ['--kw-text-gray', KColor.kTextGrayColor],
    ['--kw-line', KColor.kLineColor],
    ['--kw-weixin-bg', KColor.kWeiXinBgColor],
    ['--kw-red', LEGACY_RED],
    ['--kw-red', ThemeColors.red],
    ['--kw-call-green', ThemeColors.colorTheme],
    ['--kw-call-mask', ThemeColors.transparent1],
    ['--kw-white', ThemeColors.colorWhite],
    ['--adm-color-primary', PURPLE],
    ['--adm-color-weak', KColor.kTextGrayColor],
  ])('%s is %s', (name, constant) => {
    expect(vars.has(name)).toBe(true);
    expect(rgba(resolve(vars.get(name)!))).toEqual(rgba(constant));
  });

  it("antd-mobile's colours are set from the app's own", () => {
    for (const [name, value] of vars) if (name.startsWith('--adm-color-')) expect(value).toMatch(/^var\(--kw-/);
  });
});
