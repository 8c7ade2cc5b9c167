/*
 * Starts the app from launch links and checks what follows in two records: the pages pushed by
 * name and the requests the sandbox has logged. `launch` returns once the tab shell is in the
 * document, while the link's lookup may still be running, so the tests poll one of the records
 * before they read the rest. Whole lists and exact counts are compared, which relies on the
 * sandbox being reset before each test.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  admin,
  closeBrowser,
  openPhone,
  pushes,
  recordPushes,
  resetSandbox,
  sandboxLog,
  sandboxUrl,
  session,
} from './fixtures';

beforeEach(async () => {
  await resetSandbox();
  await admin('settings', { edition: '1.0.0' }); // no update offer over the pages
});
afterAll(closeBrowser);

/** Starts the app from a link; the screens it opens by name are recorded. */
async function launch(link: string, login?: unknown[]) {
  // The link has its own "?", "=" and "&"; unencoded, the "&hName=502" of one test would become a
  // parameter of the page and not of the link.
  const phone = await openPhone({ query: `launch=${encodeURIComponent(link)}`, login, init: recordPushes });
  // the page the link opens may already cover the shell
  await phone.page.locator('[role=tab][aria-label="我的"]').first().waitFor({ state: 'attached' });
  return phone;
}

async function done(phone: { page: Page; context: BrowserContext; errors: string[] }) {
  expect(phone.errors).toEqual([]);
  await phone.context.close();
}

/**
 * The link's `name` carries the doctor's mobile phone, which goes out as `mobilePhone`.
 */
const DOCTOR_LINK = 'zoradivirazo://detail?name=13900001001';

describe('doctor link', () => {
  it('logged out: asks for the doctor and opens the doctor page with the record; no binding', async () => {
    const phone = await launch(DOCTOR_LINK);
    await expect.poll(async () => (await pushes(phone.page)).map((p) => p.name)).toEqual(['/productContent']);
    const [pushed] = await pushes(phone.page);
    // Despite its name `doctorList` is a single record.
    expect(pushed?.args?.doctorList).toMatchObject({ id: 1001, name: '王建国', hospitalId: 501 });
    expect(pushed?.args?.doctorList).not.toHaveProperty('password');
    const asked = await sandboxLog('doctor/findOnlyDoctor');
    // The undefined account shows that the lookup went out without a login.
    expect(asked.map((r) => [r.method, r.body, r.account])).toEqual([
      ['POST', { mobilePhone: '13900001001' }, undefined],
    ]);
    expect(await sandboxLog('relation/updateRelationInformation')).toEqual([]);
    await done(phone);
  });

  it('logged in: binds the user to the doctor once, also when a new tab shell replaces the stack', async () => {
    const login = await session('user', 3001);
    // The link names a hospital too, but the doctor decides: the binding has the doctor's own
    // hospital 501, not 502, and no hospital is looked up.
    const phone = await launch(`${DOCTOR_LINK}&hName=502`, login);
    await expect.poll(async () => (await sandboxLog('relation/updateRelationInformation')).length).toBe(1);
    const [binding] = await sandboxLog('relation/updateRelationInformation');
    expect(binding?.method).toBe('POST');
    expect(binding?.account).toBe('user:3001');
    // The ids go out as text, and the compare is strict about it: the number 3001 would fail.
    expect(binding?.body).toEqual({
      relationDoctorName: '王建国',
      userId: '3001',
      userAccount: '13800000001',
      hospitalId: '501',
    });
    // what the sandbox holds afterwards: the user follows the doctor the link named
    const held = await fetch(`${sandboxUrl()}/relation/findRelationInformation?page=1&userAccount=13800000001`, {
      headers: { token: String(login[0]?.token) },
    });
    expect(((await held.json()) as { data: unknown[] }).data).toEqual([
      expect.objectContaining({ relationDoctorId: '1001', relationDoctorName: '王建国', hospitalId: '501' }),
    ]);
    expect(await sandboxLog('hospital/likeHospital')).toEqual([]);

    // a login or logout flow ends with a new tab shell: the link is not followed again
    await phone.page.evaluate(() =>
      (window as unknown as { __kwNavigator: { replaceAllWithTabs(): void } }).__kwNavigator.replaceAllWithTabs(),
    );
    await phone.page.getByRole('tab', { name: '我的' }).waitFor();
    // Time for a second lookup or binding to show up, if the new shell followed the link again.
    await phone.page.waitForTimeout(500);
    expect(await sandboxLog('doctor/findOnlyDoctor')).toHaveLength(1);
    expect(await sandboxLog('relation/updateRelationInformation')).toHaveLength(1);
    await done(phone);
  });

  it.each([
    ['an unknown phone', 'zoradivirazo://detail?name=13900009999', undefined],
    ['a failing server', DOCTOR_LINK, { op: 'doctor/findOnlyDoctor', status: 500, times: 1 }],
    ['a body that is not JSON', DOCTOR_LINK, { op: 'doctor/findOnlyDoctor', kind: 'nonjson', times: 1 }],
  ])('%s: no page and no binding', async (_name, link, fault) => {
    // Set before the launch, because the link is followed as the app starts.
    if (fault) await admin('fault', fault);
    const phone = await launch(link, await session('user', 3001));
    // A failed lookup is logged too. Once it is there, the empty lists below are a result and not
    // just an early look.
    await expect.poll(async () => (await sandboxLog('doctor/findOnlyDoctor')).length).toBe(1);
    await phone.page.waitForTimeout(500);
    expect(await pushes(phone.page)).toEqual([]);
    expect(await sandboxLog('relation/updateRelationInformation')).toEqual([]);
    await done(phone);
  });
});

describe('hospital link', () => {
  it('asks for the hospital by id and opens the hospital page with the first record', async () => {
    const phone = await launch('zoradivirazo://detail?hName=505');
    await expect.poll(async () => (await pushes(phone.page)).map((p) => p.name)).toEqual(['/doctorConten']);
    const [pushed] = await pushes(phone.page);
    // The hospital page takes its record under the same key `doctorList`.
    expect(pushed?.args?.doctorList).toMatchObject({ id: 505 });
    const asked = await sandboxLog('hospital/likeHospital');
    expect(asked.map((r) => [r.method, r.query, r.account])).toEqual([['GET', { page: '1', id: '505' }, undefined]]);
    await done(phone);
  });
});

// Each link misses the accepted form in one place: a slash after the host, another host, another
// parameter, another scheme.
it.each([
  'zoradivirazo://detail/?name=13900001001',
  'zoradivirazo://details?name=13900001001',
  'zoradivirazo://detail?doctor=13900001001',
  'https://example.com/detail?name=13900001001',
])('%s is ignored', async (link) => {
  const phone = await launch(link);
  await phone.page.waitForTimeout(500);
  expect(await pushes(phone.page)).toEqual([]);
  const log = await sandboxLog();
  const followed = ['doctor/findOnlyDoctor', 'hospital/likeHospital', 'relation/updateRelationInformation'];
  // Other requests of the app's start may be in the log, so just the three a link can cause are
  // looked for.
  expect(log.filter((r) => followed.includes(r.op))).toEqual([]);
  await done(phone);
});
