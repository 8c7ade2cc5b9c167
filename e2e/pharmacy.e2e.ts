/*
 * Plays the shopping journey in a browser against a sandbox server: pharmacy list, goods by
 * category, goods detail and checkout. Each test begins with a reset sandbox, opens a phone of its
 * own, acts through the small locator helpers and compares what the screen shows with the requests
 * the sandbox logged. Faults are armed through admin right before the step that should meet them,
 * because they wait for the next request of their operation. Page errors are gathered throughout a
 * test and must be an empty list at its end.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { admin, closeBrowser, openPhone, type Phone, resetSandbox, sandboxLog } from './fixtures';
import { smsLogin } from './login';

beforeEach(async () => {
  await resetSandbox();
});
afterAll(closeBrowser);

const SHOTS = '.tmp/shots/pharmacy';
mkdirSync(SHOTS, { recursive: true });
const PHARMACIES = 'pharmacy/findAllPharmacy';
const GOODS = 'pharmacy/findAllPharmacyProduct';

type Nav = { pushNamed(name: string, args?: unknown): Promise<unknown> };

/** The storefront's entry (the home tile comes with the home tab): opened by its route name. */
async function openStorefront(page: Page) {
  // The navigator appears on window only once the app has started; calling pushNamed before that
  // would throw inside the page.
  await page.waitForFunction(() => '__kwNavigator' in window);
  // evaluate waits for a promise it is given, so void drops the one from pushNamed and the helper
  // goes on to wait for the first card instead.
  await page.evaluate(() => void (window as unknown as { __kwNavigator: Nav }).__kwNavigator.pushNamed('/Shopping'));
  await page.getByTestId('pharmacy-card').first().waitFor();
}

async function scrollToEnd(page: Page, testId: string) {
  await page.getByTestId(testId).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    // Setting scrollTop fires no scroll event when the list is already at its end, so one is sent
    // by hand to make the list's loading check run either way.
    el.dispatchEvent(new Event('scroll'));
  });
}

const goodsPage = (page: Page) => page.getByTestId('goods-page');
const detail = (page: Page) => page.getByTestId('goods-detail');
/**
 * Takes a scope because the goods page and the detail page each show a total, and the goods page
 * keeps its own while the detail is open.
 */
const total = (scope: ReturnType<Page['getByTestId']>) => scope.getByTestId('total');
/**
 * hasText matches a part of the row's text, so a title must not also occur inside another row, or
 * the strict locator calls would fail.
 */
const row = (page: Page, title: string) => goodsPage(page).getByTestId('goods-row').filter({ hasText: title });
const category = (page: Page, name: string) => page.getByTestId('categories').getByText(name, { exact: true });
const systemToast = (page: Page) => page.getByTestId('kw-system-toast');

/**
 * The queries come in the order in which the sandbox logged them, which the tests rely on to tell
 * first loads, category changes and next pages apart.
 */
async function goodsQueries() {
  return (await sandboxLog(GOODS)).map((r) => r.query);
}

/** The goods page of the first pharmacy, with the first category's first page shown. */
async function openGoods(page: Page) {
  await openStorefront(page);
  await page.getByTestId('pharmacy-card').first().click();
  await row(page, '复方感冒灵颗粒').waitFor();
}

/**
 * Waits for the last notice to go. A notice left over from an earlier step could satisfy the next
 * wait for the same text, or lie over a screenshot.
 */
async function noToast(page: Page) {
  await expect.poll(() => systemToast(page).count(), { timeout: 5000 }).toBe(0);
}

/**
 * Must be called before the page can raise a dialog. The returned array goes on filling
 * afterwards, so a test compares it at the end.
 */
function watchDialogs(phone: Phone): string[] {
  const dialogs: string[] = [];
  phone.page.on('dialog', (d) => {
    dialogs.push(d.message());
    // With a dialog listener attached Playwright no longer closes dialogs by itself, and one left
    // open would block the page.
    void d.dismiss();
  });
  return dialogs;
}

describe('the pharmacy road', () => {
  it('a logged-in user pages the pharmacies, counts goods across categories, reads a detail and reaches the checkout', async () => {
    await admin('settings', { onetapEnabled: false });
    const phone = await openPhone();
    const { page, context, errors } = phone;
    const dialogs = watchDialogs(phone);
    await smsLogin(page, '13800000002');
    await noToast(page);
    // Counted after the login, so that slicing the log here later leaves the login's own requests
    // out of the check on what the shop sent.
    const before = (await sandboxLog()).length;

    await openStorefront(page);
    await page.getByText('附近商家').waitFor();
    await page.screenshot({ path: `${SHOTS}/pharmacy-list.png` });
    // a page may already have followed the one before it on a slow machine; the log still names each once
    const rows = async () => Number(await page.locator('[data-rows]').getAttribute('data-rows'));
    // Page 1 comes with the opening of the storefront, so scrolling has to bring only pages 2 and
    // 3.
    for (let n = 2; n <= 3; n++) {
      // Scrolls only when page n has not been asked for yet. If page 3 came along with page 2, the
      // log already holds 3 entries at n = 3 and the scroll is skipped.
      if ((await sandboxLog(PHARMACIES)).length < n) await scrollToEnd(page, 'pharmacy-list');
      await expect.poll(async () => (await sandboxLog(PHARMACIES)).length).toBeGreaterThanOrEqual(n);
      // Ten rows a page, 23 in all: n = 2 expects at least 20 rows, and n = 3 expects min(30, 23)
      // = 23.
      await expect.poll(rows).toBeGreaterThanOrEqual(Math.min(n * 10, 23));
    }
    await scrollToEnd(page, 'pharmacy-list');
    await page.getByText('--我是有底线的--').waitFor();
    // Exact equality also shows that the scroll at the end of the list asked for no page 4 and
    // that no page was asked for twice.
    expect((await sandboxLog(PHARMACIES)).map((r) => r.query.page)).toEqual(['1', '2', '3']);
    expect(await page.locator('[data-rows]').getAttribute('data-rows')).toBe('23');
    await page.evaluate(() => document.querySelector('[data-testid="pharmacy-list"]')?.scrollTo(0, 0));

    await page.getByTestId('pharmacy-card').first().click();
    await row(page, '复方感冒灵颗粒').waitFor();
    expect(await goodsQueries()).toEqual([{ pharmacyId: '1', page: '1' }]);
    // An untouched total reads 0.00, with two decimals; sums further down are expected with one,
    // such as 0.3 or 25.3.
    expect(await total(goodsPage(page)).innerText()).toBe('0.00');
    // With nothing chosen the checkout button only raises the notice and the goods page stays, so
    // the test can go on from here.
    await goodsPage(page).getByRole('button', { name: '去结算' }).click();
    await systemToast(page).getByText('请选择商品后下结算').waitFor();

    // 0.1 + 0.2 with no remainder, then 12.5 on top
    await row(page, '医用棉签').getByLabel('增加').click();
    await row(page, '独立包装酒精棉片').getByLabel('增加').click();
    // Plain floating point would give 0.30000000000000004 here, so the text 0.3 shows that the sum
    // is rounded or counted in whole units.
    expect(await total(goodsPage(page)).innerText()).toBe('0.3');
    await row(page, '布洛芬缓释胶囊').getByLabel('增加').click();
    await row(page, '布洛芬缓释胶囊').getByLabel('增加').click();
    // 0.1 + 0.2 + 2 x 12.5 = 25.3.
    expect(await total(goodsPage(page)).innerText()).toBe('25.3');
    // the goods whose price is not a number has no stepper
    expect(await row(page, '中药饮片代煎服务').getByLabel('增加').count()).toBe(0);
    await noToast(page);
    await page.screenshot({ path: `${SHOTS}/goods-page.png` });

    // another category and back: the counts and the total stay
    await category(page, '肠胃消化').click();
    await row(page, '蒙脱石散').waitFor();
    // None of the chosen goods is in the list now shown, so the total cannot be worked out from
    // the visible rows alone.
    expect(await total(goodsPage(page)).innerText()).toBe('25.3');
    await category(page, '感冒发烧').click();
    await row(page, '布洛芬缓释胶囊').waitFor();
    expect(await row(page, '布洛芬缓释胶囊').getByTestId('goods-count').innerText()).toBe('2');
    expect(await row(page, '医用棉签').getByTestId('goods-count').innerText()).toBe('1');
    expect(await total(goodsPage(page)).innerText()).toBe('25.3');
    await row(page, '布洛芬缓释胶囊').getByLabel('减少').click();
    // One of the two 12.5 pieces is taken off: 25.3 - 12.5 = 12.8.
    expect(await total(goodsPage(page)).innerText()).toBe('12.8');
    // the next page is the chosen category's
    // (on a slow machine its page 3 may follow at once, the mark still in view)
    await scrollToEnd(page, 'goods-list');
    await expect.poll(async () => (await goodsQueries()).length).toBeGreaterThanOrEqual(4);
    // Cuts off a page 3 request that may have followed already, so the comparisons below do not
    // depend on the machine's speed.
    const asked = (await goodsQueries()).slice(0, 4);
    // The pharmacyId field follows the category tapped: 1 for the first, 2 for the second, 1 again
    // on the return, which loads page 1 anew, and 1 for the next page.
    expect(asked.map((q) => q.pharmacyId)).toEqual(['1', '2', '1', '1']);
    expect(asked.at(-1)).toEqual({ pharmacyId: '1', page: '2' });

    // the detail page keeps its own count and total
    await row(page, '复方感冒灵颗粒').getByText('复方感冒灵颗粒').click();
    const d = detail(page);
    await d.waitFor();
    expect(await total(d).innerText()).toBe('0.00');
    await d.getByRole('button', { name: '加入购物车' }).click();
    await d.getByLabel('增加').click();
    // Adding to the cart puts in one piece and the plus a second: 2 x 8.5 = 17.0.
    expect(await total(d).innerText()).toBe('17.0');
    await d.getByLabel('减少').click();
    await d.getByLabel('减少').click();
    // At a count of zero the stepper gives way to the add button again, and the total reads 0.0
    // rather than the 0.00 of an untouched page.
    await d.getByRole('button', { name: '加入购物车' }).waitFor();
    expect(await total(d).innerText()).toBe('0.0');
    await d.getByRole('button', { name: '立即购买' }).click();
    await systemToast(page).getByText('请选择商品后下结算').waitFor();
    // The refusal must not open the checkout behind the notice, so its absence is checked once the
    // notice is there.
    expect(await page.getByTestId('checkout-page').count()).toBe(0);
    await d.getByRole('button', { name: '加入购物车' }).click();
    await d.getByRole('button', { name: '立即购买' }).click();
    const checkout = page.getByTestId('checkout-page');
    await checkout.getByText('商品总金额￥14.50').waitFor();
    // Waits until the picture is decoded, otherwise the screenshot could catch an empty frame.
    await checkout.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await noToast(page);
    await page.screenshot({ path: `${SHOTS}/checkout.png` });
    // The amounts fit together: 14.50 less the 1.00 reduction, plus 0.00 for delivery, is 13.50.
    for (const text of ['选择送货时间', '一小时内', 'x1', '立减：￥1.00', '运费：￥0.00', '总价：￥13.50'])
      await checkout.getByText(text).first().waitFor();
    await checkout.getByRole('button', { name: '立即下单' }).click();
    await systemToast(page).getByText('点击了立即下单').waitFor();
    // a plain notice: no success icon, and nothing placed
    expect(await systemToast(page).locator('svg').count()).toBe(0);
    expect(await page.getByTestId('kw-toast').count()).toBe(0);

    // back to the detail, then the goods page: its own total is as it was
    await page.goBack();
    await d.waitFor();
    await page.goBack();
    // The detail may stay in the document for a moment after going back, so its removal is polled
    // before the goods page is read.
    await expect.poll(() => detail(page).count()).toBe(0);
    expect(await total(goodsPage(page)).innerText()).toBe('12.8');

    // the storefront sent nothing but its reads: no order, no address, no payment
    const sent = (await sandboxLog()).slice(before);
    // A set ignores how often an operation was called, so repeated page loads do not matter, while
    // one operation more or less fails the test.
    expect(new Set(sent.map((r) => r.op))).toEqual(new Set([PHARMACIES, GOODS, 'pharmacy/findAllPharmacyCategory']));
    expect(sent.every((r) => r.method === 'GET')).toBe(true);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the goods detail page', () => {
  it('shows the instructions without running what they carry, never follows a link, and keeps odd goods out of the total', async () => {
    const phone = await openPhone();
    const { page, context, errors } = phone;
    const dialogs = watchDialogs(phone);
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await openGoods(page);

    // Taps the name inside the row, which opens the detail, and keeps clear of the row's stepper
    // buttons.
    await row(page, '复方感冒灵颗粒').getByText('复方感冒灵颗粒').click();
    // A locator is looked up afresh at each use, so d also serves for the other two goods opened
    // further down.
    const d = detail(page);
    await d.getByText('【注意事项】', { exact: false }).waitFor();
    const counter = d.getByTestId('carousel-counter');
    // Any of the three positions is accepted, and the step below compares with the one just read
    // instead of a fixed number.
    await expect.poll(() => counter.innerText()).toMatch(/^[123]\/3$/);
    await d
      .locator('.ph-slide')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    await page.screenshot({ path: `${SHOTS}/detail.png` });
    const shown = await counter.innerText();
    await d.getByLabel('下一张').click();
    await expect.poll(() => counter.innerText()).not.toBe(shown);
    // red where the instructions say "foo"; no frame, form, foreign picture or covering paragraph
    const leaflet = d.locator('.ph-leaflet-html');
    expect(await leaflet.locator('.foo').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)');
    // Counts the elements left in the rendered instructions, including any that carry an inline
    // style or an error handler; each kind must be gone.
    expect(await leaflet.locator('script, iframe, form, input, [style], [onerror]').count()).toBe(0);
    expect(await leaflet.locator('img').count()).toBe(1);
    await leaflet.getByText('查看完整说明书').click();
    // The tap on the link is seen only as a console line ending in its address, and the detail
    // must still be open afterwards.
    await expect.poll(() => logs.some((l) => l.endsWith('tapped https://leaflet.example.com/ganmaoling'))).toBe(true);
    expect(page.url()).toContain(new URL(page.url()).origin);
    await d.waitFor();

    // the bar stays at the top once scrolled there
    await d.getByTestId('detail-scroll').evaluate((el) => el.scrollTo(0, 600));
    await expect
      .poll(async () => {
        const bar = await d.getByTestId('pinned-bar').boundingBox();
        const box = await d.getByTestId('detail-scroll').boundingBox();
        // Rounding absorbs fractions of a pixel. Null, while either box is missing, is not 0, so
        // the poll tries again.
        return bar && box ? Math.round(bar.y - box.y) : null;
      })
      .toBe(0);
    await page.screenshot({ path: `${SHOTS}/detail-pinned.png` });
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);

    // one picture: one page; a price that is not a number: nothing to add
    await page.goBack();
    await row(page, '对乙酰氨基酚片').getByText('对乙酰氨基酚片').click();
    await d.getByTestId('carousel-counter').getByText('1/1').waitFor();
    await page.goBack();
    await row(page, '中药饮片代煎服务').getByText('中药饮片代煎服务').click();
    await d.getByText('¥面议/份').waitFor();
    expect(await d.getByRole('button', { name: '加入购物车' }).count()).toBe(0);
    expect(await d.getByLabel('增加').count()).toBe(0);
    await d.getByRole('button', { name: '立即购买' }).click();
    await systemToast(page).getByText('请选择商品后下结算').waitFor();
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the goods list against a slow or failing server', () => {
  it('drops a late answer of the earlier category', async () => {
    const { page, context, errors } = await openPhone();
    await openStorefront(page);
    // Armed after the storefront has loaded and for one request only: the first category's goods
    // are held for 1.5 seconds while the second category's answer comes at once.
    await admin('fault', { op: GOODS, delayMs: 1500, times: 1 });
    await page.getByTestId('pharmacy-card').first().click();
    // The first request must be logged before the category changes; otherwise the delay could fall
    // on the second category and the answers would arrive in order.
    await expect.poll(goodsQueries).toHaveLength(1);
    await category(page, '肠胃消化').click();
    await row(page, '蒙脱石散').waitFor();
    // the first category's answer comes after it and is not shown
    await page.waitForTimeout(2000);
    // Nine rows are the second category's alone; had the late answer been added or put in their
    // place, the number would differ.
    expect(await goodsPage(page).locator('[data-rows]').getAttribute('data-rows')).toBe('9');
    expect(await row(page, '复方感冒灵颗粒').count()).toBe(0);
    await page.getByText('--到底啦--').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the retry row for a failed page and loads it on a tap; an empty category shows its picture', async () => {
    const { page, context, errors } = await openPhone();
    await openStorefront(page);
    // The fault is spent on the first request, so the tap on the retry row meets a working server.
    await admin('fault', { op: GOODS, status: 500, times: 1 });
    await page.getByTestId('pharmacy-card').first().click();
    await goodsPage(page).getByText('加载失败，点击重试').click();
    await row(page, '复方感冒灵颗粒').waitFor();
    // a failed next page: the retry row under the rows
    await admin('fault', { op: GOODS, kind: 'nonjson', times: 1 });
    await scrollToEnd(page, 'goods-list');
    await goodsPage(page).getByText('加载失败，点击重试').click();
    await expect.poll(() => goodsPage(page).locator('[data-rows]').getAttribute('data-rows')).toBe('20');
    // A retry repeats the page that failed: page 1 twice, then page 2 twice. Had the counter moved
    // on at the failure, a 3 would appear and rows would be lost.
    expect((await goodsQueries()).map((q) => q.page)).toEqual(['1', '1', '2', '2']);

    await category(page, '维生素钙').click();
    await goodsPage(page).locator('img[src="images/yao.png"]').waitFor();
    // Leaving the empty category for one with goods shows that the empty state does not stick.
    await category(page, '皮肤用药').click();
    await row(page, '炉甘石洗剂').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks again for the categories and the pharmacies after a failure', async () => {
    const { page, context, errors } = await openPhone();
    await admin('fault', { op: PHARMACIES, status: 500, times: 1 });
    await page.waitForFunction(() => '__kwNavigator' in window);
    // Opens the route by hand, because openStorefront waits for a pharmacy card and the failed
    // first load shows none until the retry.
    await page.evaluate(() => void (window as unknown as { __kwNavigator: Nav }).__kwNavigator.pushNamed('/Shopping'));
    await page.getByTestId('pharmacy-page').getByText('加载失败，点击重试').click();
    await page.getByTestId('pharmacy-card').first().waitFor();
    // Armed only after the pharmacies are back, so that this failure belongs to the goods page;
    // its retry must bring both the categories and the first goods.
    await admin('fault', { op: 'pharmacy/findAllPharmacyCategory', status: 500, times: 1 });
    await page.getByTestId('pharmacy-card').first().click();
    await goodsPage(page).getByText('加载失败，点击重试').click();
    await row(page, '复方感冒灵颗粒').waitFor();
    expect(await page.getByTestId('categories').locator('.ph-category').count()).toBe(6);
    expect(errors).toEqual([]);
    await context.close();
  });
});
