/*
 * Drives a phone page through a doctor's registration form, the certification page behind it and
 * the private-doctor page. The page helpers pick wheel rows, hand over pictures and push routes,
 * while the sandbox log shows which requests arrived, so a test compares the screen, the stored
 * user record and the request bodies. The tests share one sandbox, reset before each of them, but
 * open their own phone and close its context at the end. Later steps lean on earlier ones: a
 * province has to be chosen before a city, and a city before a hospital.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { signedIn } from './callKit';
import { admin, closeBrowser, openPhone, resetSandbox, sandboxLog, sandboxUrl } from './fixtures';

// Tests read the first log entry of an operation or expect an empty log, and several register the
// same doctor, so requests and changes from the test before must not remain.
beforeEach(async () => {
  await resetSandbox();
});
afterAll(closeBrowser);

const SHOTS = '.tmp/shots/registration';
// Runs when the module loads, before the tests. With recursive, missing parent directories are
// made too and an existing directory is no error.
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/**
 * Both values belong to one account: the first test logs in with the phone number and then expects
 * the update under doctor:1901, while the other registration tests start from the id.
 */
const NEW_DOCTOR = { id: 1901, phone: '13800000004' };
// A 1 x 1 PNG: what the camera or the gallery hands over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Sends JSON straight from the test process, past the page. The HTTP status is not checked here,
 * so a caller has to look at code or data; an answer that is not JSON rejects.
 */
async function sandboxPost(op: string, body: unknown): Promise<{ code: number; data?: unknown }> {
  const res = await fetch(`${sandboxUrl()}/${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data?: unknown };
}

/**
 * Fetches a session for openPhone's login option, which lets a test begin logged in without the
 * SMS steps. The cast checks nothing at run time.
 */
const session = async (id: number) =>
  (await sandboxPost('__sandbox/session', { kind: 'doctor', id })).data as unknown[];
/**
 * Reads the saved user list as the page has it at that moment. A missing key gives null, because
 * the fallback text 'null' parses to null.
 */
const stored = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.userInfo') ?? 'null') as Record<string, unknown>[] | null,
  );
/**
 * The inner function runs in the page and cannot see the test's variables, so name and arguments
 * travel as one serialisable pair.
 */
const push = (page: Page, name: string, args: unknown) =>
  page.evaluate(
    ([n, a]) => {
      const nav = (window as unknown as { __kwNavigator: { pushNamed(n: string, a: unknown): Promise<unknown> } })
        .__kwNavigator;
      // evaluate waits for a promise it is given back. With void the helper returns at once, and
      // the caller waits for the screen instead.
      void nav.pushNamed(n as string, a);
    },
    [name, args] as const,
  );
const stackLength = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __kwNavigator: { mainStack: { length: number } } }).__kwNavigator.mainStack.length,
  );

/**
 * Scoping to the route's element keeps equal text on another mounted screen from matching.
 * Locators are resolved at each use, so they may be built before the route exists.
 */
const form = (page: Page) => page.locator('[data-route="/Examine"]');
const certification = (page: Page) => page.locator('[data-route="/ExamineInfo"]');
const mine = (page: Page) => page.getByTestId('tab-UserPage');

/** Turns the open wheel to the row and confirms it. */
async function pick(page: Page, label: string) {
  const sheet = page.locator('.kw-picker');
  // dispatchEvent skips the visibility and hit checks of a real click, so a row outside the
  // wheel's visible part can be chosen as well.
  await sheet.getByText(label, { exact: true }).dispatchEvent('click');
  // Confirming before the wheel has settled could take the row that was active before, so the
  // active row has to be the wanted one first.
  await expect.poll(() => sheet.locator('.adm-picker-view-column-item-active').textContent()).toBe(label);
  await sheet.getByText('确定', { exact: true }).click();
  // The next wheel matches the same selector, so this one must have left the DOM before another
  // pick begins.
  await sheet.waitFor({ state: 'detached' });
}

/** The rows the open wheel offers; the wheel is closed again with "取消". */
async function offered(page: Page): Promise<string[]> {
  const sheet = page.locator('.kw-picker');
  await sheet.getByText('取消', { exact: true }).waitFor();
  // This reads at once and gives an empty array when there are no rows. A caller that expects rows
  // has to wait for one of them first.
  const rows = await sheet.locator('.adm-picker-view-column-item').allTextContents();
  await sheet.getByText('取消', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  return rows;
}

/**
 * row is the text the field shows now, which is its prompt as long as nothing is chosen.
 */
async function choose(page: Page, row: string, label: string) {
  await form(page).getByText(row, { exact: true }).click();
  await pick(page, label);
  // Waits until the value has reached the form, because the next wheel may depend on it.
  await form(page).getByText(label, { exact: true }).waitFor();
}

async function fillLookups(page: Page, name: string) {
  await form(page).getByPlaceholder('请输入姓名').fill(name);
  await choose(page, '请选择科室', '内科');
  await choose(page, '请选择职称', '主任医师');
}

/** Takes a picture for one slot through the sheet's row, as the file chooser hands it over. */
async function photo(page: Page, slot: '手持工牌照' | '执业医师资格证', row: '拍照' | '从相册选择') {
  await certification(page).getByRole('button', { name: slot }).click();
  // The listener has to be in place before the click opens the chooser; awaiting the click first
  // could miss the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('.kw-sheet').getByText(row, { exact: true }).filter({ visible: true }).click(),
  ]);
  await chooser.setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: PNG });
  await certification(page).getByAltText(slot).waitFor();
  // The sheet has to be gone before the next slot's button is pressed.
  await page.locator('.kw-sheet').waitFor({ state: 'detached' });
}

async function openForm(page: Page) {
  await push(page, '/Examine', {});
  await form(page).getByText('填写个人信息').waitFor();
}

describe('doctor registration and certification', () => {
  it('a new doctor logs in, registers with an added hospital, uploads two photos and is under review', async () => {
    await admin('settings', { onetapEnabled: false });
    const { page, context, errors } = await openPhone();
    await page.getByRole('tab', { name: '我的' }).click();
    // The page takes over the setting in its own time. A press before this attribute turns false
    // could start the one-tap login instead of the SMS page.
    await page.locator('[data-onetap="false"]').waitFor();
    await page.getByRole('button', { name: '医生登录' }).click();
    const wall = page.locator('[data-route="/registerFirst1"]');
    await wall.getByRole('tab', { name: '医生' }).click();
    await wall.getByPlaceholder('请输入手机号').fill(NEW_DOCTOR.phone);
    await wall.getByPlaceholder('输入验证码').fill('123456');
    await wall.getByRole('checkbox').check();
    await wall.getByRole('button', { name: '登录', exact: true }).click();

    // Nothing is pushed here: the login itself has to lead a new doctor to the form.
    await form(page).getByText('填写个人信息').waitFor();
    await shot(page, 'examine');
    await fillLookups(page, '钱新医');
    await choose(page, '请选择省份', '广东省');
    await choose(page, '请选择市', '广州市');
    await form(page).getByText('请选择医院', { exact: true }).click();
    // The wheel opens before its rows are drawn: wait for them rather than read at once.
    await expect
      .poll(() => page.locator('.kw-picker .adm-picker-view-column-item').allTextContents())
      .toEqual(['珠江云帆医院', '羊城松风中医医院', '添加医院']);
    await pick(page, '添加医院');
    const dialog = page.getByRole('dialog');
    await dialog.getByText('添加医院').waitFor();
    await dialog.getByPlaceholder('请输入医院名称').fill('花城社区医院');
    // the row follows the entry while it is typed
    await form(page).getByText('花城社区医院', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
    // The request leaves some time after the click, so the log is polled until it holds the entry.
    await expect.poll(async () => (await sandboxLog('hospital/addHospital')).length).toBe(1);
    const [added] = await sandboxLog('hospital/addHospital');
    expect(added?.body).toEqual({ provinceId: '44', cityId: '4401', hospitalName: '花城社区医院', hospitalRole: '2' });
    await form(page).getByPlaceholder('请输入视频价格').fill('120');
    await form(page).getByPlaceholder('请输入语音价格').fill('60');
    await form(page).getByRole('button', { name: '下一步' }).click();

    await certification(page).getByText('认证服务').waitFor();
    // The certification page opens only after a successful update, so the log can be read here
    // without polling.
    const [update] = await sandboxLog('doctor/updateDoctor');
    expect(update?.account).toBe(`doctor:${NEW_DOCTOR.id}`);
    // toEqual also fails on an additional key with a value, so this fixes the whole body. The form
    // sends ids and prices as text, and 526 is the id of the hospital just added.
    expect(update?.body).toEqual({
      mobilePhone: NEW_DOCTOR.phone,
      name: '钱新医',
      provinceId: '44',
      cityId: '4401',
      hospitalId: '526',
      subjectId: '11',
      doctorTitleid: '1',
      videoPrice: '120',
      audioPrice: '60',
    });
    // The stored record keeps numbers where the request had text: '526' was sent and 526 is
    // stored.
    expect((await stored(page))?.[0]).toMatchObject({ name: '钱新医', hospitalId: 526, cityId: 4401, role: 4 });

    // Finishing without pictures must stop at the first missing slot and name it.
    await certification(page).getByRole('button', { name: '完成' }).click();
    await page.getByText('请上传手持工牌照').waitFor();
    await photo(page, '手持工牌照', '拍照');
    await photo(page, '执业医师资格证', '从相册选择');
    await shot(page, 'examine-info');
    await certification(page).getByRole('button', { name: '完成' }).click();

    // a fresh tab shell and nothing beneath it
    await certification(page).waitFor({ state: 'detached' });
    await expect.poll(() => stackLength(page)).toBe(1);
    // This entry is separate from the role in the user record, which was 4 above; localStorage
    // holds it as text.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.role'))).toBe('20');
    const [upload] = await sandboxLog('upload/image');
    // Both pictures travel in one request under the same field name, so that name is listed twice.
    expect(upload?.files).toEqual(['fileImage', 'fileImage']);
    expect((await sandboxLog('doctor/addAuthentication'))[0]?.body).toEqual({ phone: NEW_DOCTOR.phone });
    await page.getByRole('tab', { name: '我的' }).click();
    await mine(page).getByText('认证中', { exact: true }).waitFor();

    // the platform's staff approve: the tab shows it the next time it is built
    expect((await sandboxPost('__sandbox/approveDoctor', { mobilePhone: NEW_DOCTOR.phone })).code).toBe(200);
    await page.getByRole('tab', { name: '医院' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await mine(page).getByText('已认证', { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('another province clears the city and the hospital, and only its own cities and hospitals are offered', async () => {
    const { page, context, errors } = await openPhone({ login: await session(NEW_DOCTOR.id) });
    // the home tab's signalling toast would take the place of the form's message
    await signedIn(page);
    await openForm(page);
    await fillLookups(page, '钱新医');
    await choose(page, '请选择省份', '广东省');
    await choose(page, '请选择市', '广州市');
    await choose(page, '请选择医院', '羊城松风中医医院');

    // The row now shows its value, so it is found by that instead of by the prompt.
    await form(page).getByText('广东省', { exact: true }).click();
    await pick(page, '浙江省');
    for (const prompt of ['请选择市', '请选择医院']) await form(page).getByText(prompt, { exact: true }).waitFor();
    expect(await form(page).getByText('广州市').count()).toBe(0);
    // the old city's hospitals are gone with it
    await form(page).getByText('请选择医院', { exact: true }).click();
    // With no city chosen the wheel is empty, without even the row for adding a hospital.
    expect(await offered(page)).toEqual([]);
    await form(page).getByText('请选择市', { exact: true }).click();
    await page.locator('.kw-picker').getByText('杭州市', { exact: true }).waitFor();
    expect(await offered(page)).toEqual(['杭州市', '宁波市']);
    // without a city the form is incomplete
    await form(page).getByRole('button', { name: '下一步' }).click();
    await page.getByText('请完善信息').waitFor();
    // The empty log shows that the form was stopped in the page, before a request went out.
    expect(await sandboxLog('doctor/updateDoctor')).toEqual([]);

    await choose(page, '请选择市', '杭州市');
    await form(page).getByText('请选择医院', { exact: true }).click();
    await page.locator('.kw-picker').getByText('添加医院', { exact: true }).waitFor();
    expect(await offered(page)).toEqual(['西湖晓岚医院', '钱塘小鹿儿童医院', '添加医院']);
    await choose(page, '请选择医院', '钱塘小鹿儿童医院');
    await form(page).getByRole('button', { name: '下一步' }).click();
    await certification(page).getByText('认证服务').waitFor();
    const [update] = await sandboxLog('doctor/updateDoctor');
    expect(update?.body).toMatchObject({ provinceId: '33', cityId: '3301', hospitalId: '509' });
    // A price left blank is dropped from the body instead of being sent as empty text.
    expect(update?.body).not.toHaveProperty('videoPrice');
    expect(errors).toEqual([]);
    await context.close();
  });

  // Each row holds a title, the fault and the expected message. An error answer brings its own
  // msg, which is shown as it is; a dropped connection brings none, so the app shows its own text.
  it.each<[string, { body?: unknown; kind?: 'drop' }, string]>([
    ['an error answer', { body: { code: 500, msg: '服务器繁忙，请稍后再试' } }, '服务器繁忙，请稍后再试'],
    ['a dropped connection', { kind: 'drop' }, '提交失败，请稍后重试'],
  ])('a failing update (%s) keeps the doctor on the form with its message', async (_, fault, message) => {
    const { page, context, errors } = await openPhone({ login: await session(NEW_DOCTOR.id) });
    // the home tab's signalling toast would take the place of the form's message
    await signedIn(page);
    await openForm(page);
    await fillLookups(page, '钱新明');
    await choose(page, '请选择省份', '四川省');
    await choose(page, '请选择市', '成都市');
    await choose(page, '请选择医院', '锦江望竹医院');
    // the browser may send a dropped request once more by itself
    await admin('fault', { op: 'doctor/updateDoctor', times: 3, ...fault });
    await form(page).getByRole('button', { name: '下一步' }).click();
    await page.getByText(message).waitFor();
    // The answer case has no kind, so the pictures are named examine-failed-answer and
    // examine-failed-drop and do not overwrite each other.
    await shot(page, `examine-failed-${fault.kind ?? 'answer'}`);
    expect(await certification(page).count()).toBe(0);
    // The form says 钱新明 while the record still says 钱新医: the stored name changes only when the
    // update succeeds.
    expect((await stored(page))?.[0]?.name).toBe('钱新医');
    // the next try goes through
    await admin('fault', { op: 'doctor/updateDoctor', times: 1 });
    await page.getByText(message).waitFor({ state: 'detached' });
    await form(page).getByRole('button', { name: '下一步' }).click();
    await certification(page).getByText('认证服务').waitFor();
    expect((await stored(page))?.[0]?.name).toBe('钱新明');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the private-doctor page shows the doctor, switches the total with the tile and sells nothing', async () => {
    const { page, context, errors } = await openPhone();
    const doctor = { name: '王建国', doctorTitleName: '主任医师', subdirectorySubjectName: '心血管内科', photo: null };
    // telmap carries the doctor as JSON text, not as an object, so the record is stringified
    // before the push.
    await push(page, '/Private', { telmap: JSON.stringify({ ...doctor, hospitalName: '京华澄心医院' }) });
    const screen = page.locator('[data-route="/Private"]');
    await screen.getByText('签约医生').waitFor();
    for (const text of ['王建国', '主任医师', '心血管内科', '京华澄心医院'])
      await screen.getByText(text).first().waitFor();
    const total = screen.locator('.private-total');
    expect(await total.textContent()).toBe('总价：888.00');
    expect(await screen.getByRole('button', { name: /30天/ }).getAttribute('aria-pressed')).toBe('true');
    await screen.getByRole('button', { name: /90天/ }).click();
    expect(await total.textContent()).toBe('总价：1999.00');
    // One pressed tile in total means that choosing 90天 has released 30天.
    expect(await screen.locator('[aria-pressed="true"]').count()).toBe(1);
    await shot(page, 'private');
    await screen.getByRole('button', { name: '购买服务' }).click();
    await page.getByText('该医生暂无开放私人签约服务').waitFor();
    // The refusal is only a message: the chosen tile's total stays.
    expect(await total.textContent()).toBe('总价：1999.00');
    expect(errors).toEqual([]);
    await context.close();
  });
});
