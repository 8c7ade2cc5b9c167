/*
 * Drives several emulated phones through a joint consultation against one shared sandbox and
 * compares what each room shows with what the sandbox recorded. Rooms are reached by filing the
 * form, by joining from an invitation, or by pushing the route by name. The helpers read three
 * things: tiles in the room, case records over HTTP, and the text "refuse" sent over the
 * signalling relay. The order of steps matters, because each join, refusal or hang-up changes the
 * counts that the next check expects in the other rooms.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { answerScreen, finish, type Hooked, loggedIn, payAndCall, refuseCamera, rtcState, signedIn } from './callKit';
import { addPhoto, fillForm, openFromMine, pickHospital, screenOf } from './caseKit';
import { admin, closeBrowser, openPhone, resetSandbox, sandboxLog, sandboxUrl, session } from './fixtures';
import { smsLogin } from './login';

// Three phones in one joint consultation: the initiator's room, an invited doctor who joins from the
// case and one who declines.

beforeEach(async () => {
  // The checks below count on seeded ids, on new records starting at 7308 and on the request log,
  // so a test must not meet what an earlier one filed.
  await resetSandbox();
});
afterAll(closeBrowser);

const SHOTS = '/work/shots/25';
// With recursive set, missing parent folders are created and an existing folder is no error, so
// repeated runs pass.
mkdirSync(SHOTS, { recursive: true });

const WANG = { id: 1001, mobilePhone: '13900001001' };
// two doctors of 北辰星河医院
const LIU = { id: 1004, mobilePhone: '13900001004' };
const ZHENG = { id: 1021, mobilePhone: '13900001021' };
/**
 * The name of a doctor at the relay: the id directly followed by the phone number, with no
 * separator. Login and peer addressing both use it, so the two must be built the same way.
 */
const uid = (a: { id: number; mobilePhone: string }) => `${a.id}${a.mobilePhone}`;

/**
 * A covered screen can stay in the document, so the aria-hidden filter keeps the locator on a room
 * that is showing. When the room is left, waiting for "detached" on this locator succeeds.
 */
const room = (page: Page) => page.locator('[data-route="/Meeting"]:not([aria-hidden])');
/** What the room waits for, as it shows it. */
const awaited = (page: Page) => room(page).getByTestId('MeetingPage').getAttribute('data-awaited');
const waiting = (page: Page) => room(page).getByTestId('meeting-waiting');
const remotes = (page: Page) => room(page).getByTestId('meeting-remote');

/**
 * isFinish takes three values in these tests: 0 for an invitation just filed, 2 once the doctor
 * has joined (the initiator's own record starts there), and -1 after a refusal.
 */
interface CaseRow {
  id: number;
  isFinish: number;
  doctorId: number;
  patientPhone: string;
}
/**
 * Reads one record straight from the sandbox. The answer code is not checked here, so pass an id
 * that is known to exist.
 */
async function caseOf(id: number): Promise<CaseRow> {
  const res = await fetch(`${sandboxUrl()}/__sandbox/case?id=${id}`);
  return ((await res.json()) as { data: CaseRow }).data;
}

/** The records filed after the seed (ids from 7308 on) for this patient, in filing order. */
async function casesOf(patientName: string): Promise<(CaseRow & { patientName: string })[]> {
  const rows: (CaseRow & { patientName: string })[] = [];
  // The loop has no upper bound; it ends at the first id the sandbox does not answer with code
  // 200. If three records are filed after a reset, 7308 to 7310 are collected and the request for
  // 7311 ends the walk.
  for (let id = 7308; ; id++) {
    const res = await fetch(`${sandboxUrl()}/__sandbox/case?id=${id}`);
    const body = (await res.json()) as { code: number; data: CaseRow & { patientName: string } };
    // Filtering waits until the end, so a record of another patient in between does not stop the
    // walk. The ids must have no gap, or later records would be missed.
    if (body.code !== 200) return rows.filter((r) => r.patientName === patientName);
    rows.push(body.data);
  }
}

/** The initiator lands in the room as the form's filing opens it. */
async function openRoom(page: Page, args: { channelName: string; patientName: string; index: number }) {
  // The global appears only once the app has started; pushing earlier would fail on an undefined
  // navigator.
  await page.waitForFunction(() => '__kwNavigator' in window);
  // The promise of pushNamed settles when the screen is popped. Discarding it with void lets
  // evaluate return at once; otherwise this step would hang until somebody leaves the room.
  await page.evaluate((a) => void (window as unknown as Hooked).__kwNavigator.pushNamed('/Meeting', a), args);
  await room(page).waitFor();
}

/** No screen opens the joint list: it is reached by name. */
async function openInvitation(page: Page, id: number) {
  await page.waitForFunction(() => '__kwNavigator' in window);
  await page.evaluate(() => void (window as unknown as Hooked).__kwNavigator.pushNamed('/linkage2', { type: 4 }));
  // The row is found by its record id, so each doctor must be given the id of his own record, not
  // that of a colleague.
  await screenOf(page, '/linkage2').locator(`[data-id="${id}"]`).click();
  await screenOf(page, '/ReferralContent4').getByText('联合会诊').waitFor();
}

/** Every remote tile of the room plays live video with a frame size. */
async function liveTiles(page: Page, count: number) {
  // The number of tiles is settled first, so a missing or surplus member fails here with a
  // readable count rather than as a time-out of the video check.
  await expect.poll(() => remotes(page).count()).toBe(count);
  await page.waitForFunction(
    (n) => {
      // A video element alone proves nothing: its width and height stay 0 until picture data
      // arrives, and a stalled stream does not move currentTime past 0.3 seconds. The length is
      // compared as well, because every() is true for an empty list.
      const videos = [...document.querySelectorAll<HTMLVideoElement>('[data-testid=meeting-remote] video')];
      return (
        videos.length === n &&
        videos.every((v) => !v.paused && v.videoWidth > 0 && v.videoHeight > 0 && v.currentTime > 0.3)
      );
    },
    count,
    { timeout: 20_000 },
  );
}

/** A doctor outside the consultation sends "refuse" over the relay, as his phone would. */
async function refuseFromOutside(from: { id: number; mobilePhone: string }, to: string[]): Promise<void> {
  // The relay takes its own token, which is fetched with the doctor's login token. No phone is
  // opened, so only the relay text itself can affect the rooms.
  const [login] = await session('doctor', from.id);
  const res = await fetch(`${sandboxUrl()}/agora/getRTMtoken?userId=${uid(from)}`, {
    headers: { token: login?.token ?? '' },
  });
  const token = ((await res.json()) as { data: string }).data;
  // replace() with a string changes the first match only, so http becomes ws and https becomes
  // wss.
  const socket = new WebSocket(`${sandboxUrl().replace('http', 'ws')}/signalling`);
  // Requests that wait for an answer, by frame id. An ack settles the one with the same id; an ack
  // without ok set to true counts as a failure.
  const acks = new Map<number, (ok: boolean) => void>();
  socket.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as { t: string; id?: number; ok?: boolean };
    if (frame.t === 'ack' && frame.id !== undefined) acks.get(frame.id)?.(frame.ok === true);
  });
  await new Promise((resolve) => socket.once('open', resolve));
  let next = 1;
  // Numbers a frame, sends it and resolves with its ack. The resolver is stored before sending so
  // that no answer can arrive unclaimed. There is no time-out here: without an ack the promise
  // stays open until the test's own limit.
  const request = (frame: Record<string, unknown>) =>
    new Promise<boolean>((resolve) => {
      const id = next++;
      acks.set(id, resolve);
      socket.send(JSON.stringify({ ...frame, id }));
    });
  expect(await request({ t: 'login', uid: uid(from), token })).toBe(true);
  // Sent one after another, each acknowledged before the next, so both rooms have had the text
  // handed to the relay before the socket closes.
  for (const peer of to) expect(await request({ t: 'send', to: peer, text: 'refuse', offline: false })).toBe(true);
  socket.close();
}

/** A short wait for texts that must change nothing to have arrived. */
const settle = (page: Page) => page.waitForTimeout(800);

describe('a joint consultation', () => {
  it('王建国 files with two doctors and lands in the room; one joins from the case, the other declines; both leave', async () => {
    const wang = await loggedIn('doctor', WANG.id);
    await openFromMine(wang.page, '联合会诊');
    await pickHospital(wang.page, '三级医院', '北辰星河医院');
    const chooser = screenOf(wang.page, '/doctorConten1');
    for (const name of ['刘明轩', '郑春燕'])
      await chooser.getByTestId('chooser-row').filter({ hasText: name }).getByRole('checkbox').check();
    await chooser.getByText('确定', { exact: true }).click();
    await fillForm(wang.page, '周海生');
    await addPhoto(wang.page, '/Imageee');
    await screenOf(wang.page, '/Imageee').getByRole('button', { name: '创建个人档案' }).click();
    await room(wang.page).waitFor();
    // One waiting tile for each invited doctor; the initiator is not counted.
    await expect.poll(() => waiting(wang.page).count()).toBe(2);
    const filed = await casesOf('周海生');
    // Filing makes one record per invited doctor, in the order they were ticked, and the
    // initiator's own last. patientPhone holds the initiator's number in all three, which is also
    // the channel name used for opening a room by route.
    expect(filed.map((r) => [r.doctorId, r.isFinish, r.patientPhone])).toEqual([
      [LIU.id, 0, WANG.mobilePhone],
      [ZHENG.id, 0, WANG.mobilePhone],
      [WANG.id, 2, WANG.mobilePhone],
    ]);
    // The destructuring relies on the order just asserted: first invited doctor, second invited
    // doctor, initiator.
    const [liuRecord, zhengRecord, ownRecord] = filed.map((r) => r.id);

    // 刘明轩 logs in by SMS, opens his invitation and joins
    await admin('settings', { onetapEnabled: false });
    const liu = await openPhone({ media: true });
    await smsLogin(liu.page, LIU.mobilePhone, { as: 'doctor' });
    await openInvitation(liu.page, liuRecord!);
    await screenOf(liu.page, '/ReferralContent4').getByRole('button', { name: '加入会诊' }).click();
    await room(liu.page).waitFor();
    // Joining changes the doctor's own record from 0 to 2.
    expect((await caseOf(liuRecord!)).isFinish).toBe(2);
    const joinedWith = (await sandboxLog('referral/findReferral')).filter((r) => r.account === `doctor:${LIU.id}`);
    // Joining asks for the records of this consultation twice, once restricted to isFinish -1 and
    // once without that filter. arrayContaining leaves the order open and tolerates further
    // queries.
    expect(joinedWith.map((r) => r.query)).toEqual(
      expect.arrayContaining([
        { patientName: '周海生', page: '1', type: '4', isFinish: '-1', patientPhone: WANG.mobilePhone },
        { patientName: '周海生', page: '1', type: '4', patientPhone: WANG.mobilePhone },
      ]),
    );
    // both see each other live; each waits for 郑春燕
    await liveTiles(wang.page, 1);
    await liveTiles(liu.page, 1);
    // Two were invited and one has joined, so one waiting tile is left in both rooms.
    await expect.poll(() => waiting(wang.page).count()).toBe(1);
    await expect.poll(() => waiting(liu.page).count()).toBe(1);

    // a doctor of another consultation cannot end the wait
    await refuseFromOutside({ id: 1002, mobilePhone: '13900001002' }, [uid(WANG), uid(LIU)]);
    // Polling for a count that should stay 1 would pass before the text arrived. The fixed pause
    // gives a wrong reaction time to show.
    await settle(wang.page);
    expect(await waiting(wang.page).count()).toBe(1);
    expect(await waiting(liu.page).count()).toBe(1);

    // 郑春燕 declines: the wait ends in both rooms
    const zheng = await loggedIn('doctor', ZHENG.id);
    await openInvitation(zheng.page, zhengRecord!);
    await screenOf(zheng.page, '/ReferralContent4').getByRole('button', { name: '拒绝会诊' }).click();
    await screenOf(zheng.page, '/ReferralContent4').waitFor({ state: 'detached' });
    // The refusal is stored in her record as well as sent to the rooms.
    expect((await caseOf(zhengRecord!)).isFinish).toBe(-1);
    await expect.poll(() => waiting(wang.page).count()).toBe(0);
    await expect.poll(() => waiting(liu.page).count()).toBe(0);
    // her "refuse" once more changes nothing
    await zheng.page.evaluate(
      async (peers) => {
        const client = await (window as unknown as Hooked).__kwSignalling.getAgoraRtmClient();
        for (const p of peers) await client.sendMessageToPeer(p, { text: 'refuse' }, false);
      },
      [uid(WANG), uid(LIU)],
    );
    await settle(wang.page);
    // The attribute is compared as a string, and it shows a negative count that the number of
    // waiting tiles could not.
    expect(await awaited(wang.page)).toBe('0');
    expect(await awaited(liu.page)).toBe('0');
    await liveTiles(wang.page, 1);
    await finish(zheng);

    // 刘明轩 hangs up: his tile goes, nothing drops below 0
    await room(liu.page).getByRole('button', { name: '挂断' }).click();
    await room(liu.page).waitFor({ state: 'detached' });
    await expect.poll(() => remotes(wang.page).count()).toBe(0);
    // The doctor who leaves had already been counted when he joined, so his departure must not
    // lower the awaited count a second time.
    expect(await awaited(wang.page)).toBe('0');
    expect(await waiting(wang.page).count()).toBe(0);
    // the detail stays beneath, without its bar
    expect(await screenOf(liu.page, '/ReferralContent4').getByTestId('case-bar').count()).toBe(0);
    expect((await caseOf(ownRecord!)).isFinish).toBe(2);

    // out of the room, his phone rings again for a one-to-one call
    const patient = await loggedIn('user', 3001);
    await payAndCall(patient.page, '视频询诊', LIU.id);
    await answerScreen(liu.page).getByText('邀请你进行视频通话').waitFor();
    await answerScreen(liu.page).getByRole('button', { name: '拒绝' }).click();
    await room(wang.page).getByRole('button', { name: '挂断' }).click();
    await room(wang.page).waitFor({ state: 'detached' });
    await finish(wang, liu, patient);
  }, 180_000);
});

describe('the room of the seeded consultation', () => {
  it('three members and a waiting tile, a tile enlarged and back, the patient data with its photos', async () => {
    // 王建国 invited 李静怡, 梁泽宇 and 杜德胜 for 赵德明; 杜德胜 declined before the room opened
    const wang = await loggedIn('doctor', WANG.id);
    // index is the number of doctors invited. The initiator's room starts from 3, and the two who
    // join below bring it to 1.
    await openRoom(wang.page, { channelName: WANG.mobilePhone, patientName: '赵德明', index: 3 });
    const li = await loggedIn('doctor', 1002);
    await openInvitation(li.page, 7301);
    // Toast and unfinished images would spoil the screenshot, so both are waited for before it is
    // taken.
    await expect.poll(() => li.page.locator('.kw-hud').count(), { timeout: 5000 }).toBe(0);
    await li.page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await li.page.screenshot({ path: `${SHOTS}/joint-detail.png` });
    await screenOf(li.page, '/ReferralContent4').getByRole('button', { name: '加入会诊' }).click();
    await room(li.page).waitFor();
    const liang = await loggedIn('doctor', 1022);
    await openInvitation(liang.page, 7302);
    await screenOf(liang.page, '/ReferralContent4').getByRole('button', { name: '加入会诊' }).click();
    await room(liang.page).waitFor();

    await liveTiles(wang.page, 2);
    await liveTiles(li.page, 2);
    await liveTiles(liang.page, 2);
    // the initiator still waits for the doctor who declined before; the joiners counted him out
    expect(await waiting(wang.page).count()).toBe(1);
    expect(await waiting(li.page).count()).toBe(0);
    expect(await waiting(liang.page).count()).toBe(0);
    await wang.page.screenshot({ path: `${SHOTS}/room-three-members.png` });

    // a double tap enlarges a tile to 300 high, another gives the grid back
    await remotes(wang.page).first().dblclick();
    // Enlarging removes the other tiles from the room instead of covering them, which is why the
    // locator below can resolve to a single remote tile.
    await expect.poll(() => room(wang.page).locator('.mt-tile').count()).toBe(1);
    // A precision of 0 digits accepts a difference below 0.5, which allows for fractional layout
    // sizes.
    expect((await remotes(wang.page).boundingBox())?.height).toBeCloseTo(300, 0);
    await liveTiles(wang.page, 1);
    await wang.page.screenshot({ path: `${SHOTS}/room-enlarged.png` });
    await remotes(wang.page).dblclick();
    // Four tiles make up the grid: the initiator's own, two remote members and the one still
    // waiting.
    await expect.poll(() => room(wang.page).locator('.mt-tile').count()).toBe(4);
    // The waiting tile takes the same double tap, although it has no video.
    await waiting(wang.page).dblclick();
    await expect.poll(() => room(wang.page).locator('.mt-tile').count()).toBe(1);
    await waiting(wang.page).dblclick();
    await expect.poll(() => room(wang.page).locator('.mt-tile').count()).toBe(4);

    // the patient's data, and a photo at full size
    await room(wang.page).getByText('患者资料').click();
    const data = wang.page.getByTestId('meeting-patient');
    await data.getByText('赵德明').waitFor();
    // every() is also true when there are no images, so the patient's name is awaited first to
    // know that the data has been drawn.
    await wang.page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid=meeting-patient] img')].every((i) => i.complete),
    );
    await wang.page.screenshot({ path: `${SHOTS}/room-patient-data.png` });
    await data.getByRole('button', { name: '照片2' }).click();
    await wang.page.getByText('2/3').waitFor();
    // the kit's own test taps it closed; here the back key does
    await wang.page.goBack();
    await wang.page.locator('.kw-photo-preview').waitFor({ state: 'detached' });
    await wang.page.getByRole('dialog').getByText('确认').click();
    await data.waitFor({ state: 'detached' });

    // mute, and the back key leaves like "挂断"
    await room(li.page).getByRole('button', { name: '静音' }).click();
    await room(li.page).getByRole('button', { name: '取消静音' }).waitFor();
    await li.page.goBack();
    await room(li.page).waitFor({ state: 'detached' });
    // Both remaining members go from two remote tiles to one.
    await expect.poll(() => remotes(wang.page).count()).toBe(1);
    await expect.poll(() => remotes(liang.page).count()).toBe(1);
    await finish(wang, li, liang);
  }, 180_000);
});

describe('a doctor whose camera is refused', () => {
  it('still joins from the case and receives; the others get his sound and a tile', async () => {
    const wang = await loggedIn('doctor', WANG.id);
    await openRoom(wang.page, { channelName: WANG.mobilePhone, patientName: '赵德明', index: 3 });
    // Opened by hand because the refusal of the camera has to be installed at start-up; signedIn
    // then waits for the signalling login before the invitation is opened.
    const li = await openPhone({ login: await session('doctor', 1002), media: true, init: refuseCamera });
    await signedIn(li.page);
    await openInvitation(li.page, 7301);
    await screenOf(li.page, '/ReferralContent4').getByRole('button', { name: '加入会诊' }).click();
    await room(li.page).waitFor();
    expect((await caseOf(7301)).isFinish).toBe(2);
    await liveTiles(li.page, 1);
    // The join goes on with sound alone: he publishes one audio track and no video track.
    expect((await rtcState(li.page)).localTracks).toEqual(['audio']);
    // Only the tile is counted here. liveTiles would time out, since this member sends no picture.
    await expect.poll(() => remotes(wang.page).count()).toBe(1);
    // The remote entry may not exist yet, so a missing level counts as 0 and the poll goes on
    // until real sound is measured.
    await expect.poll(async () => (await rtcState(wang.page)).remote[0]?.audioLevel ?? 0).toBeGreaterThan(0);
    await finish(wang, li);
  }, 120_000);
});
