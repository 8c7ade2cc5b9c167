/*
 * Sends requests to outsideOps through runRaw and checks the HTTP status and the body of three
 * services: epidemic figures, parenting news and BMI. Each reports failure in its own way: a
 * non-zero ret, an HTTP 401 or a body status for news, and a body status alone for BMI.
 * Credentials are compared with the shared settings object, which two tests overwrite; resetAll
 * runs before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAll, settings } from '../admin';
import { runRaw } from '../testing';
import type { SandboxRequest } from '../types';
import { outsideOps } from './outside';

type Body = Record<string, unknown> & { status?: unknown; result?: Record<string, unknown> };

/**
 * Has to equal the news code in the settings after a reset, as the tests expect a 200 with it
 * before assigning any other. BMI_KEY is bound to its setting in the same way.
 */
const NEWS_CODE = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';
const BMI_KEY = '5f3c2a1b9d8e7f60';
const NEWS_QUERY = { num: '10', channel: '育儿', start: '10' };

/** The raw answer: HTTP status and body. */
async function raw(op: string, parts: Partial<SandboxRequest>): Promise<{ status: number; body: Body }> {
  const answer = await runRaw(outsideOps, op, { method: 'GET', ...parts });
  // Narrows the result to the kind that carries a body, so an answer of another kind stops the
  // test here with a clear message.
  if (!('body' in answer)) throw new Error('outside services answer in their own shape');
  return { status: answer.status, body: answer.body as Body };
}
const news = (authorization: string | undefined, query: Record<string, string> = NEWS_QUERY) =>
  raw('news/get', { query, headers: { authorization } });
/**
 * Always supplies the key unless the query names its own; a call without any appkey has to go
 * through raw.
 */
const bmi = (query: Record<string, string>) => raw('weight/bmi', { query: { appkey: BMI_KEY, ...query } });

beforeEach(() => resetAll());

describe('epidemic figures', () => {
  it('answers the country totals and changes in the service shape; current confirmed fell by 12', async () => {
    const { status, body } = await raw('newsqa/v1/query/inner/publish/modules/list', {
      query: { modules: 'diseaseh5Shelf' },
    });
    expect(status).toBe(200);
    const shelf = (body.data as { diseaseh5Shelf: Record<string, Record<string, unknown>> }).diseaseh5Shelf;
    expect(typeof shelf.lastUpdateTime).toBe('string');
    for (const key of ['nowConfirm', 'importedCase', 'confirm', 'dead']) {
      // isInteger is false for undefined and for numeric strings, so a missing block or a figure
      // sent as text fails the assertion instead of throwing.
      expect(Number.isInteger(shelf.chinaTotal?.[key])).toBe(true);
      expect(Number.isInteger(shelf.chinaAdd?.[key])).toBe(true);
    }
    // The changes are signed: -12 means twelve fewer current cases than before.
    expect(shelf.chinaAdd).toMatchObject({ nowConfirm: -12, dead: 2 });
  });

  it('another module gets a failure', async () => {
    const { body } = await raw('newsqa/v1/query/inner/publish/modules/list', { query: { modules: 'x' } });
    expect(body.ret).not.toBe(0);
  });
});

describe('parenting news', () => {
  // Only the exact form passes: the upper-case scheme, a space, then the code. The last three rows
  // carry the right code and are still refused.
  it.each([
    ['no header', undefined],
    ['a wrong code', 'APPCODE ffffffffffffffffffffffffffffffff'],
    ['the code without its scheme', NEWS_CODE],
    ['another scheme', `Bearer ${NEWS_CODE}`],
    ['a lower-case scheme', `appcode ${NEWS_CODE}`],
  ])('refuses %s with 401, naming no code', async (_name, authorization) => {
    const { status, body } = await news(authorization);
    expect(status).toBe(401);
    // Matters most for the rows that send the real code, where an error echoing the header would
    // repeat it.
    expect(JSON.stringify(body)).not.toContain(NEWS_CODE);
  });

  it('answers items 11 to 20 of the channel for the page of the request, in the service shape', async () => {
    const { status, body } = await news(`APPCODE ${NEWS_CODE}`);
    expect(status).toBe(200);
    // num comes back as a number although the query sent it as text.
    expect(body).toMatchObject({ status: 0, msg: 'ok', result: { channel: '育儿', num: 10 } });
    const list = body.result?.list as Record<string, unknown>[];
    expect(list).toHaveLength(10);
    for (const item of list) {
      for (const key of ['time', 'title', 'src', 'url']) expect(typeof item[key]).toBe('string');
      expect(String(item.url)).toMatch(/^sandbox:\/\/web\/news\/\d+\.html$/);
      expect(item).not.toHaveProperty('page');
    }
    // start counts the items to skip, not pages: with start 10, index 0 is item 11 and index 9 is
    // item 20. With start 0 the list begins at item 1.
    expect(list.map((i) => i.url)).toEqual(Array.from({ length: 10 }, (_, i) => `sandbox://web/news/${i + 11}.html`));
    const first = (await news(`APPCODE ${NEWS_CODE}`, { num: '10', channel: '育儿', start: '0' })).body;
    expect((first.result as { list: unknown[] }).list[0]).toMatchObject({ url: 'sandbox://web/news/1.html' });
  });

  // Each row spoils one parameter and expects a status of its own, read from the body. The code is
  // valid here, so none of these is the 401 case.
  it.each([
    ['no channel', { num: '10', start: '0' }, 201],
    ['an unknown channel', { num: '10', channel: '体育', start: '0' }, 202],
    ['a number that is no count', { num: 'ten', channel: '育儿', start: '0' }, 203],
    ['a negative start', { num: '10', channel: '育儿', start: '-1' }, 204],
  ])('%s gets a failure status', async (_name, query, expected) => {
    expect((await news(`APPCODE ${NEWS_CODE}`, query)).body.status).toBe(expected);
  });

  // The setting changes after the service is loaded, so it has to be read on each request: the
  // former code is refused at once and the new one accepted.
  it('checks the code the settings name', async () => {
    settings.newsAppCode = '00000000000000000000000000000000';
    expect((await news(`APPCODE ${NEWS_CODE}`)).status).toBe(401);
    expect((await news('APPCODE 00000000000000000000000000000000')).status).toBe(200);
  });
});

describe('BMI', () => {
  // BMI is weight over height in metres squared, to one decimal: 50 / 1.6² = 19.53 gives 19.5, and
  // 80 / 1.755² = 25.97 gives 26. The status in these rows belongs to the result and is 1 only for
  // 正常; it is separate from the body's status, which is 0 for every success.
  it.each([
    ['女', '160', '50', { bmi: 19.5, level: '正常', status: 1, idealweight: 54 }],
    ['男', '170', '45', { bmi: 15.6, level: '偏瘦', status: 0, idealweight: 63 }],
    ['男', '175.5', '80', { bmi: 26, level: '超重', status: 0 }],
    ['女', '158', '80', { bmi: 32, level: '肥胖', danger: '严重增加', status: 0 }],
  ])('%s %s cm %s kg', async (sex, height, weight, expected) => {
    const { status, body } = await bmi({ sex, height, weight });
    expect(status).toBe(200);
    expect(body.status).toBe(0);
    // Both lists are sorted, so the set of fields must match exactly but their order is free.
    expect(Object.keys(body.result ?? {}).sort()).toEqual(
      ['bmi', 'danger', 'idealweight', 'level', 'normbmi', 'status'].sort(),
    );
    expect(body.result).toMatchObject({ normbmi: '18.5~23.9', ...expected });
  });

  // The status tells which field was refused: 201 sex, 202 height, 203 weight. A height of 1600 is
  // a proper number, yet gets the same 202 as text.
  it.each([
    ['a height that is no number', { sex: '男', height: '一米七', weight: '60' }, 202],
    ['an empty weight', { sex: '男', height: '170', weight: '' }, 203],
    ['a negative weight', { sex: '女', height: '160', weight: '-50' }, 203],
    ['a height out of range', { sex: '女', height: '1600', weight: '50' }, 202],
    ['a sex other than 男 or 女', { sex: '1', height: '160', weight: '50' }, 201],
  ])('%s gets a failure status', async (_name, query, expected) => {
    const { body } = await bmi(query);
    expect(body.status).toBe(expected);
    expect(body.result).toBe('');
  });

  // Uses raw because the bmi helper would fill in the valid key and the first row would no longer
  // lack one.
  it.each([
    ['no appkey', {}],
    ['a wrong appkey', { appkey: 'ffffffffffffffff' }],
  ])('refuses %s, naming no key', async (_name, key) => {
    const { body } = await raw('weight/bmi', { query: { sex: '女', height: '160', weight: '50', ...key } });
    expect(body.status).toBe(101);
    expect(JSON.stringify(body)).not.toContain(BMI_KEY);
  });

  it('checks the appkey the settings name', async () => {
    settings.bmiAppKey = '0000000000000000';
    // The helper still sends the former key, which the changed setting no longer accepts.
    expect((await bmi({ sex: '女', height: '160', weight: '50' })).body.status).toBe(101);
    const own = await raw('weight/bmi', {
      query: { sex: '女', height: '160', weight: '50', appkey: '0000000000000000' },
    });
    expect(own.body.status).toBe(0);
  });
});
