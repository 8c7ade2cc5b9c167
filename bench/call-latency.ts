// Two phones on loopback hold a paid video call, several times; prints the medians of the time from
// sending the invitation to the callee's ringing screen, and from pressing "接听" to the first
// remote video frame on each side. Run: npx tsx bench/call-latency.ts
import type { BrowserContext, Page } from 'playwright-core';
import doctorsSeed from '../sandbox/data/doctors.json';
import { median, startBench } from './phones';

const RUNS = 5;
const DOCTOR = 1001;
const PATIENT = 3001;

const { base, post, phone: open, close } = await startBench();

type Marks = Window & { __marks: Record<string, number> };

/** Marks the moments this page sees: the invitation sent, its ringing screen, the answer, the first remote frame. */
function instrument() {
  const w = window as unknown as Marks & {
    __kwSignalling?: { getAgoraRtmClient(): Promise<{ sendMessageToPeer: (...a: unknown[]) => Promise<void> }> };
  };
  w.__marks = {};
  const mark = (name: string) => {
    w.__marks[name] ??= Date.now();
  };
  document.addEventListener(
    'click',
    (e) => {
      if ((e.target as Element | null)?.closest('[aria-label="接听"]')) mark('answered');
    },
    true,
  );
  // a frame has arrived once the remote element knows the picture's size
  const frames = setInterval(() => {
    if (document.querySelector('[data-testid=VideoAnswerPage]')) mark('rang');
    const video = document.querySelector<HTMLVideoElement>('[data-testid=rtc-remote] video');
    if (video && video.videoWidth > 0) {
      mark('firstFrame');
      clearInterval(frames);
    }
  }, 5);
  const hook = setInterval(() => {
    if (!w.__kwSignalling) return;
    clearInterval(hook);
    void w.__kwSignalling.getAgoraRtmClient().then((client) => {
      const send = client.sendMessageToPeer.bind(client);
      client.sendMessageToPeer = (peer, message, offline) => {
        if (String((message as { text?: string }).text).startsWith('CALL')) mark('invited');
        return send(peer, message, offline);
      };
    });
  }, 10);
}

async function phone(kind: 'user' | 'doctor', id: number): Promise<{ context: BrowserContext; page: Page }> {
  const login = (await post('/__sandbox/session', { kind, id })).data;
  return open(login, instrument);
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as Marks).__marks);
const doctorRow = doctorsSeed.find((d) => d.id === DOCTOR);
const { password: _password, ...seeded } = doctorRow ?? { password: '' };
// the doctor record as the list hands it on: the server's own address where the seed says "sandbox://"
const doctorRecord = JSON.parse(JSON.stringify(seeded).replaceAll('sandbox://', `${base}/`));
const ring: number[] = [];
const callerFrame: number[] = [];
const calleeFrame: number[] = [];

for (let run = 0; run < RUNS; run++) {
  await post('/__admin/reset');
  const doctor = await phone('doctor', DOCTOR);
  const patient = await phone('user', PATIENT);
  await patient.page.evaluate((doctorList) => {
    const nav = (window as unknown as { __kwNavigator: { pushNamed(n: string, a: unknown): Promise<unknown> } })
      .__kwNavigator;
    void nav.pushNamed('/productContent', { doctorList });
  }, doctorRecord);
  await patient.page.getByRole('button', { name: '视频询诊去咨询' }).click();
  await patient.page.getByRole('button', { name: '确认支付' }).click();
  await doctor.page.getByRole('button', { name: '接听' }).click();
  await patient.page.waitForFunction(() => (window as unknown as Marks).__marks.firstFrame !== undefined);
  await doctor.page.waitForFunction(() => (window as unknown as Marks).__marks.firstFrame !== undefined);
  const p = await marks(patient.page);
  const d = await marks(doctor.page);
  if (p.invited === undefined || d.rang === undefined || d.answered === undefined) throw new Error('missing marks');
  ring.push(d.rang - p.invited);
  callerFrame.push((p.firstFrame ?? 0) - d.answered);
  calleeFrame.push((d.firstFrame ?? 0) - d.answered);
  await patient.page.getByRole('button', { name: '挂断' }).click();
  await doctor.context.close();
  await patient.context.close();
}

await close();

console.log(`calls on loopback: ${RUNS}`);
console.log(`invitation sent -> callee ringing:             median ${median(ring)} ms  (${ring.join(', ')})`);
console.log(
  `answer -> first remote frame at the caller:    median ${median(callerFrame)} ms  (${callerFrame.join(', ')})`,
);
console.log(
  `answer -> first remote frame at the callee:    median ${median(calleeFrame)} ms  (${calleeFrame.join(', ')})`,
);
