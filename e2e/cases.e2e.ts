/*
 * Runs a case referral through real pages from three sides: the target doctor, the doctor who sent
 * it, and a patient with files at a doctor. Steps act on a phone's page, while results are checked
 * twice, on the screen and in the sandbox, through its stored cases and its request log. The log
 * checks compare whole sequences, so they depend on the reset before each test and on the order of
 * steps within it. Within a test, later expectations build on earlier actions, as with the page
 * numbers that keep growing in the log. Phones are opened and closed per test, while the browser
 * is closed once at the end.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { answer, answerScreen, callScreen, finish, type Hooked, loggedIn } from './callKit';
import { admin, closeBrowser, openPhone, type Phone, resetSandbox, sandboxLog, sandboxUrl, session } from './fixtures';

// Tests accept and reject stored cases and compare log entries from the first one on, so leftovers
// of an earlier test would shift both the states and the counts.
beforeEach(async () => {
  await resetSandbox();
});
afterAll(closeBrowser);

const SHOTS = '.tmp/shots/cases';
// Runs when the module loads, before any test; with `recursive` an existing folder is no error.
mkdirSync(SHOTS, { recursive: true });
/** A screenshot of the screen itself, once no toast stands over it. */
async function shot(page: Page, name: string) {
  // A toast still there after five seconds fails the test here instead of ending up in the
  // picture.
  await expect.poll(() => page.locator('.kw-hud').count(), { timeout: 5000 }).toBe(0);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * A screen marked `aria-hidden` doesn't match, so a covered screen of the same route can't be
 * clicked by mistake. It also means that waiting for `detached` on this locator is met when the
 * screen is merely hidden.
 */
const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([aria-hidden])`);
const cards = (page: Page, route: string) => screenOf(page, route).getByTestId('case-card');
const card = (page: Page, route: string, id: number) => screenOf(page, route).locator(`[data-id="${id}"]`);
const bar = (page: Page, route: string) => screenOf(page, route).getByTestId('case-bar');
/**
 * Reads the bar once, without waiting, and gives an empty list when there is no bar. A screen that
 * hasn't been drawn yet gives the same empty list, so callers first wait for some text of the
 * screen or poll this function.
 */
const barTexts = async (page: Page, route: string) =>
  (await bar(page, route).count()) === 0 ? [] : await bar(page, route).getByRole('button').allTextContents();

/**
 * The tests see `isFinish` as 0 for an open case, 1 once accepted and -1 once rejected. The newest
 * rejection is the last entry of `referralRecord`.
 */
interface CaseState {
  id: number;
  isFinish: number;
  referralRecord?: { reasonsRejection: string }[];
}
/** A case as the sandbox holds it now. */
async function caseOf(id: number): Promise<CaseState> {
  // Asks the sandbox directly, not the page, so a screen that merely looks updated can't satisfy
  // the check.
  const res = await fetch(`${sandboxUrl()}/__sandbox/case?id=${id}`);
  return ((await res.json()) as { data: CaseState }).data;
}

/** The mine tab's SMS login as a certified doctor. */
async function doctorLogsIn(page: Page, tel: string) {
  await page.getByRole('tab', { name: '我的' }).click();
  // This marker has to appear before the login button is used; the calling test turns
  // `onetapEnabled` off before it opens the phone.
  await page.locator('[data-onetap="false"]').waitFor();
  await page.getByRole('button', { name: '医生登录' }).click();
  const wall = page.locator('[data-route="/registerFirst1"]');
  await wall.getByRole('tab', { name: '医生' }).click();
  await wall.getByPlaceholder('请输入手机号').fill(tel);
  await wall.getByPlaceholder('输入验证码').fill('123456');
  await wall.getByRole('checkbox').check();
  // `exact` is needed because name matching otherwise accepts a part of the name, such as a longer
  // label ending in the same word.
  await wall.getByRole('button', { name: '登录', exact: true }).click();
  // The login screen must be gone before the caller's next click, which is meant for the page
  // below it.
  await wall.waitFor({ state: 'detached' });
}

/** Scrolls the list to its end, as a finger would. */
const scrollToEnd = (page: Page, route: string) =>
  screenOf(page, route)
    .getByTestId('case-list')
    .evaluate((el) => {
      // The browser clamps the value to the largest possible offset, so the full height always
      // lands at the end.
      el.scrollTop = el.scrollHeight;
    });

/**
 * Page numbers in the order asked, as strings, since they come from the query. Going back to the
 * list adds another '1' and never shortens the sequence.
 */
const pages = async () => (await sandboxLog('referral/findReferral')).map((r) => r.query.page);

/** Opens a list from the mine tab of a phone logged in with a minted session. */
async function openFromMine(phone: Phone, entry: string) {
  await phone.page.getByRole('tab', { name: '我的' }).click();
  await phone.page.getByText(entry, { exact: true }).click();
}

describe('a target doctor and his referrals', () => {
  it('logs in by SMS, pages to page 3, accepts one, rejects another with a reason, reads a history', async () => {
    await admin('settings', { onetapEnabled: false });
    const phone = await openPhone();
    const { page } = phone;
    await doctorLogsIn(page, '13900001001');
    await page.getByText('我的转诊', { exact: true }).click();
    const list = screenOf(page, '/Referral');
    await list.getByText('转诊', { exact: true }).waitFor();
    await expect.poll(() => cards(page, '/Referral').count()).toBe(10);
    await shot(page, 'referral-list');
    // 23 referrals: two full pages and three more, then nothing is asked any more
    await scrollToEnd(page, '/Referral');
    // The next scroll must wait for these 20 cards: before page 2 is in, the end of the list is
    // still the end of page 1.
    await expect.poll(() => cards(page, '/Referral').count()).toBe(20);
    await scrollToEnd(page, '/Referral');
    await expect.poll(() => cards(page, '/Referral').count()).toBe(23);
    expect(await pages()).toEqual(['1', '2', '3']);
    const [first] = await sandboxLog('referral/findReferral');
    expect(first?.query).toEqual({ page: '1', doctorName: '王建国', doctorId: '1001', type: '1' });
    expect(first?.account).toBe('doctor:1001');
    expect(await list.getByText('加载中...').count()).toBe(0);

    // a new referral: accepted, and the bar turns into the calls and the forward without a reload
    await card(page, '/Referral', 7001).click();
    const detail = '/ReferralContent';
    await screenOf(page, detail).getByText('转诊详细').waitFor();
    expect(await barTexts(page, detail)).toEqual(['接收', '拒绝']);
    await shot(page, 'referral-detail-new');
    await bar(page, detail).getByRole('button', { name: '接收' }).click();
    // `barTexts` doesn't wait, so the forward button must be there before the bar is read;
    // otherwise the old two buttons could be returned.
    await bar(page, detail).getByRole('button', { name: '转 诊' }).waitFor();
    expect(await barTexts(page, detail)).toEqual(['语音咨询', '视频咨询', '转 诊']);
    expect((await caseOf(7001)).isFinish).toBe(1);
    const [accepted] = await sandboxLog('referral/updateReferral');
    expect(accepted?.body).toEqual({ id: '7001', isFinish: '1' });
    expect(accepted?.account).toBe('doctor:1001');
    await shot(page, 'referral-detail-accepted');

    // back on the list: page 1 again
    await page.goBack();
    // The list starts over instead of keeping its 23 cards, which is why the count falls back to
    // 10 in the next check.
    await expect.poll(pages).toEqual(['1', '2', '3', '1']);
    await expect.poll(() => cards(page, '/Referral').count()).toBe(10);

    // another new one is rejected with a reason: the detail closes, the list reloads with the stamp
    await card(page, '/Referral', 7002).click();
    await bar(page, detail).getByRole('button', { name: '拒绝' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('拒绝', { exact: true }).waitFor();
    await dialog.getByLabel('请输入拒绝原因').fill('本院暂无相关专科床位');
    await shot(page, 'referral-reject-dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The fifth request in the log comes from the list once the detail has closed, so the closing
    // is awaited first.
    await screenOf(page, detail).waitFor({ state: 'detached' });
    await expect.poll(pages).toEqual(['1', '2', '3', '1', '1']);
    // Polled because a logged request doesn't mean its cards are drawn yet; until then the old
    // card may still stand there.
    await expect
      .poll(() => card(page, '/Referral', 7002).getByTestId('case-stamp').getAttribute('src'))
      .toBe('images/jujie.png');
    const rejected = await caseOf(7002);
    expect(rejected.isFinish).toBe(-1);
    expect(rejected.referralRecord?.at(-1)?.reasonsRejection).toBe('本院暂无相关专科床位');
    // The first entry is the accept of 7001 checked above, so it is skipped and the second one is
    // the rejection.
    const [, rejectForm] = await sandboxLog('referral/updateReferral');
    expect(rejectForm?.body).toEqual({
      id: '7002',
      doctorId: '1001',
      hospitalId: '501',
      recommendHospitalId: '508',
      isFinish: '-1',
      reasonsRejection: '本院暂无相关专科床位',
    });

    // a refused accept keeps the bar and says why
    await admin('fault', { op: 'referral/updateReferral', body: { code: 409, msg: '当前状态不能接收' }, times: 1 });
    await card(page, '/Referral', 7003).click();
    await bar(page, detail).getByRole('button', { name: '接收' }).click();
    await page.getByText('当前状态不能接收').waitFor();
    expect(await barTexts(page, detail)).toEqual(['接收', '拒绝']);
    // The refusal came from the injected fault, so the stored case must still be at 0, as the
    // unchanged bar suggests.
    expect((await caseOf(7003)).isFinish).toBe(0);
    await page.goBack();

    // a forwarded one carries the supplement of the doctor who forwarded it
    await card(page, '/Referral', 7006).click();
    await screenOf(page, detail)
      .getByTestId('card-补充说明')
      .getByText(/射血分数约35%/)
      .waitFor();
    expect(await barTexts(page, detail)).toEqual(['接收', '拒绝']);
    await page.goBack();

    // a rejected one: no bar for its target; its history, the rejection's reason last
    await card(page, '/Referral', 7007).click();
    // Waiting for text of the record proves the detail is drawn. Without it the empty bar expected
    // next would also pass on a blank screen.
    await screenOf(page, detail).getByText('周海波').first().waitFor();
    expect(await barTexts(page, detail)).toEqual([]);
    await screenOf(page, detail).getByText('历史数据').click();
    const history = screenOf(page, '/History');
    await expect.poll(() => history.getByTestId('history-card').count()).toBe(2);
    // The first card must carry no reason at all, so a reason shown on the wrong entry fails here
    // even if the second card has it too.
    expect(await history.getByTestId('history-card').nth(0).getByText('驳回原因').count()).toBe(0);
    await history
      .getByTestId('history-card')
      .nth(1)
      .getByText(/心导管室近两周检修/)
      .waitFor();
    await shot(page, 'history');
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('an offline first page shows the retry row; a tap asks again', async () => {
    const phone = await openPhone({ login: await session('doctor', 1001) });
    // once online, so that the screen's code is at hand
    await openFromMine(phone, '我的转诊');
    await expect.poll(() => cards(phone.page, '/Referral').count()).toBe(10);
    // Leads back to the mine tab, so the entry can be tapped directly once the network is off.
    await phone.page.goBack();
    await phone.context.setOffline(true);
    await phone.page.getByText('我的转诊', { exact: true }).click();
    const retry = screenOf(phone.page, '/Referral').getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    await shot(phone.page, 'referral-list-offline');
    await phone.context.setOffline(false);
    await retry.click();
    await expect.poll(() => cards(phone.page, '/Referral').count()).toBe(10);
    await phone.context.close();
  });
});

describe('the other sides of a referral', () => {
  it('the sender sees "转 诊" alone on a rejected referral; a doctor of neither side no bar', async () => {
    const sender = await openPhone({ login: await session('doctor', 1002) });
    await openFromMine(sender, '我的转诊');
    await card(sender.page, '/Referral', 7007).click();
    await screenOf(sender.page, '/ReferralContent').getByText('周海波').first().waitFor();
    // Polled, since the name can be on screen before the bar is.
    await expect.poll(() => barTexts(sender.page, '/ReferralContent')).toEqual(['转 诊']);
    await shot(sender.page, 'referral-detail-sender-rejected');
    await sender.page.goBack();
    // an accepted one of hers offers her nothing: only its target acts on it
    await card(sender.page, '/Referral', 7014).click();
    await screenOf(sender.page, '/ReferralContent').getByText('沈雅琴').first().waitFor();
    expect(await barTexts(sender.page, '/ReferralContent')).toEqual([]);
    await sender.context.close();

    // 张子墨 is neither its target nor its sender: the record handed to him shows no bar
    const third = await openPhone({ login: await session('doctor', 1003) });
    // `CaseState` types just the fields the tests read, but the object from the sandbox is handed
    // on whole; the cast through `unknown` lets it pass as a plain record.
    const record = (await caseOf(7001)) as unknown as Record<string, unknown>;
    // The navigator hook is set by the page's own code, so calling it before it exists would
    // throw.
    await third.page.waitForFunction(() => '__kwNavigator' in window);
    // The record is passed as an argument because the callback runs in the browser and can't see
    // variables of the test. `void` drops the result of `pushNamed`, so `evaluate` neither waits
    // for it nor tries to serialise it.
    await third.page.evaluate(
      (doctorList) => void (window as unknown as Hooked).__kwNavigator.pushNamed('/ReferralContent', { doctorList }),
      record,
    );
    await screenOf(third.page, '/ReferralContent').getByText('孙桂芳').first().waitFor();
    expect(await barTexts(third.page, '/ReferralContent')).toEqual([]);
    await shot(third.page, 'referral-detail-no-bar');
    expect([...sender.errors, ...third.errors]).toEqual([]);
    await third.context.close();
  });
});

describe('a patient and the doctor of his files', () => {
  it('"我的医生" lists the files; "视频咨询" rings the doctor, connects and hangs up with nothing settled', async () => {
    const doctor = await loggedIn('doctor', 1001);
    const patient = await loggedIn('user', 3001);
    const { page } = patient;
    // his accepted referral offers him the calls to its target doctor
    await openFromMine(patient, '我的转诊');
    await expect.poll(() => cards(page, '/Referral').count()).toBe(2);
    await card(page, '/Referral', 7004).click();
    await expect.poll(() => barTexts(page, '/ReferralContent')).toEqual(['语音咨询', '视频咨询']);
    await shot(page, 'referral-detail-patient');
    // Two steps back: from the detail to the list, then from the list to the mine tab.
    await page.goBack();
    await page.goBack();
    await openFromMine(patient, '我的医生');
    const list = screenOf(page, '/linkage');
    await list.getByText('我的医生', { exact: true }).waitFor();
    await expect.poll(() => cards(page, '/linkage').count()).toBe(2);
    // a file the server marks "0" is stamped as taken whatever its state
    expect(await card(page, '/linkage', 7102).getByTestId('case-stamp').getAttribute('src')).toBe('images/jiedan.png');
    expect(await card(page, '/linkage', 7101).getByTestId('case-stamp').getAttribute('src')).toBe('images/jieshou.png');
    await shot(page, 'patient-file-list');
    await card(page, '/linkage', 7101).click();
    const detail = '/ReferralContent2';
    await screenOf(page, detail).getByText('转诊详细').waitFor();
    expect(await barTexts(page, detail)).toEqual(['语音咨询', '视频咨询']);
    await shot(page, 'patient-file-detail');

    await bar(page, detail).getByRole('button', { name: '视频咨询' }).click();
    await answerScreen(doctor.page).getByText('邀请你进行视频通话').waitFor();
    await callScreen(page).getByText('医生').first().waitFor();
    await answer(doctor.page, page);
    await callScreen(page).getByRole('button', { name: '挂断' }).click();
    // Hanging up on the patient's side must end the call on both phones, and the detail must be
    // there again beneath it.
    await callScreen(page).waitFor({ state: 'detached' });
    await answerScreen(doctor.page).waitFor({ state: 'detached' });
    await screenOf(page, detail).getByText('转诊详细').waitFor();

    const [notice] = await sandboxLog('Rong/sendCommunicationMessMessage');
    expect(notice?.query).toEqual({ phone: '13900001001' });
    const tokens = await sandboxLog('agora/getRTCtoken');
    // Both token requests must name the same channel, or the two sides would not meet. The name
    // starts with the patient's id 3001 and ends with the doctor's id 1001 followed by the number
    // seen in the notice.
    expect(tokens.map((r) => r.query.channelName)).toEqual([
      '300113800000001100113900001001',
      '300113800000001100113900001001',
    ]);
    // The unfiltered log covers both phones since the reset, so a payment, refund or wallet
    // request from either side would show up in `settling`.
    const log = await sandboxLog();
    const settling = log.filter((r) =>
      /WXRefund|addPaymentOrder|Wallet\/|statistics\/|updateFundraisingReceivieState|wechat\/pay/.test(r.op),
    );
    expect(settling).toEqual([]);
    await finish(doctor, patient);
  }, 90_000);
});
