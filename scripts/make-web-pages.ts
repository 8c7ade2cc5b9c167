// Writes the sandbox's web pages of its headlines, articles and news items from the seed texts
// (sandbox/data/home.json, news.json); run again after changing a seed text. The pages carry no
// script, except the one headline that checks the in-app page really runs none.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import home from '../sandbox/data/home.json';
import news from '../sandbox/data/news.json';

/**
 * Prefix of the seed addresses; what follows it is the path under sandbox/public/web/.
 */
const WEB = 'sandbox://web/';
/** Folders under sandbox/public/web/ that hold nothing but these pages. */
export const GENERATED_DIRS = ['home/headline', 'home/article', 'news'];

/**
 * The common shape that headlines, articles and news items are mapped to before rendering.
 * `internet` is the page's address and decides where its file goes.
 */
interface Source {
  internet: string;
  title: string;
  byline: string;
  picture?: string | null;
  paragraphs: string[];
  link?: { text: string; href: string };
  probe?: boolean;
}

/**
 * The ampersand goes first: replaced later, it would turn a fresh `&lt;` into `&amp;lt;`. Single
 * quotes stay as they are, so attributes filled with this must use double quotes.
 */
const escapeHtml = (s: string) =>
  s.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

const STYLE = `body{margin:0;background:#f6f6f8;color:#333;font:16px/1.75 "Noto Sans CJK SC","PingFang SC",sans-serif}
article{background:#fff;padding:18px 16px 24px}h1{font-size:21px;line-height:1.45;margin:0 0 8px;color:#222}
.meta{color:#999;font-size:13px;margin:0 0 14px}img{display:block;width:100%;border-radius:8px;margin:0 0 14px}
p{margin:0 0 12px;text-align:justify}a{color:rgb(132,108,255)}footer{color:#aaa;font-size:12px;text-align:center;padding:16px}`;

function render(page: Source, path: string): string {
  const picture = page.picture?.startsWith(WEB)
    ? `<img src="${escapeHtml(posix.relative(posix.dirname(path), page.picture.slice(WEB.length)))}" alt="">`
    : '';
  const body = page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  const link = page.link
    ? `\n<p><a id="app-link" href="${escapeHtml(page.link.href)}">${escapeHtml(page.link.text)}</a></p>`
    : '';
  // The in-app page must not run this: if it did, the line would change.
  const probe = page.probe
    ? `\n<p id="script-probe">页面脚本未运行</p>\n<script>document.getElementById('script-probe').textContent = '页面脚本已运行';</script>`
    : '';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<article>
<h1>${escapeHtml(page.title)}</h1>
<p class="meta">${escapeHtml(page.byline)}</p>
${picture}
${body}${link}${probe}
</article>
<footer>青禾堂 · 健康资讯</footer>
</body>
</html>
`;
}

function sources(): Source[] {
  // Not each headline has every field, hence the `in` checks. An absent or empty date is filtered
  // out, so the byline has no dangling dot. The script probe goes on the headlines that have a
  // pageLink.
  const headlines: Source[] = [...home.headlines, ...home.builtinHeadlines].map((h) => ({
    internet: h.internet,
    title: h.title,
    byline: ['青禾头条', 'creatDate' in h ? h.creatDate : ''].filter(Boolean).join(' · '),
    picture: 'photo' in h ? h.photo : undefined,
    paragraphs: h.page,
    link: 'pageLink' in h ? h.pageLink : undefined,
    probe: 'pageLink' in h,
  }));
  // The category is looked up by its orderid; an unknown one falls back to the general health
  // label.
  const articles: Source[] = home.articles.map((a) => ({
    internet: a.internet,
    title: a.title,
    byline: `${home.categories.find((c) => c.orderid === a.category)?.name ?? '健康资讯'} · ${a.date}`,
    picture: 'photo' in a ? a.photo : undefined,
    paragraphs: a.page,
  }));
  // The news seed is an object of lists; its keys are dropped and the lists joined in order.
  const items: Source[] = Object.values(news)
    .flat()
    .map((n) => ({
      internet: n.url,
      title: n.title,
      byline: `${n.src} · ${n.time}`,
      picture: n.pic,
      paragraphs: n.page,
    }));
  return [...headlines, ...articles, ...items];
}

/** The vision self-test: a tumbling-E chart drawn as SVG, rows 4.0 to 5.3 of the five-point scale. */
export const VISION_TEST = 'data/other/game/updataSeruoTest.html';

function visionTest(): string {
  // Letters per row, top to bottom; the index sets the row, so 14 entries run from 4.0 (index 0)
  // to 5.3 (index 13).
  const COUNTS = [1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8];
  // E of row 5.0 is 6 px; each row up is 10^0.1 times larger, as on the printed chart.
  const size = (row: number) => 6 * 10 ** ((50 - row) / 10);
  // A fixed seed gives the same letter directions on every run, so regenerating leaves the chart
  // unchanged.
  let seed = 11;
  // Each call advances the seed, so directions depend on the order of calls. The first gives 11 ×
  // 16807 = 184877, remainder 1 by 4, thus 90 degrees. Products stay well under 2^53 and are
  // exact.
  const turn = () => {
    seed = (seed * 16807) % 2147483647;
    return (seed % 4) * 90;
  };
  let y = 12;
  const rows = COUNTS.map((count, i) => {
    const row = 40 + i;
    const s = size(row);
    // Letters stand one letter width apart, but never closer than 6 units, which matters in the
    // rows below 5.0.
    const gap = Math.max(s, 6);
    const width = count * s + (count - 1) * gap;
    const letters = Array.from({ length: count }, (_, k) => {
      // Centres the row on x = 180, the middle of the 360-wide view box: the single 60-unit letter
      // of row 4.0 starts at 150.
      const x = 180 - width / 2 + k * (s + gap);
      return `<use href="#e" x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${s.toFixed(1)}" height="${s.toFixed(1)}" transform="rotate(${turn()} ${(x + s / 2).toFixed(1)} ${(y + s / 2).toFixed(1)})"/>`;
    }).join('');
    const label = `<text x="8" y="${(y + s / 2 + 4).toFixed(1)}">${(row / 10).toFixed(1)}</text>`;
    // Moves down by the letter plus its spacing: row 4.0 takes 60 + 36, so the next starts at y =
    // 108. Letters under 20 units get the minimum of 12.
    y += s + Math.max(12, s * 0.6);
    return label + letters;
  }).join('\n');
  // Must come after the rows are built, because y has by then grown to the chart's full height.
  const chart = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 ${Math.ceil(y)}" width="100%" role="img" aria-label="视力表">
<defs><symbol id="e" viewBox="0 0 5 5"><path d="M0 0h5v1H1v1h4v1H1v1h4v1H0z" fill="#222"/></symbol></defs>
<g font-size="12" fill="#999">
${rows}
</g></svg>`;
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>视力自测</title>
<style>${STYLE}
.chart{background:#fff;border:1px solid #eee;border-radius:8px;padding:8px 4px;margin:0 0 14px}
ol{padding-left:22px;margin:0 0 12px}li{margin:0 0 6px}</style>
</head>
<body>
<article>
<h1>视力自测</h1>
<p class="meta">青禾堂 · 健康自测</p>
<p>请在光线充足的地方，把手机竖放在与眼睛同高的位置，距离眼睛约 40 厘米。先遮住左眼测右眼，再遮住右眼测左眼，戴眼镜的人请戴着眼镜测。</p>
<div class="chart">
${chart}
</div>
<ol>
<li>从上往下看，说出每个“E”开口的方向：上、下、左或右。</li>
<li>找到您能看清一行中多数“E”开口方向的最下面一行，左边的数字就是这只眼睛的视力估计值。</li>
<li>5.0 及以上一般为正常；4.9 及以下，或两眼相差两行以上，建议到眼科做专业检查。</li>
</ol>
<p>本测试只能粗略估计视力，不能代替医院的验光和眼科检查。如有视物模糊、眼痛、眼前黑影等不适，请及时就医。</p>
</article>
<footer>青禾堂 · 健康自测</footer>
</body>
</html>
`;
}

/** Every generated page: its path under sandbox/public/web/ and its text. */
export function webPages(): Map<string, string> {
  // The vision test lies outside GENERATED_DIRS, so a run overwrites it in place instead of
  // clearing its folder.
  const pages = new Map<string, string>([[VISION_TEST, visionTest()]]);
  for (const source of sources()) {
    if (!source.internet.startsWith(WEB)) throw new Error(`not a sandbox page: ${source.internet}`);
    const path = source.internet.slice(WEB.length);
    // Two sources with the same address share one entry, and the later one wins.
    pages.set(path, render(source, path));
  }
  return pages;
}

// Only a direct run writes files; importing the module just offers webPages and the constants.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = fileURLToPath(new URL('../sandbox/public/web/', import.meta.url));
  // Clearing the folders first removes pages whose seed entry is gone; `force` accepts a folder
  // that doesn't exist yet.
  for (const dir of GENERATED_DIRS) rmSync(`${root}${dir}`, { recursive: true, force: true });
  const pages = webPages();
  for (const [path, html] of pages) {
    mkdirSync(dirname(`${root}${path}`), { recursive: true });
    writeFileSync(`${root}${path}`, html);
  }
  console.log(`${pages.size} pages written to ${root}`);
}
