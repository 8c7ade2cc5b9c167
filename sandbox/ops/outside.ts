import { settings } from '../admin';
import news from '../data/news.json';
import type { Answer, Ops, SandboxRequest } from '../types';

// Stand-ins of the outside web services the home tab's pages use: epidemic figures, parenting news
// and the BMI calculation. They answer in their services' own shapes, not the platform's envelope.
// The credentials they check are settings (same defaults as the app's build), never printed.

/** Shared with the app's build (VITE_NEWS_APPCODE); 32 lower-case hex digits, as the news service issues. */
const NEWS_APPCODE = process.env.VITE_NEWS_APPCODE || '0a1b2c3d4e5f60718293a4b5c6d7e8f9';
/** Shared with the app's build (VITE_BMI_APPKEY). */
const BMI_APPKEY = process.env.VITE_BMI_APPKEY || '5f3c2a1b9d8e7f60';

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
const credential = (name: string, fallback: string) => text(settings[name]) || fallback;
const json = (body: unknown, status = 200): Answer => ({ status, body });

// Epidemic figures: the country's totals and their change since the day before.
function epidemicFigures(req: SandboxRequest): Answer {
  if (text(req.query.modules) !== 'diseaseh5Shelf') return json({ ret: 1, info: 'modules参数错误', data: {} });
  return json({
    ret: 0,
    info: '',
    data: {
      diseaseh5Shelf: {
        lastUpdateTime: '2026-12-21 09:12:40',
        chinaTotal: { nowConfirm: 3268, importedCase: 21456, confirm: 502317, dead: 5272, heal: 493777 },
        chinaAdd: { nowConfirm: -12, importedCase: 15, confirm: 86, dead: 2, heal: 96 },
      },
    },
  });
}

// Parenting news: a page of a channel's items, the service's access code in "Authorization".
const CHANNELS: Record<string, typeof news.育儿> = news;

function newsGet(req: SandboxRequest): Answer {
  if (text(req.headers.authorization) !== `APPCODE ${credential('newsAppCode', NEWS_APPCODE)}`)
    return json({ status: 401, msg: 'Invalid AppCode' }, 401);
  const channel = text(req.query.channel);
  const num = text(req.query.num) === '' ? 10 : Number(text(req.query.num));
  const start = text(req.query.start) === '' ? 0 : Number(text(req.query.start));
  if (channel === '') return json({ status: 201, msg: '频道为空', result: '' });
  const items = CHANNELS[channel];
  if (!items) return json({ status: 202, msg: '频道不存在', result: '' });
  if (!Number.isInteger(num) || num < 1 || num > 40) return json({ status: 203, msg: '数量错误', result: '' });
  if (!Number.isInteger(start) || start < 0) return json({ status: 204, msg: '起始位置错误', result: '' });
  const list = items.slice(start, start + num).map(({ page: _page, ...item }) => item);
  return json({ status: 0, msg: 'ok', result: { channel, num, list } });
}

// BMI: figures by the Chinese adult standard; idealweight by the usual (height - 80) × 0.7 for men
// and (height - 70) × 0.6 for women.
const DECIMAL = /^\d+(\.\d+)?$/;
const round1 = (n: number) => Math.round(n * 10) / 10;

function bands(bmi: number) {
  if (bmi < 18.5) return { level: '偏瘦', danger: '低（但其他疾病危险性增加）', status: 0 };
  if (bmi < 24) return { level: '正常', danger: '平均水平', status: 1 };
  if (bmi < 28) return { level: '超重', danger: '增加', status: 0 };
  return { level: '肥胖', danger: bmi < 32 ? '中度增加' : '严重增加', status: 0 };
}

function bmi(req: SandboxRequest): Answer {
  if (text(req.query.appkey) !== credential('bmiAppKey', BMI_APPKEY))
    return json({ status: 101, msg: 'APPKEY为空或不存在', result: '' });
  const sex = text(req.query.sex);
  const height = text(req.query.height);
  const weight = text(req.query.weight);
  if (sex !== '男' && sex !== '女') return json({ status: 201, msg: '性别有误', result: '' });
  if (!DECIMAL.test(height) || Number(height) < 50 || Number(height) > 250)
    return json({ status: 202, msg: '身高有误', result: '' });
  if (!DECIMAL.test(weight) || Number(weight) < 2 || Number(weight) > 300)
    return json({ status: 203, msg: '体重有误', result: '' });
  const h = Number(height);
  const value = round1(Number(weight) / (h / 100) ** 2);
  const ideal = round1(sex === '男' ? (h - 80) * 0.7 : (h - 70) * 0.6);
  return json({
    status: 0,
    msg: 'ok',
    result: { bmi: value, normbmi: '18.5~23.9', idealweight: ideal, ...bands(value) },
  });
}

export const outsideOps: Ops = {
  'newsqa/v1/query/inner/publish/modules/list': epidemicFigures,
  'news/get': newsGet,
  'weight/bmi': bmi,
};
