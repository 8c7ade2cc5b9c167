/*
 * Drives the app in a real browser through the ways a doctor passes a case on: forwarding a
 * referral, asking for remote assistance, calling a joint consultation and filing a patient
 * record. The tests act on screens by clicking, then compare what the page shows with the
 * sandbox's own side, its request log and stored case rows. The helpers at the top serve that
 * split: some find elements within a named screen, others fetch rows straight from the sandbox.
 * Tests share one browser but start from a reset sandbox, so they can rely on fixed case ids.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { callScreen, finish, loggedIn } from './callKit';
import { addPhoto, fillForm, openFromMine, pickHospital, screenOf } from './caseKit';
import {
  admin,
  closeBrowser,
  openPhone,
  type Phone,
  pushes,
  recordPushes,
  resetSandbox,
  sandboxLog,
  sandboxUrl,
  session,
} from './fixtures';
import { smsLogin } from './login';

// Two tests forward case 7004, and several take the first logged request of a kind as their own,
// so both the rows and the log have to start afresh. Ids of new records are expected to start at
// the same number again as well.
beforeEach(async () => {
  await resetSandbox();
});
// The phones are separate contexts of one browser kept in the fixtures module, so it is closed
// once, after the last test.
afterAll(closeBrowser);

const SHOTS = '.tmp/shots/forward';
// With recursive set, a folder left by an earlier run is no error.
mkdirSync(SHOTS, { recursive: true });
async function shot(page: Page, name: string) {
  // A busy overlay would cover the picture, so wait until none is in the page; one that stays
  // longer than five seconds fails the test.
  await expect.poll(() => page.locator('.kw-hud').count(), { timeout: 5000 }).toBe(0);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The open screens from bottom to top, as they stand in the DOM. It reads the page once without
 * waiting, so callers poll it while screens are still closing.
 */
const routes = (page: Page) =>
  page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
/**
 * Scoped to one screen because covered screens stay in the DOM, where the same case could match
 * twice.
 */
const card = (page: Page, route: string, id: number) => screenOf(page, route).locator(`[data-id="${id}"]`);
const bar = (page: Page, route: string) => screenOf(page, route).getByTestId('case-bar');

/**
 * The fields of a stored case that the tests compare. As the tests below show, isFinish is 0 on a
 * fresh request, 1 once accepted and 3 after a forward. The receiving doctor is in doctorId, the
 * sending one in recommendId.
 */
interface CaseRow {
  id: number;
  isFinish: number;
  type: number;
  doctorId: number | null;
  doctorName: string | null;
  recommendId: number | null;
  recommendName: string | null;
  patientName: string;
  patientPhone: string | null;
  patientPhoto: string;
  description?: string;
  referralRecord?: { doctorName: string; recommendDoctorName: string | null }[];
}
/**
 * Reads the row from the sandbox rather than from a screen, so it proves what was stored. The
 * answer's code is not looked at, so pass an id that exists.
 */
async function caseOf(id: number): Promise<CaseRow> {
  const res = await fetch(`${sandboxUrl()}/__sandbox/case?id=${id}`);
  return ((await res.json()) as { data: CaseRow }).data;
}
/** The records the sandbox created after its seed (ids from 7308 on). */
async function newCases(): Promise<CaseRow[]> {
  const rows: CaseRow[] = [];
  // Probes upwards until an id is not found, so the ids must run without a gap. After three new
  // records it reads 7308, 7309 and 7310, and the miss on 7311 ends the loop.
  for (let id = 7308; ; id++) {
    const res = await fetch(`${sandboxUrl()}/__sandbox/case?id=${id}`);
    const body = (await res.json()) as { code: number; data: CaseRow };
    if (body.code !== 200) return rows;
    rows.push(body.data);
  }
}

/** The hospital page's doctor strip: that doctor's card. */
async function pickDoctor(page: Page, name: string) {
  await screenOf(page, '/doctorConten').getByTestId('strip-doctor').filter({ hasText: name }).click();
}

/** From a case detail, the forward road up to the doctor page's "转诊" and the dialog's answer. */
async function forwardTo(page: Page, detail: string, answer: '是' | '否', doctor = '刘明轩') {
  // The button on the case detail is labelled with a space between the two characters, the one on
  // the doctor page further down without; each locator has to keep its own spelling.
  await bar(page, detail).getByRole('button', { name: '转 诊' }).click();
  const picker = screenOf(page, '/ReferralContent1');
  await picker.getByText('医院', { exact: true }).waitFor();
  // both tabs, then a third-level hospital
  await picker.getByRole('tab', { name: '二级医院' }).click();
  // A row of the second-level list must show before the tab is changed back, otherwise this tab
  // would pass without having loaded anything.
  await picker.getByTestId('hospital-row').filter({ hasText: '京华澄心医院' }).waitFor();
  await pickHospital(page, '三级医院', '北辰星河医院');
  await pickDoctor(page, doctor);
  await screenOf(page, '/productContent').getByRole('button', { name: '转诊' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('是否补充用户资料').waitFor();
  await dialog.getByRole('button', { name: answer }).click();
}

/**
 * The order counts: the tests compare this list with Object.keys of the logged body, and toEqual
 * on arrays checks positions too.
 */
const FORM_KEYS = [
  'id',
  'patientName',
  'patientSex',
  'patientAge',
  'patientIdentity',
  'patientDescribe',
  'patientPhone',
  'patientTreatmentExperience',
  'patientAddress',
  'patientPhoto',
  'doctorName',
  'doctorId',
  'hospitalId',
  'recommendId',
  'recommendHospitalId',
  'recommendName',
  'recommendHospital',
  'labels',
  'isFinish',
  'type',
];

describe('a forward', () => {
  it('through both picker tabs, the hospital page and "否": the referral list again, the new target accepts', async () => {
    const phone = await openPhone({ login: await session('doctor', 1001) });
    const { page } = phone;
    await openFromMine(page, '我的转诊');
    await card(page, '/Referral', 7004).click();
    await forwardTo(page, '/ReferralContent', '否');
    await page.getByText('提交成功').waitFor();
    // the road closed; the list reloaded and shows the forwarded stamp
    await expect.poll(() => routes(page)).toEqual(['/', '/Referral']);
    // The list reloads after the route stack has settled, so the stamp is polled rather than read
    // once.
    await expect
      .poll(() => card(page, '/Referral', 7004).getByTestId('case-stamp').getAttribute('src'))
      .toBe('images/jiedan.png');
    // The logged form fields are text, hence '1004' here and the number 1004 in the stored row
    // below.
    const [sent] = await sandboxLog('referral/updateReferral');
    expect(Object.keys(sent!.body)).toEqual(FORM_KEYS);
    expect(sent!.body).toMatchObject({ doctorId: '1004', recommendId: '1001', isFinish: '3', type: '1' });
    const forwarded = await caseOf(7004);
    expect(forwarded).toMatchObject({ isFinish: 3, doctorId: 1004, doctorName: '刘明轩', recommendId: 1001 });
    // The last history entry is the hop just made: from 王建国 (1001), who forwarded, to 刘明轩 (1004).
    expect(forwarded.referralRecord?.at(-1)).toMatchObject({ doctorName: '刘明轩', recommendDoctorName: '王建国' });

    // the new target accepts it on his own phone
    const target = await openPhone({ login: await session('doctor', 1004) });
    await openFromMine(target.page, '我的转诊');
    await card(target.page, '/Referral', 7004).click();
    await bar(target.page, '/ReferralContent').getByRole('button', { name: '接收' }).click();
    // The click returns before the sandbox has handled the request, so the row is polled.
    await expect.poll(async () => (await caseOf(7004)).isFinish).toBe(1);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
    await target.context.close();
  }, 60_000);

  it('with "是" the supplement with two photos ends on the list too', async () => {
    const phone = await openPhone({ login: await session('doctor', 1001) });
    const { page } = phone;
    await openFromMine(page, '我的转诊');
    await card(page, '/Referral', 7010).click();
    await forwardTo(page, '/ReferralContent', '是', '郑春燕');
    const supplement = screenOf(page, '/Supplement');
    await supplement.getByText('补充照片').waitFor();
    await shot(page, 'supplement');
    await supplement.getByLabel('补充资料').fill('已完善冠脉造影检查');
    await addPhoto(page, '/Supplement', 'a.png');
    await addPhoto(page, '/Supplement', 'b.png');
    // Both photos must be in the form before it is submitted, or the row could be stored with
    // fewer.
    await expect.poll(() => supplement.getByTestId('case-photo').count()).toBe(2);
    await supplement.getByRole('button', { name: '提交' }).click();
    await page.getByText('提交成功').waitFor();
    await expect.poll(() => routes(page)).toEqual(['/', '/Referral']);
    const row = await caseOf(7010);
    expect(row).toMatchObject({ isFinish: 3, doctorId: 1021, description: '已完善冠脉造影检查' });
    const photos = row.patientPhoto.split(',');
    // Photos are stored as one comma-separated text. Looking at the last two entries leaves room
    // for photos the case had before.
    expect(photos.slice(-2).every((p) => p.endsWith('.png'))).toBe(true);
    const [body] = await sandboxLog('referral/description');
    expect(Object.keys(body!.body)).toEqual(['id', 'doctorId', 'description', 'fileList']);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  }, 60_000);

  it('the sender forwards a rejected referral again, without a sending doctor', async () => {
    const phone = await openPhone({ login: await session('doctor', 1002) });
    const { page } = phone;
    await openFromMine(page, '我的转诊');
    await card(page, '/Referral', 7007).click();
    // Here the answer "是" leads to the success notice without a supplement being filled in, unlike
    // the test above.
    await forwardTo(page, '/ReferralContent', '是');
    await page.getByText('提交成功').waitFor();
    await expect.poll(() => routes(page)).toEqual(['/', '/Referral']);
    const [sent] = await sandboxLog('referral/updateReferral');
    // The form leaves out the sending doctor's id and name but keeps his hospital fields; the
    // stored row still names 1002 as the sender.
    expect(Object.keys(sent!.body)).toEqual(FORM_KEYS.filter((k) => k !== 'recommendId' && k !== 'recommendName'));
    expect(await caseOf(7007)).toMatchObject({ isFinish: 3, doctorId: 1004, recommendId: 1002 });
    await phone.context.close();
  }, 60_000);

  it('an answer that arrives after the doctor page was left closes nothing', async () => {
    const phone = await openPhone({ login: await session('doctor', 1001) });
    const { page } = phone;
    await openFromMine(page, '我的转诊');
    await card(page, '/Referral', 7004).click();
    // Set just before the forward and for one request, so the other steps run at normal speed. The
    // two steps back below have to fit into these 1.5 seconds.
    await admin('fault', { op: 'referral/updateReferral', delayMs: 1500, times: 1 });
    await forwardTo(page, '/ReferralContent', '否');
    // the first back takes the loading notice, the second the doctor page
    await page.getByTestId('kw-toast').waitFor();
    await page.goBack();
    // The second step back must wait until the notice is gone, so that it acts on the doctor page.
    await expect.poll(() => page.getByTestId('kw-toast').count()).toBe(0);
    await page.goBack();
    await screenOf(page, '/doctorConten').waitFor();
    await page.getByText('提交成功').waitFor();
    // Read after the success notice, the moment at which a late answer would close screens. Just
    // the doctor page, left by hand, is missing; the forward itself still went through, as the row
    // shows.
    expect(await routes(page)).toEqual(['/', '/Referral', '/ReferralContent', '/ReferralContent1', '/doctorConten']);
    expect((await caseOf(7004)).isFinish).toBe(3);
    await phone.context.close();
  }, 60_000);
});

describe('remote assistance', () => {
  it('logs in by SMS, checks the form in order, nine photos hide the add button, "提交成功" → "我的协助"', async () => {
    // With one-tap login off, the phone has to take the SMS road.
    await admin('settings', { onetapEnabled: false });
    const phone = await openPhone();
    const { page } = phone;
    await smsLogin(page, '13900001001', { as: 'doctor' });
    await page.getByText('远程协助', { exact: true }).click();
    const picker = screenOf(page, '/ReferralContent1');
    await picker.getByTestId('hospital-row').first().waitFor();
    await shot(page, 'picker');
    await pickHospital(page, '三级医院', '西湖晓岚医院');
    await pickDoctor(page, '李静怡');
    const form = screenOf(page, '/Imageee');
    await form.getByText('填写基本信息').waitFor();
    await shot(page, 'form');
    const submit = form.getByRole('button', { name: '创建个人档案' });
    // Each entry holds the expected notice, the field's label and the value to type, in the order
    // in which the form checks its fields.
    const fills: [string, string, string][] = [
      ['请输入姓名', '姓名', '陈秀兰'],
      ['请输入年龄', '年龄', '58'],
      ['请输入病情描述', '病情描述', '反复头晕三月'],
      ['请输入治疗经过', '治疗经历', '口服药物治疗'],
    ];
    // Submits before filling, so each pass meets the first field still empty. Pass one asks for
    // the name and fills it, pass two then asks for the age, and so on.
    for (const [toast, field, value] of fills) {
      await submit.click();
      await page.getByText(toast, { exact: true }).waitFor();
      await form.getByLabel(field).fill(value);
    }
    await submit.click();
    await page.getByText('至少上传一张照片').waitFor();
    for (let i = 0; i < 9; i++) await addPhoto(page, '/Imageee', `p${i}.png`);
    await expect.poll(() => form.getByTestId('case-photo').count()).toBe(9);
    // count() does not wait, so this check is meaningful because the poll above has already seen
    // nine photos.
    expect(await form.getByRole('button', { name: '选择图片' }).count()).toBe(0);
    // Dropping to eight photos brings the add button back; one more makes nine again, the number
    // the stored row must hold.
    await form.getByRole('button', { name: '删除照片' }).first().click();
    await form.getByRole('button', { name: '选择图片' }).waitFor();
    await addPhoto(page, '/Imageee', 'p9.png');
    // Five submits have been refused by now, and none of them may have reached the sandbox.
    expect(await sandboxLog('referral/addReferral')).toEqual([]);
    await submit.click();
    await page.getByText('提交成功', { exact: true }).waitFor();
    await screenOf(page, '/linkage1').getByText('我的协助', { exact: true }).waitFor();
    // The form and the hospital page are gone from the stack, while the hospital picker stays
    // beneath the new list.
    await expect.poll(() => routes(page)).toEqual(['/', '/ReferralContent1', '/linkage1']);
    const [created] = await newCases();
    expect(created).toMatchObject({
      type: 3,
      isFinish: 0,
      doctorId: 1002,
      recommendId: 1001,
      patientName: '陈秀兰',
      patientPhone: '13900001002',
    });
    expect(created!.patientPhoto.split(',')).toHaveLength(9);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  }, 90_000);

  it("the assisting doctor accepts both of 李静怡's requests, not the other doctor's, and calls her", async () => {
    const doctor = await loggedIn('doctor', 1001);
    // The requester has to be online before the call, since her phone must show the invitation.
    const requester = await loggedIn('doctor', 1002);
    const { page } = doctor;
    // the list opens only after a request was filed; here it is opened by name
    await page.evaluate(() => {
      // The callback returns nothing, so evaluate does not wait for the promise of pushNamed.
      const w = window as unknown as { __kwNavigator: { pushNamed(n: string, a: unknown): Promise<unknown> } };
      void w.__kwNavigator.pushNamed('/linkage1', { type: 3 });
    });
    await card(page, '/linkage1', 7201).click();
    const detail = '/ReferralContent3';
    await screenOf(page, detail).getByText('协助详细').waitFor();
    await shot(page, 'assist-detail');
    await bar(page, detail).getByRole('button', { name: '接收' }).click();
    await bar(page, detail).getByRole('button', { name: '视频询诊' }).waitFor();
    expect((await caseOf(7201)).isFinish).toBe(1);
    // Accepting 7201 also accepts 7202, the other request of the same doctor; 7203 belongs to
    // another doctor and must stay at 0.
    expect((await caseOf(7202)).isFinish).toBe(1);
    expect((await caseOf(7203)).isFinish).toBe(0);
    const updates = await sandboxLog('referral/updateReferral');
    // Sorted by id because the two updates may be logged in either order. The exact match also
    // rules out further fields in the body.
    expect(updates.map((u) => u.body).sort((a, b) => String(a.id).localeCompare(String(b.id)))).toEqual([
      { id: '7201', isFinish: '1', patientIdentity: '1' },
      { id: '7202', isFinish: '1', patientIdentity: '1' },
    ]);
    await bar(page, detail).getByRole('button', { name: '视频询诊' }).click();
    await callScreen(page).getByText('医生').first().waitFor();
    await requester.page.getByTestId('VideoAnswerPage').getByText('邀请你进行视频通话').waitFor();
    const [notice] = await sandboxLog('Rong/sendCommunicationMessMessage');
    expect(notice?.query).toEqual({ phone: '13900001002' });
    await callScreen(page).getByRole('button', { name: '挂断' }).click();
    await callScreen(page).waitFor({ state: 'detached' });
    await finish(doctor, requester);
  }, 90_000);
});

describe('a joint consultation and a patient file', () => {
  it('"联合会诊" through the chooser files one invitation per ticked doctor, then the own record, and opens the room', async () => {
    const phone: Phone = await openPhone({ login: await session('doctor', 1001), init: recordPushes, media: true });
    const { page } = phone;
    await openFromMine(page, '联合会诊');
    await pickHospital(page, '三级医院', '北辰星河医院');
    const chooser = screenOf(page, '/doctorConten1');
    await chooser.getByTestId('chooser-row').first().waitFor();
    await shot(page, 'chooser');
    await chooser.getByText('确定', { exact: true }).click();
    await page.getByText('至少选择一位医生').waitFor();
    const rows = chooser.getByTestId('chooser-row');
    // Names are read in the reverse of the list order, matching the ticks below, because the
    // stored invitations are expected to follow the order of ticking.
    const second = (await rows.nth(1).locator('.dc-name').textContent()) ?? '';
    const first = (await rows.nth(0).locator('.dc-name').textContent()) ?? '';
    await rows.nth(1).getByRole('checkbox').check();
    await rows.nth(0).getByRole('checkbox').check();
    await chooser.getByText('确定', { exact: true }).click();
    await fillForm(page, '赵德华');
    await addPhoto(page, '/Imageee');
    await screenOf(page, '/Imageee').getByRole('button', { name: '创建个人档案' }).click();
    await page.getByText('提交成功，等待医生加入').waitFor();
    // The room is checked by the recorded push, which works whether or not a screen opens under
    // that name.
    await expect
      .poll(async () => (await pushes(page)).filter((p) => p.name === '/Meeting'))
      .toEqual([{ name: '/Meeting', args: { channelName: '13900001001', patientName: '赵德华', index: 2 } }]);
    const created = await newCases();
    // Read by rising id: the doctor ticked first, the doctor ticked second, then the caller's own
    // record, which alone has isFinish 2.
    expect(created.map((r) => [r.type, r.isFinish, r.doctorName, r.patientPhone])).toEqual([
      [4, 0, second, '13900001001'],
      [4, 0, first, '13900001001'],
      [4, 2, '王建国', '13900001001'],
    ]);
    expect(await routes(page)).not.toContain('/doctorConten1');
    expect(await routes(page)).not.toContain('/Imageee');
    await phone.context.close();
  }, 60_000);

  it('a patient file from "我的询诊" ends on "我的患者"', async () => {
    const phone = await openPhone({ login: await session('doctor', 1001) });
    const { page } = phone;
    await openFromMine(page, '我的询诊');
    const list = screenOf(page, '/Consultation');
    const order = list.getByTestId('order-card').filter({ hasText: '创建档案' }).first();
    // The order number is the value on the card's sixth line. It is kept before the click because
    // the "创建档案" text that finds the card now is replaced by "已创建" afterwards.
    const orderId = (await order.locator('.cs-line').nth(5).locator('.cs-value').textContent()) ?? '';
    await order.click();
    await fillForm(page, '李文华');
    await addPhoto(page, '/Imageee');
    await screenOf(page, '/Imageee').getByRole('button', { name: '创建个人档案' }).click();
    await page.getByText('提交成功', { exact: true }).waitFor();
    await screenOf(page, '/linkage').getByText('我的患者', { exact: true }).waitFor();
    await expect.poll(() => routes(page)).toEqual(['/', '/linkage']);
    const [created] = await newCases();
    // For a patient file the doctor is both receiver and sender, so both ids are 1001.
    expect(created).toMatchObject({ type: 2, isFinish: 0, doctorId: 1001, recommendId: 1001, patientName: '李文华' });
    // the order now shows its file
    await page.goBack();
    // The order list was closed along with the form, so going back lands on the first screen and
    // the list has to be opened anew.
    await page.getByText('我的询诊', { exact: true }).click();
    await screenOf(page, '/Consultation')
      .getByTestId('order-card')
      .filter({ hasText: orderId })
      .getByText('已创建', { exact: true })
      .waitFor();
    await phone.context.close();
  }, 60_000);
});
