import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  answer,
  answerScreen,
  books,
  callScreen,
  DOCTOR,
  finish,
  type Hooked,
  loggedIn,
  OTHER_PATIENT,
  PATIENT,
  payAndCall,
  seesLiveVideo,
  uidOf,
} from './callKit';
import { closeBrowser, resetSandbox, sandboxLog } from './fixtures';

// A media token only for one's own call: three phones, one of them hostile.

beforeEach(async () => {
  await resetSandbox();
});
afterAll(closeBrowser);

type Account = { id: number; mobilePhone: string; token: string };
async function account(page: Page): Promise<Account> {
  const stored = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('CapacitorStorage.userInfo') ?? '[]') as Account[])[0],
  );
  if (!stored) throw new Error('no stored login');
  return stored;
}

/** What the sandbox answers the phone's own login when it asks for a media token of the channel. */
const askToken = (page: Page, channelName: string) =>
  page.evaluate(async (channel) => {
    const me = (JSON.parse(localStorage.getItem('CapacitorStorage.userInfo') ?? '[]') as Account[])[0];
    const res = await fetch(`/agora/getRTCtoken?channelName=${channel}&userId=0`, {
      headers: { token: me?.token ?? '' },
    });
    return ((await res.json()) as { code: number }).code;
  }, channelName);

/** A join of the media room straight over its socket, as a client of one's own could send it. */
const joinRoom = (page: Page, channel: string, token: string) =>
  page.evaluate(
    ([c, t]) =>
      new Promise<unknown>((resolve) => {
        const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/rtc`);
        socket.onopen = () => socket.send(JSON.stringify({ type: 'join', appId: 'hostile', channel: c, token: t }));
        socket.onmessage = (event) => {
          resolve(JSON.parse(String(event.data)));
          socket.close();
        };
      }),
    [channel, token] as const,
  );

describe('media tokens and rooms', () => {
  it('an invitation without an order rings but cannot be joined; a third phone cannot enter a paid call', async () => {
    const doctor = await loggedIn('doctor', DOCTOR);
    const stranger = await loggedIn('user', OTHER_PATIENT);
    const doctorSid = uidOf(await account(doctor.page));
    const unpaid = `${uidOf(await account(stranger.page))}${doctorSid}`;

    // the protocol lets anyone invite: the doctor rings, but answering finds no call to join
    await stranger.page.evaluate(
      async ([to, text]) =>
        (await (window as unknown as Hooked).__kwSignalling.getAgoraRtmClient()).sendMessageToPeer(
          to!,
          { text: text! },
          false,
        ),
      [doctorSid, `CALLVIDEO,${unpaid}`],
    );
    const ringing = answerScreen(doctor.page);
    await ringing.getByText('邀请你进行视频通话').waitFor();
    expect(await askToken(stranger.page, unpaid)).toBe(403);
    await ringing.getByRole('button', { name: '接听' }).click();
    await expect
      .poll(async () => (await sandboxLog('agora/getRTCtoken')).filter((r) => r.query.channelName === unpaid).length, {
        timeout: 10_000,
      })
      .toBe(2);
    expect((await books()).rooms).toEqual({});
    expect(await ringing.getAttribute('data-connected')).toBe('false');
    await ringing.getByRole('button', { name: '拒绝' }).click();
    await ringing.waitFor({ state: 'detached' });

    // a paid call between patient and doctor
    const patient = await loggedIn('user', PATIENT);
    await payAndCall(patient.page);
    await answer(doctor.page, patient.page);
    const [order] = (await books()).orders;
    const paid = order?.channel ?? '';
    expect((await books()).rooms).toEqual({ [paid]: 2 });

    // the stranger can neither get a token for it nor enter it with one it made up
    expect(await askToken(stranger.page, paid)).toBe(403);
    expect(await joinRoom(stranger.page, paid, 'rtc.made-up')).toMatchObject({ type: 'error', code: 110 });
    expect((await books()).rooms).toEqual({ [paid]: 2 });
    await seesLiveVideo(patient.page);
    await seesLiveVideo(doctor.page);

    await callScreen(patient.page).getByRole('button', { name: '挂断' }).click();
    await callScreen(patient.page).waitFor({ state: 'detached' });
    // settled: the order opens it no more; what still does is the referral the two share (7004, accepted),
    // whose unpaid calls use the same channel
    expect(await askToken(patient.page, paid)).toBe(200);
    expect(await askToken(stranger.page, paid)).toBe(403);
    await finish(doctor, patient, stranger);
    // three phones in calls take their time on a busy machine
  }, 120_000);
});
