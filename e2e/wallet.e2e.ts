/*
 * Plays through applications for help and funds as a patient, and through a doctor's wallet from
 * binding a card to withdrawing. The tests work the screens by role, placeholder and text, and
 * reach some of them by pushing a route name onto the page's navigator. They then check the
 * outcome beyond the screen: the books the sandbox keeps show what was stored, and its request log
 * shows what the app sent and for which account. The sandbox is reset before each test, so exact
 * counts of records and requests hold only within one test.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { loggedIn } from './callKit';
import { admin, closeBrowser, openPhone, resetSandbox, sandboxLog, sandboxUrl, session } from './fixtures';
import { smsLogin } from './login';

beforeEach(async () => {
  await resetSandbox();
  await admin('settings', { onetapEnabled: false });
});
afterAll(closeBrowser);

const SHOTS = '/work/shots/27';
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/**
 * The same bytes are uploaded for the illness photo and for the bank card; only the file name
 * differs.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Money is text and is compared as text: "5000" would not equal "5000.00". A request that was just
 * submitted has state 0.
 */
interface HelpRequest {
  id: number;
  state: number;
  userId: number;
  fundraiserName: string;
  fundraisingMoney: string;
  conditionPhoto: string;
}
interface WalletBooks {
  wallets: { doctorId: number; bankName: string; bankId: string; img: string; money: string }[];
  withdrawals: { doctorId: number; money: string; bankId: string }[];
}

/**
 * Unwraps the data field of the sandbox's answer. T is only a cast, so nothing checks the shape at
 * run time, and an answer without data comes back as undefined.
 */
async function hook<T>(op: string): Promise<T> {
  const res = await fetch(`${sandboxUrl()}/__sandbox/${op}`, { method: 'POST' });
  return ((await res.json()) as { data: T }).data;
}
const requests = async () => (await hook<{ requests: HelpRequest[] }>('help/books')).requests;
/**
 * Fetches the books anew on each call, so the result is the state at that moment. It is undefined
 * when the doctor has no wallet.
 */
const walletOf = async (doctorId: number) =>
  (await hook<WalletBooks>('wallet/books')).wallets.find((w) => w.doctorId === doctorId);

/**
 * A screen marked aria-hidden does not match, even though it is still in the DOM. Waiting for
 * "detached" on this locator is therefore met by a screen that was removed and also by one that
 * was merely hidden this way.
 */
const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([aria-hidden])`);
const toast = (page: Page, text: string) => page.locator('.kw-hud').getByText(text, { exact: true });

function push(page: Page, name: string, args?: unknown) {
  return page.evaluate(
    ([n, a]) => {
      const nav = (window as unknown as { __kwNavigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } })
        .__kwNavigator;
      // The promise is not awaited, so evaluate returns at once and the caller has to wait for the
      // screen itself. The catch keeps a rejected push from surfacing as an unhandled rejection in
      // the page.
      void nav.pushNamed(n as string, a).catch(() => undefined);
    },
    [name, args] as const,
  );
}

/** One picture through the picture-source sheet, as the file chooser hands it over. */
async function pickPicture(page: Page, opener: Locator, name = 'photo.png') {
  await opener.click();
  // The listener is set up before the click; if the click went first, the chooser could open
  // before anyone waits for it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('.kw-sheet').getByText('从相册选择', { exact: true }).filter({ visible: true }).click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG });
  // the sheet has slid away before the next one can open
  await page.locator('.kw-sheet').waitFor({ state: 'detached' });
}

/**
 * Confirms whatever the wheels show without turning them. It waits for the picker to go so that
 * the next tap does not land on it.
 */
async function tapPickerConfirm(page: Page) {
  await page.locator('.kw-picker').getByText('确定', { exact: true }).click();
  await page.locator('.kw-picker').waitFor({ state: 'detached' });
}

/**
 * The local date of the test process, zero-padded. Months count from 0 in JavaScript, so 7 March
 * yields "03-07" at the end.
 */
const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

/** Everything of an application but the patient, the types and the amount. */
async function fillApplication(page: Page, form: Locator) {
  await form.getByPlaceholder('请输入病种，如：白血病等').fill('急性白血病');
  // Matched by its beginning only, because the placeholder text may run on after these words.
  await form.getByPlaceholder(/^请输入病情描述/).fill('2026年3月起反复发热，乏力');
  await form.getByPlaceholder(/^请输入治疗经历/).fill('2026年4月在市医院血液科就诊，化疗两个疗程');
  await pickPicture(page, form.getByRole('button', { name: '选择图片' }));
  // The thumbnail shows that the form has taken the picture; submitting earlier could send the
  // application without it.
  await form.getByTestId('ap-photo').waitFor();
  await form.getByRole('checkbox', { name: /^声明/ }).check();
}

describe('applications', () => {
  it('a patient logged in by SMS adds a patient and applies for help and fundraising from the board', async () => {
    const { page, errors } = await openPhone();
    await smsLogin(page, '13800000001');
    await push(page, '/Sos');
    const board = screenOf(page, '/Sos');
    await board.getByTestId('help-row').first().waitFor();
    await board.getByText('申请求助', { exact: true }).click();
    const form = screenOf(page, '/Image');
    // The second patient row appearing means the patient list has loaded, not just the empty form.
    await form.getByTestId('ap-patient').nth(1).waitFor();
    await shot(page, 'help-form');

    // a new patient with the date and region pickers
    await form.getByText('添加就诊人').click();
    const patient = screenOf(page, '/Patient');
    await patient.getByPlaceholder('姓名').fill('林志远');
    await patient.getByPlaceholder('请输入手机号').fill('13912345678');
    await patient.getByText('男', { exact: true }).click();
    await patient.getByText('请选择出生日期').click();
    await tapPickerConfirm(page);
    // The date wheels were not turned, so the confirmed birth date is the current day.
    await patient.getByText(today()).waitFor();
    await patient.getByText('请选择', { exact: true }).click();
    await page.locator('.kw-picker').getByText('东城区').first().waitFor();
    // the wheels settle after the sheet has slid up
    await page.waitForTimeout(600);
    await shot(page, 'patient-region-picker');
    await tapPickerConfirm(page);
    // Province and city carry the same name here, so it stands twice before the district.
    await patient.getByText('北京市北京市东城区').waitFor();
    await shot(page, 'patient-form');
    await patient.getByRole('button', { name: '保存' }).click();
    await patient.waitFor({ state: 'detached' });
    // The new patient has to show up in the form that was left open below, without opening it
    // again.
    await form.getByText('林志远', { exact: true }).waitFor();

    await form.getByRole('radio', { name: '选择林志远' }).check();
    await form.getByRole('checkbox', { name: '筹款救助' }).check();
    await fillApplication(page, form);
    // Made only of digits and dots, yet not a number, so it tells a real number check from a check
    // of the characters.
    await form.getByPlaceholder('请输入筹款目标金额，例如1000').fill('1.2.3');
    await form.getByRole('button', { name: '提交信息' }).click();
    await toast(page, '筹款金额只能是数字').waitFor();
    await form.getByPlaceholder('请输入筹款目标金额，例如1000').fill('5000');
    await shot(page, 'help-form-filled');
    // a double tap makes one record
    await form.getByRole('button', { name: '提交信息' }).dblclick();
    await form.waitFor({ state: 'detached' });
    await toast(page, '添加成功，请等待审核').waitFor();

    const sent = await sandboxLog('sos/addFundraising');
    // One entry covers two things: the double tap was sent once, and the refused amount above
    // never left the app.
    expect(sent).toHaveLength(1);
    expect(sent[0]?.account).toBe('user:3001');
    expect(sent[0]?.body).toMatchObject({ fundraiserName: '林志远', fundraisingMoney: '5000', selectAll: '1' });
    // The name was first entered in this test, so filtering by it leaves out the records that were
    // there before.
    const made = (await requests()).filter((r) => r.fundraiserName === '林志远');
    expect(made).toEqual([expect.objectContaining({ state: 0, userId: 3001, fundraisingMoney: '5000' })]);
    // The record holds a web address for the picture, not the name of the picked file.
    expect(made[0]?.conditionPhoto).toMatch(/^http/);
    // the board starts again at page 1 and shows the new request under review
    const row = board.locator(`[data-testid=help-row][data-id="${made[0]?.id}"]`);
    await board.getByRole('tab', { name: '筹款求助' }).click();
    await row.waitFor();
    expect(await row.locator('img.hp-status').getAttribute('src')).toBe('images/shenhe.png');
    expect(errors).toEqual([]);
  });

  it('a patient entry is changed by its id and deleted', async () => {
    const { page } = await loggedIn('user', 3001);
    await push(page, '/Image', { price: '123' });
    const form = screenOf(page, '/Image');
    await form.getByText('林国平', { exact: true }).click();
    const patient = screenOf(page, '/Patient');
    // The stored number arrives in the field some time after the screen opens; typing before that
    // could be overwritten.
    await expect.poll(() => patient.getByPlaceholder('请输入手机号').inputValue()).toBe('13800000001');
    await patient.getByPlaceholder('请输入手机号').fill('13800000009');
    await patient.getByRole('button', { name: '保存' }).click();
    await patient.waitFor({ state: 'detached' });
    const [update] = await sandboxLog('Patient/updatePatientInformation');
    // The unchanged name is sent along with the new phone, and the values are strings because they
    // travel in the query.
    expect(update?.query).toMatchObject({ id: '7001', phone: '13800000009', patientName: '林国平', userId: '3001' });

    await form.getByRole('button', { name: '删除陈秀兰' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '您确定删除该患者信息吗？' });
    await dialog.getByRole('button', { name: '确认' }).click();
    await page.getByText('删除成功').waitFor();
    // the one left is chosen
    await expect.poll(() => form.getByTestId('ap-patient').count()).toBe(1);
    expect(await form.getByRole('radio', { name: '选择林国平' }).isChecked()).toBe(true);
  });

  it('a fund application from "基金申请" is listed in "我的基金"; a doctor\'s list asks by doctorId', async () => {
    const { page } = await loggedIn('user', 3002);
    await push(page, '/PrivateDoctor');
    const funds = screenOf(page, '/PrivateDoctor');
    await funds.getByTestId('fund-row').first().waitFor();
    await shot(page, 'fund-list');
    await funds.getByText('申请基金', { exact: true }).click();
    const form = screenOf(page, '/Imagee');
    // Nobody has clicked this radio: the form chooses the patient itself once the list is there.
    await expect.poll(() => form.getByRole('radio', { name: '选择周德明' }).isChecked()).toBe(true);
    await fillApplication(page, form);
    // The amount is still empty at this point, and an empty amount gets the same message as one
    // that is not a number.
    await form.getByRole('button', { name: '提交信息' }).click();
    await toast(page, '申请金额只能是数字').waitFor();
    await form.getByPlaceholder('请输入申请目标金额，例如1000').fill('8000.5');
    await shot(page, 'fund-form');
    await form.getByRole('button', { name: '提交信息' }).click();
    await form.waitFor({ state: 'detached' });
    // Matched by name and amount together, so that another request for the same patient is not
    // taken for this one.
    const made = (await requests()).find((r) => r.fundraiserName === '周德明' && r.fundraisingMoney === '8000.5');
    expect(made).toMatchObject({ state: 0, userId: 3002 });
    // One load when the list was opened and a second after the application, so returning to the
    // list refreshes it.
    await expect.poll(async () => (await sandboxLog('sos/findAllFundraising')).length).toBe(2);

    await funds.getByRole('img', { name: '返回' }).click();
    await funds.waitFor({ state: 'detached' });
    await push(page, '/Medicine', { role: 40 });
    const mine = screenOf(page, '/Medicine');
    await mine.locator(`[data-testid=fund-row][data-id="${made?.id}"]`).waitFor();
    const [asked] = await sandboxLog('sos/findOnlyFundraising');
    // Compared exactly, so a doctorId sent along with the patient's own id would fail the test.
    expect(asked?.query).toEqual({ page: '1', userIds: '3002', publicWelfare: '1' });

    const doctor = await openPhone({ login: await session('doctor', 1001) });
    await doctor.page.getByRole('tab', { name: '我的' }).click();
    await doctor.page.getByText('我的基金', { exact: true }).click();
    await screenOf(doctor.page, '/Medicine').getByTestId('fund-row').first().waitFor();
    // Both phones talk to the same sandbox, so the log still holds the patient's request and has
    // to be filtered by account.
    const doctorAsks = (await sandboxLog('sos/findOnlyFundraising')).filter((r) => r.account === 'doctor:1001');
    expect(doctorAsks[0]?.query).toEqual({ page: '1', doctorId: '1001', publicWelfare: '1' });
  });
});

describe('the wallet', () => {
  it('a doctor binds a card from a photo, deletes it, binds again and withdraws the whole balance', async () => {
    const { page, errors } = await openPhone({ login: await session('doctor', 1001) });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('钱包', { exact: true }).click();
    const wallet = screenOf(page, '/Money');
    await wallet.getByText('168.00 元').waitFor();
    await shot(page, 'wallet-no-card');

    // Goes from the photo to the confirmed dialog, typing over the recognised number only if one
    // is given. It does not wait for the outcome, since the binding may be refused or accepted;
    // callers check that.
    const bind = async (number?: string) => {
      await pickPicture(page, wallet.getByText('添加银行卡'), 'card.png');
      const dialog = page.getByRole('dialog').filter({ hasText: '请确定信息是否正确' });
      await dialog.waitFor();
      // the loading toast stays up under the dialog
      await page.getByTestId('kw-toast').waitFor();
      expect(await dialog.getByPlaceholder('请输入卡号').inputValue()).toBe('6225880123456780');
      if (number) await dialog.getByPlaceholder('请输入卡号').fill(number);
      await dialog.getByRole('button', { name: '确认' }).click();
    };

    // a refused binding shows its message and offers the card again as it was
    await admin('fault', { op: 'Wallet/updateWallet', body: { code: 409, msg: '该银行卡已被绑定' }, times: 1 });
    // The fault is set for a single call, so it is used up by this binding and the retry below
    // goes through.
    await bind();
    await toast(page, '该银行卡已被绑定').waitFor();
    expect((await walletOf(1001))?.bankName).toBe('');
    const again = page.getByRole('dialog').filter({ hasText: '请确定信息是否正确' });
    expect(await again.getByPlaceholder('请输入卡号').inputValue()).toBe('6225880123456780');
    // Typed in groups of four, while the books and the request below hold the 16 digits without
    // spaces.
    await again.getByPlaceholder('请输入卡号').fill('6225 8801 2345 6799');
    await again.getByRole('button', { name: '确认' }).click();
    await toast(page, '绑定成功').waitFor();
    await wallet.getByTestId('wallet-card').waitFor();
    expect(await walletOf(1001)).toMatchObject({ bankId: '6225880123456799', bankName: '招商银行', img: 'CMB' });
    // The last entry is taken because the refused attempt was sent to the same operation before
    // it.
    const [binding] = (await sandboxLog('Wallet/updateWallet')).slice(-1);
    expect(binding?.body).toEqual({ bankId: '6225880123456799', bankName: '招商银行', doctorId: '1001', img: 'CMB' });
    await shot(page, 'wallet-card');

    await wallet.getByRole('button', { name: '删除银行卡' }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: '您确定要删除银行卡吗？' })
      .getByRole('button', { name: '确认' })
      .click();
    await toast(page, '删除成功').waitFor();
    await wallet.getByText('添加银行卡').waitFor();
    expect((await walletOf(1001))?.bankName).toBe('');

    // No number is given, so the recognised one is bound, ending in 6780. The withdrawal below
    // must name this card and not the deleted one ending in 6799.
    await bind();
    await wallet.getByTestId('wallet-card').waitFor();
    await wallet.getByRole('button', { name: '提现' }).click();
    const confirm = page.getByRole('dialog').filter({ hasText: '提现余额' });
    await confirm.getByText('¥168.00').waitFor();
    await confirm.getByRole('button', { name: '确定提现' }).click();
    const result = screenOf(page, '/Followw');
    await result.waitFor();
    await shot(page, 'withdrawal-result');
    expect(await walletOf(1001)).toMatchObject({ money: '0.00' });
    // The whole balance moves in one record: the wallet falls from 168.00 to 0.00 and the
    // withdrawal carries 168.00.
    expect((await hook<WalletBooks>('wallet/books')).withdrawals).toEqual([
      expect.objectContaining({ doctorId: 1001, money: '168.00', bankId: '6225880123456780' }),
    ]);

    // back shows the wallet, loaded again after the withdrawal
    await result.getByRole('img', { name: '返回' }).click();
    await result.waitFor({ state: 'detached' });
    // A partial match is enough, as the former "168.00 元" does not contain "0.00 元".
    await wallet.getByText('0.00 元').waitFor();
    await wallet.getByRole('button', { name: '提现' }).click();
    await toast(page, '暂无余额，无法提现').waitFor();
    // Still the one withdrawal from before, so the attempt on an empty wallet has added nothing to
    // the books.
    expect((await hook<WalletBooks>('wallet/books')).withdrawals).toHaveLength(1);

    // "完成" closes the result page and the wallet: the mine tab again
    await push(page, '/Followw');
    await screenOf(page, '/Followw').getByRole('button', { name: '完成' }).click();
    await wallet.waitFor({ state: 'detached' });
    await page.getByText('我的基金', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });
});
