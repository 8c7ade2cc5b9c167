/*
 * Calls the pharmacy storefront operations by name and checks their answers against the seed data,
 * which is reset before each test. One helper sends a single request, and a second walks a
 * category's goods page by page, so a test can look at page sizes and at the collected rows.
 * Picture addresses in the answers are turned into paths under the sandbox's public files and
 * looked up on disk, so the seed records and the shipped pictures have to agree.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetState } from '../state';
import { runOp } from '../testing';
import { pharmacyOps } from './pharmacy';

type Row = Record<string, unknown>;
/**
 * `data`, `total` and `res` are optional because the operations differ: the goods answer leaves
 * out `res`, and the tests fall back to an empty list where `data` is absent.
 */
type Answer = { code: number; data?: Row[]; total?: number; res?: { empty: boolean } };
const get = async (op: string, query: Record<string, string> = {}) =>
  (await runOp(pharmacyOps, `pharmacy/${op}`, { method: 'GET', query })) as Answer;
const goods = (pharmacyId: string, page: string) => get('findAllPharmacyProduct', { pharmacyId, page });

/**
 * Asks for pages until one holds fewer than ten rows and keeps that last size too. 25 goods give
 * sizes 10, 10, 5, and a category without goods gives a single 0. The limit of nine pages turns
 * paging that never ends into an error.
 */
async function allGoods(category: number) {
  const rows: Row[] = [];
  const sizes: number[] = [];
  for (let page = 1; page < 10; page++) {
    const data = (await goods(String(category), String(page))).data ?? [];
    sizes.push(data.length);
    rows.push(...data);
    if (data.length < 10) return { rows, sizes };
  }
  throw new Error('no end of pages');
}

// Tests run from the project root.
const filesDir = join(process.cwd(), 'sandbox/public/files/');
const served = (address: string) => existsSync(filesDir + address.replace(/^sandbox:\/\/files\//, ''));

beforeEach(resetState);

describe('pharmacy storefront', () => {
  it('pages 23 pharmacies as 10, 10 and 3, each with the fields of the list', async () => {
    // Page 4 lies past the end: 23 rows fill two pages of ten and one of three, so it comes back
    // empty but still with total 23 and code 200.
    const pages = await Promise.all(['1', '2', '3', '4'].map((page) => get('findAllPharmacy', { page })));
    expect(pages.map((p) => p.data?.length)).toEqual([10, 10, 3, 0]);
    expect(pages.every((p) => p.total === 23 && p.code === 200)).toBe(true);
    expect(pages[3]?.res).toEqual({ empty: true });
    for (const pharmacy of pages.flatMap((p) => p.data ?? [])) {
      expect(pharmacy).toMatchObject({ id: expect.any(Number), pharmacyName: expect.any(String), isShow: 1 });
      for (const key of ['sellTotal', 'expressCondition', 'longitude', 'latitude']) {
        expect(typeof pharmacy[key]).toBe('string');
      }
      expect(served(String(pharmacy.photo))).toBe(true);
    }
  });

  it('lists six categories', async () => {
    const answer = await get('findAllPharmacyCategory');
    expect(answer.data).toHaveLength(6);
    expect(answer.data?.every((c) => typeof c.id === 'number' && typeof c.productName === 'string')).toBe(true);
  });

  it('serves goods by the category sent as "pharmacyId": 25 in three pages, 9, and none', async () => {
    const sizes = await Promise.all([1, 2, 3].map(async (c) => (await allGoods(c)).sizes));
    expect(sizes).toEqual([[10, 10, 5], [9], [0]]);
    const { rows } = await allGoods(1);
    // 25 different ids over three pages show that no row is repeated from one page to the next.
    expect(new Set(rows.map((r) => r.id)).size).toBe(25);
    expect(rows.every((r) => r.pharmacyId === 1)).toBe(true);
    // The goods answer carries no "res".
    expect(await goods('1', '1')).not.toHaveProperty('res');
  });

  it('holds the awkward goods the screens must cope with', async () => {
    const categories = (await get('findAllPharmacyCategory')).data ?? [];
    const all = (await Promise.all(categories.map(async (c) => (await allGoods(Number(c.id))).rows))).flat();
    const prices = all.map((r) => r.discountPrice);
    // 面议 means the price is open to negotiation, so `discountPrice` has to stay text and cannot be
    // taken for a number.
    expect(prices).toEqual(expect.arrayContaining(['12.5', '8.5', '0.1', '0.2', '面议']));
    for (const key of ['photo', 'price', 'discountPrice', 'title', 'picture', 'total', 'sellTotal', 'info']) {
      expect(all.every((r) => typeof r[key] === 'string')).toBe(true);
    }
    expect(all.some((r) => !String(r.photo).includes(','))).toBe(true);
    expect(all.every((r) => String(r.photo).split(',').every(served))).toBe(true);
    const info = all.map((r) => String(r.info)).join('\n');
    for (const part of ['<script>', 'onerror=', '<a href=', 'class="foo"']) expect(info).toContain(part);
  });

  it.each([
    ['no category', {}],
    ['a category that is not a number', { pharmacyId: '1;drop', page: '1' }],
  ])('refuses %s', async (_, query) => {
    expect((await get('findAllPharmacyProduct', query)).code).toBe(400);
  });

  it('answers an unknown category with an empty page', async () => {
    // 999 is made of digits, so it passes the check that refuses "1;drop", and then simply matches
    // no product.
    expect(await goods('999', '1')).toMatchObject({ code: 200, data: [], total: 0 });
  });

  it("has the checkout's sample picture on the file host", () => {
    expect(existsSync(`${filesDir}show/pharmacyProduct/2/1.jpg`)).toBe(true);
  });
});
