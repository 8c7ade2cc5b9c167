/*
 * Follows a scanned code from the home tab's scan button to the requests and screens it leads to.
 * Codes are mostly fed through the __kwScan hook in the page, while the last test lets the real
 * reader see a drawn camera picture. The outcome is read from the sandbox log, the sandbox's scan
 * counters and the list of pushed screens. That list exists only on a phone opened with
 * recordPushes, so a test that calls pushes must pass it as init.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  admin,
  closeBrowser,
  openPhone,
  type Phone,
  recordPushes,
  resetSandbox,
  sandboxLog,
  sandboxUrl,
} from './fixtures';
import { smsLogin } from './login';

const SHOTS = '.tmp/shots/scanner';
mkdirSync(SHOTS, { recursive: true });

beforeEach(async () => {
  await resetSandbox();
  await admin('settings', { edition: '1.0.0', onetapEnabled: false });
});
afterAll(closeBrowser);

/**
 * name holds the doctor's phone number, which the app later sends as mobilePhone. In the hospital
 * code below, hName holds a hospital id.
 */
const DOCTOR = 'zoradivirazo://detail?name=13900001001&hospitalId=501&doctorId=1001';
const HOSPITAL = 'zoradivirazo://detail?hName=515';
/**
 * Operation names serve two uses here: reading the log and choosing which request a fault hits.
 */
const STATS = 'statistics/updateDoctorStatistics';
const BINDING = 'relation/updateRelationInformation';

type Recorder = Window & { __pushes: { name: string; args: { doctorList?: Record<string, unknown> } | null }[] };

/** Screens opened by name, the login wall left out. */
const pushes = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as Recorder).__pushes.map((p) => p.name))).filter(
    (name) => name !== '/registerFirst1',
  );

const scannerOf = (page: Page) => page.getByTestId('QRScannerPage');

/** The home tab's scan button, until the camera runs. */
async function openScanner(page: Page) {
  await page.getByRole('img', { name: '扫一扫' }).first().click();
  await scannerOf(page).getByText('扫码').waitFor();
  // The hook may appear later than the page's text, and a scan before that would call something
  // that is not a function.
  await page.waitForFunction(() => typeof (window as { __kwScan?: unknown }).__kwScan === 'function');
}

/**
 * The repeats run in one synchronous loop inside the page, so no answer or new frame can come
 * between them.
 */
const scan = (page: Page, text: string, times = 1) =>
  page.evaluate(
    ({ text, times }) => {
      for (let i = 0; i < times; i++) (window as unknown as { __kwScan: (t: string) => void }).__kwScan(text);
    },
    { text, times },
  );

/**
 * Reads the sandbox's own counter, which shows that a scan was really counted and not only
 * requested.
 */
async function scansOf(kind: 'doctor' | 'hospital', id: number): Promise<number> {
  const res = await fetch(`${sandboxUrl()}/__sandbox/statistics/${kind}?id=${id}`);
  return ((await res.json()) as { data: { scans: number } }).data.scans;
}

/** The doctors and hospitals the account is bound to, as the server has them. */
async function relationsOf(token: string, phone: string) {
  const res = await fetch(`${sandboxUrl()}/relation/findRelationInformation?userAccount=${phone}&page=1`, {
    headers: { token },
  });
  // Gives just the first row, or undefined when the account has no relation. Several hospitals
  // share one row as text joined by commas, such as 501,515.
  return ((await res.json()) as { data: { relationDoctorId: string; hospitalId: string }[] }).data[0];
}

async function done(phone: Phone) {
  expect(phone.errors).toEqual([]);
  await phone.context.close();
}

describe('scanning printed codes', () => {
  it('logged out: a doctor code counts the scan and opens the doctor page once; after back the next code is read', async () => {
    const phone = await openPhone({ media: true, init: recordPushes });
    const { page } = phone;
    await openScanner(page);
    await page.screenshot({ path: `${SHOTS}/scanner.png` });
    // a code held in view is read over and over
    await scan(page, DOCTOR, 20);
    await page.locator('[data-route="/productContent"]').getByText('王建国').first().waitFor();
    // Twenty reads of the same code must end in one request. The undefined account shows that it
    // went out without a login.
    expect((await sandboxLog(STATS)).map((r) => [r.method, r.query, r.account])).toEqual([
      ['GET', { hospitalId: '501', doctorId: '1001', scan: '1' }, undefined],
    ]);
    expect(await scansOf('doctor', 1001)).toBe(1);
    expect((await sandboxLog('doctor/findOnlyDoctor')).map((r) => r.body)).toEqual([{ mobilePhone: '13900001001' }]);
    // covered by the doctor page, the scanner reads nothing
    await scan(page, HOSPITAL).catch(() => undefined);
    expect(await sandboxLog(BINDING)).toEqual([]);
    // A hospital page would have added /doctorConten, so the single entry shows that the scan
    // under the doctor page was dropped.
    expect(await pushes(page)).toEqual(['/productContent']);

    await page.goBack();
    // A covered scanner ignores codes, so the doctor page has to be gone before the next scan.
    await page.locator('[data-route="/productContent"]').waitFor({ state: 'detached' });
    await scan(page, HOSPITAL);
    await expect.poll(() => pushes(page)).toEqual(['/productContent', '/doctorConten']);
    // The scan is counted before the page opens, so the counter can be read without polling once
    // the push is seen.
    expect(await scansOf('hospital', 515)).toBe(1);
    expect((await sandboxLog('hospital/likeHospital')).map((r) => r.query)).toEqual([{ page: '1', id: '515' }]);
    expect(await sandboxLog(BINDING)).toEqual([]);
    await done(phone);
  });

  it('logged in through the SMS page: the doctor page, then the binding; a hospital is bound before its page', async () => {
    const phone = await openPhone({ media: true, init: recordPushes });
    const { page } = phone;
    await smsLogin(page, '13800000001');
    await page.getByRole('tab', { name: '青禾堂' }).click();
    await openScanner(page);
    await scan(page, DOCTOR);
    await page.locator('[data-route="/productContent"]').getByText('王建国').first().waitFor();
    // The binding follows the opening of the doctor page, so it may not be in the log yet.
    await expect.poll(async () => (await sandboxLog(BINDING)).length).toBe(1);
    const [binding] = await sandboxLog(BINDING);
    expect(binding?.account).toBe('user:3001');
    expect(binding?.body).toEqual({
      relationDoctorName: '王建国',
      hospitalId: '501',
      relationDoctorId: '1001',
      userId: '3001',
      userAccount: '13800000001',
    });
    await page.goBack();
    await page.locator('[data-route="/productContent"]').waitFor({ state: 'detached' });

    // the hospital's binding answers late: its page waits for it
    await admin('fault', { op: BINDING, delayMs: 1500, times: 1 });
    await scan(page, HOSPITAL);
    await expect.poll(async () => (await sandboxLog(BINDING)).length).toBe(2);
    // This has to run within the 1.5 seconds of delay, when the binding has arrived but its answer
    // is still held back.
    expect(await pushes(page)).toEqual(['/productContent']);
    // expect.poll gives up after one second by default, which is shorter than the delay, hence the
    // longer timeout.
    await expect.poll(() => pushes(page), { timeout: 5000 }).toEqual(['/productContent', '/doctorConten']);
    // A hospital's binding has no relationDoctorId and carries the fixed text 医院 as its name.
    expect((await sandboxLog(BINDING))[1]?.body).toEqual({
      relationDoctorName: '医院',
      hospitalId: '515',
      userId: '3001',
      userAccount: '13800000001',
    });
    // The token comes from the app's own storage, so the sandbox is asked as the very account that
    // scanned.
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem('CapacitorStorage.userInfo') ?? '[]')[0]?.token as string,
    );
    // The two bindings add up: 501 came with the doctor code and 515 with the hospital code, while
    // the doctor id of the first binding stays.
    expect(await relationsOf(token, '13800000001')).toMatchObject({ relationDoctorId: '1001', hospitalId: '501,515' });
    await done(phone);
  });

  it('encoded values stay one value; foreign codes and failed counters say so and send nothing more', async () => {
    const phone = await openPhone({ media: true, init: recordPushes });
    const { page } = phone;
    await openScanner(page);

    // %26 and %3D decode to & and =, so the value is 15&page=9. Put into a query without encoding,
    // it would split in two and set page to 9.
    await scan(page, 'zoradivirazo://detail?hName=15%26page%3D9');
    await page.getByText('未找到该医院').waitFor();
    expect((await sandboxLog('statistics/updateHospitalStatistics')).map((r) => r.query)).toEqual([
      { hospitalId: '15&page=9' },
    ]);
    expect((await sandboxLog('hospital/likeHospital')).map((r) => r.query)).toEqual([{ page: '1', id: '15&page=9' }]);

    await scan(page, 'https://x.cn/?name=1');
    await page.getByText('无法识别该二维码').waitFor();
    expect(await sandboxLog(STATS)).toEqual([]);

    await admin('fault', { op: STATS, status: 500, times: 1 });
    await scan(page, DOCTOR);
    await page.getByText('网络异常，请稍后重试').waitFor();
    // The counter comes first, so its failure also stops the doctor lookup that would follow.
    expect(await sandboxLog('doctor/findOnlyDoctor')).toEqual([]);
    expect(await pushes(page)).toEqual([]);
    await done(phone);
  });

  it('the torch button flips its icon on each press', async () => {
    const phone = await openPhone({ media: true });
    const { page } = phone;
    await openScanner(page);
    const torch = scannerOf(page).locator('.kw-scanner-torch');
    expect(await torch.getAttribute('data-torch')).toBe('off');
    await torch.click();
    await expect.poll(() => torch.getAttribute('data-torch')).toBe('on');
    await torch.click();
    await expect.poll(() => torch.getAttribute('data-torch')).toBe('off');
    await done(phone);
  });

  it('a refused camera shows what to do', async () => {
    const phone = await openPhone({
      init: () => {
        // NotAllowedError is the name browsers use for a refused permission, so the page meets the
        // same rejection as after a real refusal.
        navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
      },
    });
    const { page } = phone;
    // openScanner is not used here, as it waits for the scan hook of a running camera.
    await page.getByRole('img', { name: '扫一扫' }).first().click();
    await scannerOf(page).getByText('请允许使用相机后再扫码').waitFor();
    await done(phone);
  });

  it('with the real reader: a camera that sees the sandbox doctor code opens the doctor page', async () => {
    const phone = await openPhone({
      init: () => {
        // the camera films the printed code
        navigator.mediaDevices.getUserMedia = async () => {
          const picture = new Image();
          picture.src = '/sandbox/qrcode?id=1001';
          // Drawing before the picture is decoded would film an empty white area.
          await picture.decode();
          const canvas = document.createElement('canvas');
          canvas.width = 480;
          canvas.height = 640;
          const g = canvas.getContext('2d')!;
          const draw = () => {
            g.fillStyle = '#fff';
            g.fillRect(0, 0, canvas.width, canvas.height);
            // Centred on the white canvas: (480 - 300) / 2 is 90 and (640 - 300) / 2 is 170. The
            // light border helps the reader find the code.
            g.drawImage(picture, 90, 170, 300, 300);
            // A captured canvas gives new frames only when it is painted again, so the still
            // picture is redrawn all the time.
            requestAnimationFrame(draw);
          };
          draw();
          return canvas.captureStream(10);
        };
      },
    });
    const { page } = phone;
    await page.getByRole('img', { name: '扫一扫' }).first().click();
    // The real reader needs time to start and to decode a frame, hence the longer wait.
    await page.locator('[data-route="/productContent"]').getByText('王建国').first().waitFor({ timeout: 15_000 });
    // The code stays in front of the camera, yet one scan is counted.
    expect((await sandboxLog(STATS)).map((r) => r.query)).toEqual([{ hospitalId: '501', doctorId: '1001', scan: '1' }]);
    await done(phone);
  });
});
