/*
 * Checks the profile side of the app in a browser: editing names, prices and pictures, the
 * settings links, about and feedback, account deletion and the update page. Screens are opened by
 * route name through the navigator on window and found again by their data-route attribute, which
 * keeps pages lying on top of each other apart. Where data changes, a test compares the visible
 * text, the request body in the sandbox log and the user record in localStorage. The sandbox is
 * reset before each test, so names, prices and the log start out the same.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { loggedIn } from './callKit';
import { admin, closeBrowser, openPhone, resetSandbox, sandboxLog } from './fixtures';

beforeEach(async () => {
  await resetSandbox();
});
afterAll(closeBrowser);

const SHOTS = '.tmp/shots/profile';
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/**
 * Returns without waiting for the screen, so callers wait for something on it. The app must have
 * started already: without the navigator on window the call throws.
 */
function open(page: Page, name: string) {
  return page.evaluate((n) => {
    const nav = (window as unknown as { __kwNavigator: { pushNamed(n: string): Promise<unknown> } }).__kwNavigator;
    // Leaving the promise unawaited keeps evaluate from hanging on it, and the empty catch stops a
    // rejection from turning up as an unhandled page error.
    void nav.pushNamed(n).catch(() => undefined);
  }, name);
}

const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/**
 * The user record is kept as a JSON array with the user as its first entry. A missing key is read
 * as the text null, so the result is null once the user is logged out.
 */
async function stored(page: Page): Promise<Array<Record<string, unknown>> | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.userInfo') ?? 'null'));
}

async function mineTab(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
}

/** A picture drawn in the page: a gradient, so that a crop is visibly a part of it. */
async function pictureFile(page: Page, width: number, height: number): Promise<Buffer> {
  // The canvas lives in the page and cannot cross over to the test, so the picture travels back as
  // a data URL, a plain string.
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (!ctx) return '';
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#846cff');
      g.addColorStop(1, '#ffb74d');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/png');
    },
    [width, height] as const,
  );
  // A data URL is a header, a comma and the base64 data; only the part after the comma is the PNG.
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}

/** Taps a row of the picture sheet and answers its file input with a picture. */
async function choose(page: Page, row: '拍照' | '相册选择', picture: Buffer) {
  // Starts listening before the tap, since the event could otherwise fire before anyone waits for
  // it. The promise is awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(row).click();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: picture });
}

describe('profile editing', () => {
  it('a new nickname is sent, stored and shown on the mine tab after a reload', async () => {
    const { page, context, errors } = await loggedIn('user', 3001);
    await open(page, '/UserInfo');
    const editor = screenOf(page, '/UserInfo');
    const name = editor.getByPlaceholder('请输入昵称');
    // The field is filled a moment after the screen opens. Typing before that could be overwritten
    // by the stored name, so the test waits for it first.
    await expect.poll(() => name.inputValue()).toBe('林小雨');
    await editor.getByText('13800000001').waitFor();
    // the doctor rows are not there for a user
    expect(await editor.getByPlaceholder('请输入价格').count()).toBe(0);
    await name.fill('小雨同学真好');
    // Six characters were filled in and the field keeps the first five, which the 5/5 counter
    // confirms.
    expect(await name.inputValue()).toBe('小雨同学真');
    await editor.getByText('5/5').waitFor();
    await shot(page, 'userinfo-user');
    await editor.getByText('保存', { exact: true }).click();
    await page.getByText('修改成功').waitFor();
    const [sent] = await sandboxLog('user/updateUserInfo');
    // toEqual allows no further fields: a name change sends the new name and the account and
    // nothing else.
    expect(sent?.body).toEqual({ name: '小雨同学真', account: '13800000001' });
    expect(sent?.account).toBe('user:3001');
    expect((await stored(page))?.[0]).toMatchObject({ name: '小雨同学真', mobilePhone: '13800000001' });

    // A reload throws away what the app holds in memory, so the name on the mine tab must come
    // from what was saved.
    await page.reload();
    await mineTab(page);
    await page.getByText('小雨同学真', { exact: false }).first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a refused save shows the answer message and changes nothing', async () => {
    const { page, context, errors } = await loggedIn('user', 3001);
    // The refusal is in the answer's body, as code 500 with a message, so the app has to read the
    // body and show that message.
    await admin('fault', { op: 'user/updateUserInfo', body: { code: 500, msg: '昵称包含敏感词' } });
    await open(page, '/UserInfo');
    const editor = screenOf(page, '/UserInfo');
    await expect.poll(() => editor.getByPlaceholder('请输入昵称').inputValue()).toBe('林小雨');
    await editor.getByPlaceholder('请输入昵称').fill('坏名字');
    await editor.getByText('保存', { exact: true }).click();
    await page.getByText('昵称包含敏感词').waitFor();
    // Read after the message has appeared, when the answer has been handled, so a stored name
    // changed by the refused save would be seen here.
    expect((await stored(page))?.[0]?.name).toBe('林小雨');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a doctor edits prices; a price that is not a number is refused and not sent', async () => {
    const { page, context, errors } = await loggedIn('doctor', 1001);
    await open(page, '/UserInfo');
    const editor = screenOf(page, '/UserInfo');
    // Both price fields share one placeholder and are told apart by their order: video first,
    // voice second.
    const [video, voice] = [editor.getByPlaceholder('请输入价格').nth(0), editor.getByPlaceholder('请输入价格').nth(1)];
    await expect.poll(() => video.inputValue()).toBe('80');
    expect(await voice.inputValue()).toBe('48');
    await shot(page, 'userinfo-doctor');

    // The second character is the letter o, not a zero, so the text looks like 80 but is no
    // number.
    await video.fill('8o');
    await editor.getByText('保存', { exact: true }).click();
    await page.getByText('视频价格请输入数字，最多两位小数').waitFor();
    await video.fill('99.5');
    // Three decimals are one too many. The video price is valid by now, so the check gets as far
    // as the voice price and names that one.
    await voice.fill('1.234');
    await editor.getByText('保存', { exact: true }).click();
    await page.getByText('语音价格请输入数字，最多两位小数').waitFor();
    // Covers both refused saves at once: neither the letter nor the third decimal led to a
    // request.
    expect(await sandboxLog('doctor/updateDoctor')).toEqual([]);

    // An empty price is not refused like a malformed one; it is sent and stored as 0.
    await voice.fill('');
    await editor.getByLabel('简介').fill('专注心血管疾病二十年');
    await editor.getByText('保存', { exact: true }).click();
    await page.getByText('修改成功').waitFor();
    const [sent] = await sandboxLog('doctor/updateDoctor');
    expect(sent?.body).toMatchObject({ id: '1001', mobilePhone: '13900001001', videoPrice: '99.5', audioPrice: '0' });
    expect(sent?.body.intro).toBe('专注心血管疾病二十年');
    expect((await stored(page))?.[0]).toMatchObject({
      videoPrice: '99.5',
      audioPrice: '0',
      intro: '专注心血管疾病二十年',
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('profile picture', () => {
  it('a picture from a file is cropped, uploaded, stored and shown on the mine tab', async () => {
    const { page, context, errors } = await loggedIn('user', 3002);
    await open(page, '/UserInfo');
    const editor = screenOf(page, '/UserInfo');
    await expect.poll(() => editor.getByPlaceholder('请输入昵称').inputValue()).toBe('周子健');
    await editor.getByText('头像').click();
    await page.getByText('相册选择').waitFor();
    await shot(page, 'picture-sheet');
    // Wider than high on purpose: a square result can then only come from the crop, not from the
    // picture as it was.
    const picture = await pictureFile(page, 640, 480);
    await choose(page, '相册选择', picture);
    const cropper = page.getByTestId('picture-cropper');
    await cropper.getByText('图片裁剪').waitFor();
    await cropper.getByText('1:1').click();
    // Gives the cropper time to settle on the square frame before the screenshot.
    await page.waitForTimeout(300);
    await shot(page, 'cropper');
    await cropper.getByText('完成').click();
    await page.getByText('图片上传成功').waitFor();

    const [upload] = await sandboxLog('user/updateUserInfo');
    // The picture goes through the same operation as the nickname, but as an uploaded file with
    // only the account beside it, so no name is sent along.
    expect(upload?.files).toEqual(['fileImage']);
    expect(upload?.body).toEqual({ account: '13800000002' });
    const photo = (await stored(page))?.[0]?.photo;
    expect(photo).toMatch(/\/files\/uploads\/.+\.jpg$/);
    const avatar = editor.getByAltText('头像');
    // The editor shows the address that was stored, not a local preview of the chosen file.
    expect(await avatar.getAttribute('src')).toBe(photo);
    // naturalWidth stays 0 until a picture has loaded, so a value above 0 means the server really
    // delivers the uploaded file.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // the stored picture is the square crop of the 640 x 480 picture
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, String(photo));
    // The largest square in 640 x 480 has sides of min(640, 480) = 480, so the crop is also kept
    // at full size.
    expect(size).toEqual([480, 480]);
    // For a plain user the doctor record must stay untouched; the next test covers the doctor,
    // where it is written as well.
    expect(await sandboxLog('doctor/updateDoctor')).toEqual([]);

    await page.reload();
    await mineTab(page);
    await expect.poll(() => page.locator(`img[src="${photo}"]`).count()).toBeGreaterThan(0);
    await shot(page, 'mine-with-photo');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a doctor photo also goes to the doctor record; cancelling the cropper uploads nothing', async () => {
    const { page, context, errors } = await loggedIn('doctor', 1001);
    await open(page, '/UserInfo');
    const editor = screenOf(page, '/UserInfo');
    await expect.poll(() => editor.getByPlaceholder('请输入价格').first().inputValue()).toBe('80');
    const picture = await pictureFile(page, 300, 300);

    await editor.getByText('头像').click();
    await choose(page, '拍照', picture);
    await page.getByTestId('picture-cropper').getByText('取消').click();
    // The cropper must be gone before the sheet is counted and the upload log read, as an upload
    // would start only on leaving it.
    await page.getByTestId('picture-cropper').waitFor({ state: 'detached' });
    expect(await page.getByText('拍照').count()).toBe(0);
    expect(await sandboxLog('user/updateUserInfo')).toEqual([]);

    // Cancelling closed the picture sheet too, so the second try starts again from the avatar row,
    // with the same picture.
    await editor.getByText('头像').click();
    await choose(page, '拍照', picture);
    await page.getByTestId('picture-cropper').getByText('完成').click();
    await page.getByText('图片上传成功').waitFor();
    const photo = (await stored(page))?.[0]?.photo;
    const [second] = await sandboxLog('doctor/updateDoctor');
    // The doctor record receives the stored photo address with the id and phone number only;
    // prices and intro are not sent, so this request carries no old values for them.
    expect(second?.body).toEqual({ photo, id: '1001', mobilePhone: '13900001001' });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('settings, about, feedback', () => {
  it('the settings rows and links open their pages', async () => {
    const { page, context, errors } = await loggedIn('user', 3001);
    await open(page, '/Setting');
    const settings = screenOf(page, '/Setting');
    await settings.getByText('2.7.5').waitFor();
    await shot(page, 'setting');

    await settings.getByText('修改个人资料').click();
    await screenOf(page, '/UserInfo').getByPlaceholder('请输入昵称').waitFor();
    await page.goBack();
    // Waits for the page to leave the document before the next row is tapped, so that the tap does
    // not meet a page still on its way out.
    await screenOf(page, '/UserInfo').waitFor({ state: 'detached' });

    await settings.getByText('注销账号').click();
    await screenOf(page, '/Cancellation').getByText('确认注销，下一步').waitFor();
    await shot(page, 'cancellation');
    await page.goBack();
    await screenOf(page, '/Cancellation').waitFor({ state: 'detached' });

    await settings.getByText('添加收货地址').click();
    await screenOf(page, '/Address').getByText('收货地址', { exact: true }).waitFor();
    await page.goBack();
    await screenOf(page, '/Address').waitFor({ state: 'detached' });

    await settings.getByText('“服务条款”').click();
    await page.locator('.kw-webview-bar').getByText('用户协议').waitFor();
    // The agreement is shown in an iframe, whose text ordinary page locators do not reach, hence
    // the frame locator.
    await page.frameLocator('iframe.kw-webview').getByText('青禾堂用户协议').waitFor();
    await page.goBack();
    await settings.getByText('“隐私政策”').click();
    await page.locator('.kw-webview-bar').getByText('隐私协议').waitFor();
    await page.goBack();
    // The bar has to be gone first, or the count of web views below could still include the one
    // just closed.
    await page.locator('.kw-webview-bar').waitFor({ state: 'detached' });
    // The word between the two links must open nothing. An exact match is needed, as this single
    // character may occur inside longer texts.
    await settings.getByText('和', { exact: true }).click();
    // Nothing happening cannot be waited for, so a wrongly opened page gets a short while to
    // appear before the count.
    await page.waitForTimeout(200);
    expect(await page.locator('iframe.kw-webview').count()).toBe(0);
    // the agreement pages carry a script that the web page must not run
    expect(errors.filter((e) => !e.startsWith('Blocked script execution'))).toEqual([]);
    await context.close();
  });

  it('about and feedback open from the mine tab; feedback confirms and closes', async () => {
    const { page, context, errors } = await openPhone();
    await mineTab(page);
    await page.getByText('关于我们').click();
    await screenOf(page, '/About').getByText('全心全意为人民健康服务').waitFor();
    await shot(page, 'about');
    await page.goBack();
    await page.getByText('功能反馈').click();
    const feedback = screenOf(page, '/Feedback');
    await feedback.getByText('您有什么问题或建议相对我们说？').waitFor();
    await feedback.getByLabel('您的主题').fill('视频卡顿');
    await shot(page, 'feedback');
    await feedback.getByText('问题提交').click();
    await page.getByText('提交成功').waitFor();
    // The page closes by itself after the confirmation; the test does not go back.
    await feedback.waitFor({ state: 'detached' });
    await page.getByText('功能反馈').click();
    // The reopened form is empty, so the subject typed before is not kept between visits.
    expect(await screenOf(page, '/Feedback').getByLabel('您的主题').inputValue()).toBe('');
    // No logged operation may have feedback in its name, in upper or lower case: the confirmation
    // appears without such a request.
    expect(await sandboxLog()).not.toContainEqual(expect.objectContaining({ op: expect.stringMatching(/feedback/i) }));
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('account deletion', () => {
  it('cancelling sends nothing; a refusal shows its message; confirming lands logged out on a fresh shell', async () => {
    const { page, context, errors } = await loggedIn('user', 3001);
    await open(page, '/Setting');
    await screenOf(page, '/Setting').getByText('注销账号').click();
    const deletion = screenOf(page, '/Cancellation');
    await deletion.getByText('确认注销，下一步').click();
    await page.getByText('注销账号所有数据将被清空，您确定注销该账号吗？').waitFor();
    await shot(page, 'cancellation-dialog');
    // Looked up inside the dialog, so that a button with the same text on the page below cannot be
    // hit.
    await page.getByRole('dialog').getByText('取消').click();
    await page.waitForTimeout(200);
    expect(await sandboxLog('user/cancellationUser')).toEqual([]);

    // No number of times is given, yet the confirmation after this one must succeed: the fault
    // counts for a single request.
    await admin('fault', { op: 'user/cancellationUser', body: { code: 500, msg: '存在未完成的订单，暂不能注销' } });
    await deletion.getByText('确认注销，下一步').click();
    await page.getByRole('dialog').getByText('确认').click();
    await page.getByText('存在未完成的订单，暂不能注销').waitFor();
    // A refused deletion must leave the user logged in, so the stored record is still there.
    expect(await stored(page)).not.toBeNull();

    await deletion.getByText('确认注销，下一步').click();
    await page.getByRole('dialog').getByText('确认').click();
    await page.getByText('注销成功').waitFor();
    // The record may be cleared slightly after the notice shows, so it is polled; null means
    // logged out.
    await expect.poll(() => stored(page)).toBeNull();
    // only a fresh tab shell is left, at its home tab
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
    expect(
      await page.locator('[data-route="/"] .tabs-bar [role=tab][aria-selected=true]').getAttribute('aria-label'),
    ).toBe('青禾堂');
    const [sent] = await sandboxLog('user/cancellationUser');
    // The account to delete is named by its phone number alone.
    expect(sent?.body).toEqual({ mobilePhone: '13800000001' });
    await mineTab(page);
    await page.getByText('用户登录').waitFor();
    // Going back must not bring the settings page of the deleted account to light again, so the
    // old pages have to be gone for good and not just covered.
    await page.goBack();
    expect(await page.locator('[data-route="/Setting"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('update page', () => {
  it('downloads the package with its progress, saves it and gives way to a fresh shell', async () => {
    const { page, context, errors } = await openPhone();
    // held back a moment so that the page can be seen before the package arrives
    let release = () => {};
    // The promise runs its function at once, so release already holds the real resolver when it is
    // called further down.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Set up before the page opens, because the download starts with the page; a route added later
    // would miss the request.
    await page.route('**/web/apk/app-release.apk', async (route) => {
      await held;
      await route.continue();
    });
    // Listens before the page is opened and is awaited only after the release, as the download
    // cannot finish while the request is held.
    const download = page.waitForEvent('download');
    await open(page, '/Update');
    const update = screenOf(page, '/Update');
    await update.getByText('5.0  20万次下载  43.7MB').waitFor();
    // The package is still held back, so the progress must stand at 0% and the screenshot is the
    // same on fast and slow machines.
    await update.getByText('0%/下载中(请勿退出APP)').waitFor();
    await shot(page, 'update');
    release();
    const saved = await download;
    // The saved file gets a name of its own, different from the file name in the requested
    // address.
    expect(saved.suggestedFilename()).toBe('青禾堂.apk');
    await expect.poll(() => page.locator('[data-route="/Update"]').count()).toBe(0);
    // One route left means the update page was not merely closed above older pages: just a single
    // shell remains.
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
