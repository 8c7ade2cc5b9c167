import { settings } from '../admin';
import seed from '../data/home.json';
import { fail, ok, page } from '../envelope';
import type { Answer, Ops, SandboxRequest } from '../types';

// The home tab's content: headlines with the tile switches, article categories and the articles of
// one category. The page texts in the seed only feed the sandbox's web pages; answers carry the
// records as the server keeps them.

const PAGE_SIZE = 10;
const WHOLE = /^\d+$/;

type Seed = typeof seed;
/** Seed records carry the text of their web page; answers leave it out. */
type Page = { page: string[]; pageLink?: unknown };
const record = <T extends Page>({ page: _page, pageLink: _link, ...rest }: T) => rest;

export const headlines = (): Omit<Seed['headlines'][number], keyof Page>[] => seed.headlines.map(record);
export const categories = (): Seed['categories'] => seed.categories;
export const articles = (category: number) =>
  seed.articles.filter((a) => a.category === category).map(({ page: _page, ...a }) => a);

/** A tile switch as the operator set it (`POST /__admin/settings {"aisH": 1}`), 0 when unset. */
const tileSwitch = (name: 'aisH' | 'yisH') => settings[name] ?? 0;

function overallSituation(): Answer {
  return ok({
    headlines: headlines(),
    aisH: tileSwitch('aisH'),
    yisH: tileSwitch('yisH'),
    headNavigation: seed.headNavigation,
  });
}

/** The categories, paged like every list of the server (there are fewer than one page). */
function findTitle(req: SandboxRequest): Answer {
  return page(categories(), req.query.page, PAGE_SIZE);
}

/** One page of a category's articles as a bare list; a request it cannot read gets the envelope. */
function onlyHealthConsultation(req: SandboxRequest): Answer {
  const category = String(req.query.category ?? '').trim();
  if (!WHOLE.test(category)) return fail(400, '分类参数错误');
  const n = Math.max(1, Number(req.query.page) || 1);
  const rows = articles(Number(category)).slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE);
  return { status: 200, body: rows };
}

export const homeOps: Ops = {
  'home/findOverallSituation': overallSituation,
  'manual/findTitle': findTitle,
  'home/findOnlyHealthConsultation': onlyHealthConsultation,
};
