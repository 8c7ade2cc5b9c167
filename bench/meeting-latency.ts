// Three phones on loopback meet in the joint-consultation room, several times: 王建国 and the two doctors
// who joined his consultation for 赵德明 open the room at once. Prints the medians of the time from
// opening the room to the first frame of each remote member (the first and the second to show), over
// every phone and run. Run: npx tsx bench/meeting-latency.ts
import type { BrowserContext, Page } from 'playwright-core';
import { median, startBench } from './phones';

const RUNS = 5;
// the seeded consultation: the initiator and two of his invitations (ids of their records)
const INITIATOR = 1001;
const JOINERS: [number, number][] = [
  [1002, 7301],
  [1022, 7302],
];
const ROOM = { channelName: '13900001001', patientName: '赵德明', index: 0 };

const { base, post, phone: open, close } = await startBench();

type Login = { token: string }[];

type Marks = Window & { __opened?: number; __frames: Record<string, number> };

/** Marks, per remote member, the first moment its tile's video knows the picture's size. */
function instrument() {
  const w = window as unknown as Marks;
  w.__frames = {};
  setInterval(() => {
    for (const video of document.querySelectorAll<HTMLVideoElement>('[data-testid=meeting-remote] video')) {
      const uid = video.dataset.uid;
      if (uid && video.videoWidth > 0) w.__frames[uid] ??= Date.now();
    }
  }, 5);
}

async function phone(id: number): Promise<{ context: BrowserContext; page: Page }> {
  const login = (await post('/__sandbox/session', { kind: 'doctor', id })).data as Login;
  return open(login, instrument);
}

/** The doctor's own invitation marked joined, as "加入会诊" does: then the room's token is his. */
async function markJoined(id: number, record: number): Promise<void> {
  const [login] = (await post('/__sandbox/session', { kind: 'doctor', id })).data as Login;
  const form = new FormData();
  form.append('id', String(record));
  form.append('isFinish', '2');
  const res = await fetch(`${base}/referral/updateReferral`, {
    method: 'POST',
    headers: { token: login?.token ?? '' },
    body: form,
  });
  if (((await res.json()) as { code: number }).code !== 200) throw new Error('join refused');
}

const first: number[] = [];
const second: number[] = [];

for (let run = 0; run < RUNS; run++) {
  await post('/__admin/reset');
  for (const [id, record] of JOINERS) await markJoined(id, record);
  const phones = [await phone(INITIATOR), ...(await Promise.all(JOINERS.map(([id]) => phone(id))))];
  await Promise.all(
    phones.map(({ page }) =>
      page.evaluate((args) => {
        const w = window as unknown as Marks & {
          __kwNavigator: { pushNamed(n: string, a: unknown): Promise<unknown> };
        };
        w.__opened = Date.now();
        void w.__kwNavigator.pushNamed('/Meeting', args);
      }, ROOM),
    ),
  );
  for (const { page } of phones) {
    await page.waitForFunction(() => Object.keys((window as unknown as Marks).__frames).length >= 2, null, {
      timeout: 60_000,
    });
    const { opened, frames } = await page.evaluate(() => {
      const w = window as unknown as Marks;
      return { opened: w.__opened ?? 0, frames: Object.values(w.__frames) };
    });
    const [a, b] = frames.map((t) => t - opened).sort((x, y) => x - y);
    first.push(a ?? 0);
    second.push(b ?? 0);
  }
  for (const { page } of phones) await page.getByRole('button', { name: '挂断' }).click();
  for (const { context } of phones) await context.close();
}

await close();

console.log(`rooms of three on loopback: ${RUNS} (each phone opens the room at the same moment)`);
console.log(`open -> first frame of the first remote member:   median ${median(first)} ms  (${first.join(', ')})`);
console.log(`open -> first frame of the second remote member:  median ${median(second)} ms  (${second.join(', ')})`);
