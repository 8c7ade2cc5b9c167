import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import doctorsSeed from '../sandbox/data/doctors.json';
import { openPhone, type Phone, sandboxUrl, session } from './fixtures';

// What the browser tests of calls and payments share: phones in a call, the screens, the books.

export const DOCTOR = 1001;
export const PATIENT = 3001;
export const OTHER_PATIENT = 3002;

export const uidOf = (a: { id: number; mobilePhone: string }) => `${a.id}${a.mobilePhone}`;

/** A doctor record as the doctor list hands it on: the seed row without its password. */
export function doctorRecord(id: number): Record<string, unknown> {
  const row = doctorsSeed.find((d) => d.id === id);
  if (!row) throw new Error(`no seeded doctor ${id}`);
  const { password: _password, ...record } = row;
  // the server answers with its own address where the seed says "sandbox://"
  return JSON.parse(JSON.stringify(record).replaceAll('sandbox://', `${sandboxUrl()}/`));
}

export type RtcFigures = {
  channel: string | null;
  muted: boolean;
  facing: string;
  localAudioEnabled: boolean;
  /** Kinds of the devices the engine opened. */
  localTracks: string[];
  remote: { framesDecoded: number; audioLevel: number }[];
};

type Client = {
  sendMessageToPeer(peer: string, message: { text: string }, offline: boolean): Promise<void>;
};
export type Hooked = Window & {
  __kwNavigator: { pushNamed(name: string, args?: unknown): Promise<unknown> };
  __kwRtc: { states(): Promise<RtcFigures[]> };
  __kwSignalling: {
    getAgoraRtmClient(): Promise<Client>;
    queryPeerOnlineStatus(client: unknown, peer: string): Promise<boolean>;
  };
};

/** The home tab's signalling login announces itself with a short toast. */
export async function signedIn(page: Page): Promise<void> {
  const toast = page.getByText('声网登录ok');
  await toast.waitFor();
  await toast.waitFor({ state: 'hidden' });
}

/** A phone logged in as the account, its home tab's signalling login done. */
export async function loggedIn(kind: 'user' | 'doctor', id: number): Promise<Phone> {
  const phone = await openPhone({ login: await session(kind, id), media: true });
  await signedIn(phone.page);
  return phone;
}

export async function openDoctorPage(page: Page, doctorId = DOCTOR): Promise<void> {
  await page.waitForFunction(() => '__kwNavigator' in window);
  await page.evaluate(
    (doctorList) => void (window as unknown as Hooked).__kwNavigator.pushNamed('/productContent', { doctorList }),
    doctorRecord(doctorId),
  );
  await page.getByText('医生主页').last().waitFor();
}

export const doctorPage = (page: Page) => page.locator('[data-route="/productContent"]:not([aria-hidden])');
export const payButton = (page: Page, kind: '视频询诊' | '语音询诊') =>
  doctorPage(page).getByRole('button', { name: `${kind}去咨询` });
export const paySheet = (page: Page) => page.getByRole('dialog', { name: '微信支付' });
export const callScreen = (page: Page) => page.getByTestId('VideoCallPage');
export const answerScreen = (page: Page) => page.getByTestId('VideoAnswerPage');

/** Pays a consultation on the doctor page; the caller's call screen opens. */
export async function payAndCall(
  page: Page,
  kind: '视频询诊' | '语音询诊' = '视频询诊',
  doctorId = DOCTOR,
): Promise<void> {
  await openDoctorPage(page, doctorId);
  await payButton(page, kind).click();
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  await callScreen(page).waitFor();
}

export async function answer(doctor: Page, patient: Page): Promise<void> {
  await answerScreen(doctor).getByRole('button', { name: '接听' }).click();
  await doctor.locator('[data-testid=VideoAnswerPage][data-connected=true]').waitFor();
  await patient.locator('[data-testid=VideoCallPage][data-connected=true]').waitFor();
}

/** A doctor and a patient in an answered call, both logged in through minted sessions. */
export async function connectedCall(
  kind: '视频询诊' | '语音询诊' = '视频询诊',
  beforePaying?: (patient: Phone) => Promise<void>,
): Promise<{ doctor: Phone; patient: Phone }> {
  const doctor = await loggedIn('doctor', DOCTOR);
  const patient = await loggedIn('user', PATIENT);
  await beforePaying?.(patient);
  await payAndCall(patient.page, kind);
  await answer(doctor.page, patient.page);
  return { doctor, patient };
}

/** The other side's live picture: a playing video element with a frame size whose time runs. */
export async function seesLiveVideo(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid=rtc-remote] video');
    return v !== null && !v.paused && v.videoWidth > 0 && v.videoHeight > 0 && v.currentTime > 0.5;
  });
}

export async function rtcState(page: Page): Promise<RtcFigures> {
  const [state] = await page.evaluate(() => (window as unknown as Hooked).__kwRtc.states());
  if (!state) throw new Error('no engine');
  return state;
}

export async function finish(...phones: Phone[]): Promise<void> {
  for (const p of phones) {
    expect(p.errors).toEqual([]);
    await p.context.close();
  }
}

export interface Books {
  orders: {
    outTradeNo: string;
    userId: number;
    doctorId: number;
    mode: string;
    amount: number;
    state: string;
    channel: string;
    call: { connected: boolean; ms: number };
    inRoom: number;
  }[];
  paymentRecords: { orderNo: string; state: number; doctorId: number; amount: number; mode: string }[];
  refunds: { orderNo: string; amount: number; userId: number }[];
  /** Balance in yuan of each doctor an order was paid to. */
  wallets: Record<string, number>;
  statistics: Record<string, { count: number; money: number }>;
  /** Media rooms with members now: channel -> how many. */
  rooms: Record<string, number>;
}

/** The sandbox's books of the consultation road: orders, payment records, refunds, wallets, statistics. */
export async function books(): Promise<Books> {
  const res = await fetch(`${sandboxUrl()}/__sandbox/books`, { method: 'POST' });
  return ((await res.json()) as { data: Books }).data;
}

/** Runs in the page before the app: the camera is refused, the microphone works. */
export function refuseCamera() {
  const media = navigator.mediaDevices;
  const open = media.getUserMedia.bind(media);
  media.getUserMedia = (constraints) =>
    constraints?.video ? Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) : open(constraints);
}
