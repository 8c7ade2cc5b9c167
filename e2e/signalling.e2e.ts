/*
 * Drives browser phones against the sandbox's signalling relay and checks the texts they receive,
 * the state and reason pairs their shared client reports, and how logins and sends fail. The first
 * group opens phones without a stored login, installs recording handlers in the page and logs in
 * by hand with tokens fetched from the sandbox. The second group uses phones with a stored login
 * whose connections pass through Playwright routes that can be cut and restored, so there the app
 * has to log in again by itself. Client calls run inside the page through window.__kwSignalling,
 * and their results come back as plain values.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { answer, answerScreen, DOCTOR, finish, PATIENT, payAndCall, signedIn } from './callKit';
import { closeBrowser, openPhone, resetSandbox, sandboxLog, sandboxUrl, session } from './fixtures';

beforeEach(async () => {
  await resetSandbox();
});
afterAll(closeBrowser);

interface Account {
  id: number;
  mobilePhone: string;
  token: string;
}

/**
 * The id and the phone are joined with nothing between them: id 3001 with phone 139 gives 3001139.
 * The relay knows a phone by this string, so a token and the login that uses it must be built from
 * the same account.
 */
const uidOf = (a: Account) => `${a.id}${a.mobilePhone}`;

/**
 * The account's own token goes in the header, while the query names the signalling id the new
 * token is for. The code checked is the one in the JSON body, so a refused token fails here and
 * not later at login.
 */
async function signallingToken(a: Account): Promise<string> {
  const res = await fetch(`${sandboxUrl()}/agora/getRTMtoken?userId=${uidOf(a)}`, { headers: { token: a.token } });
  const answer = (await res.json()) as { code: number; data: string };
  expect(answer.code).toBe(200);
  return answer.data;
}

type Signalling = {
  getAgoraRtmClient(): Promise<{
    login(token: string, uid: string): Promise<void>;
    logout(): Promise<void>;
    sendMessageToPeer(peer: string, message: { text: string }, offline: boolean): Promise<void>;
    installMessageHandler(h: (m: { text: string }, from: string) => void): () => void;
    installConnectionStateHandler(h: (state: number, reason: number) => void): () => void;
  }>;
  queryPeerOnlineStatus(client: unknown, peer: string): Promise<boolean>;
};
/**
 * Both arrays live on the page's window, so a reload empties them. A row of __got is [sender,
 * text], and a row of __states is [state, reason], each in order of arrival.
 */
type Hooked = Window & { __kwSignalling: Signalling; __got: string[][]; __states: number[][] };

/**
 * Opens the app; its shared client records what it receives. No login is stored, so that the
 * test alone logs the client in.
 */
async function phoneOf() {
  const phone = await openPhone();
  await phone.page.waitForFunction(() => '__kwSignalling' in window);
  await phone.page.evaluate(async () => {
    const w = window as unknown as Hooked;
    w.__got = [];
    w.__states = [];
    const client = await w.__kwSignalling.getAgoraRtmClient();
    // The handlers go in before any login, so the very first state changes and texts stored for
    // the id are recorded too.
    client.installMessageHandler((m, from) => w.__got.push([from, m.text]));
    client.installConnectionStateHandler((state, reason) => w.__states.push([state, reason]));
  });
  return phone;
}

/**
 * The client cannot leave the page, so only the two strings cross over and the shared client is
 * looked up again inside.
 */
const login = (page: Page, token: string, uid: string) =>
  page.evaluate(
    async ([t, u]) => (await (window as unknown as Hooked).__kwSignalling.getAgoraRtmClient()).login(t!, u!),
    [token, uid],
  );

const send = (page: Page, peer: string, text: string, offline: boolean) =>
  page.evaluate(
    async ([p, t, o]) => {
      const client = await (window as unknown as Hooked).__kwSignalling.getAgoraRtmClient();
      // A rejection becomes a string inside the page, so its code reaches the test as a value,
      // such as 'failed 4', and evaluate does not throw.
      return client.sendMessageToPeer(p as string, { text: t as string }, o as boolean).then(
        () => 'sent',
        (e: { code?: number }) => `failed ${e.code}`,
      );
    },
    [peer, text, offline] as const,
  );

const online = (page: Page, peer: string) =>
  page.evaluate(async (p) => {
    const s = (window as unknown as Hooked).__kwSignalling;
    return s.queryPeerOnlineStatus(await s.getAgoraRtmClient(), p);
  }, peer);

/**
 * Returns a copy of the rows as they stand now; a test waiting for more must call it again, as
 * expect.poll does.
 */
const got = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__got);
const states = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__states);

describe('signalling between two phones', () => {
  it('exchange texts, see each other online, and a text stored while offline arrives at the next login', async () => {
    const [a] = await session('user', 3001);
    const [b] = await session('user', 3002);
    const pa = await phoneOf();
    const pb = await phoneOf();
    await login(pa.page, await signallingToken(a!), uidOf(a!));
    await login(pb.page, await signallingToken(b!), uidOf(b!));
    // The whole list is compared, so a login that went through extra states would fail here.
    expect(await states(pa.page)).toEqual([
      [2, 1],
      [3, 2],
    ]);

    expect(await online(pa.page, uidOf(b!))).toBe(true);
    expect(await online(pb.page, uidOf(a!))).toBe(true);
    expect(await send(pa.page, uidOf(b!), `CALLVIDEO,${uidOf(a!)}${uidOf(b!)}`, false)).toBe('sent');
    expect(await send(pb.page, uidOf(a!), 'REFUSE_VIDEO', false)).toBe('sent');
    // A resolved send does not mean that the other page's handler has run, hence the polling.
    await expect.poll(() => got(pb.page)).toEqual([[uidOf(a!), `CALLVIDEO,${uidOf(a!)}${uidOf(b!)}`]]);
    await expect.poll(() => got(pa.page)).toEqual([[uidOf(b!), 'REFUSE_VIDEO']]);

    // b goes offline: a plain text cannot reach it, a stored one waits for its next login
    await pb.page.evaluate(async () =>
      (await (window as unknown as Hooked).__kwSignalling.getAgoraRtmClient()).logout(),
    );
    expect(await online(pa.page, uidOf(b!))).toBe(false);
    // The last argument decides: with false the send to an offline peer rejects, with true it
    // resolves. This CANCEL_VIDEO must not turn up later, which the final list for b confirms.
    expect(await send(pa.page, uidOf(b!), 'CANCEL_VIDEO', false)).toBe('failed 4');
    expect(await send(pa.page, uidOf(b!), 'CALLVOICE,ab,1767000000000', true)).toBe('sent');
    await login(pb.page, await signallingToken(b!), uidOf(b!));
    // The page was not reloaded, so the row from before the logout is still there and the stored
    // text follows it.
    await expect
      .poll(() => got(pb.page))
      .toEqual([
        [uidOf(a!), `CALLVIDEO,${uidOf(a!)}${uidOf(b!)}`],
        [uidOf(a!), 'CALLVOICE,ab,1767000000000'],
      ]);

    for (const p of [pa, pb]) {
      expect(p.errors).toEqual([]);
      await p.context.close();
    }
  });

  it('a second login of the same id aborts the first with state 5', async () => {
    const [a] = await session('user', 3001);
    const first = await phoneOf();
    const second = await phoneOf();
    await login(first.page, await signallingToken(a!), uidOf(a!));
    await login(second.page, await signallingToken(a!), uidOf(a!));
    // Only the last row counts, because the first phone's own login rows come before it.
    await expect.poll(async () => (await states(first.page)).at(-1)).toEqual([5, 8]);
    expect(await states(second.page)).toEqual([
      [2, 1],
      [3, 2],
    ]);
    // the first phone is no longer logged in; the second one is the id's session
    expect(await send(first.page, uidOf(a!), 'hello', false)).toBe('failed 5');
    expect(await online(second.page, uidOf(a!))).toBe(true);

    for (const p of [first, second]) {
      expect(p.errors).toEqual([]);
      await p.context.close();
    }
  });

  it('a token issued for another id does not open the relay', async () => {
    const [a] = await session('user', 3001);
    const [b] = await session('user', 3002);
    const pa = await phoneOf();
    // The token was issued for b's uid but is presented with a's, and both outcomes are turned
    // into strings so that an accepted login would show as 'in'.
    const refused = await pa.page.evaluate(
      async ([t, u]) =>
        (await (window as unknown as Hooked).__kwSignalling.getAgoraRtmClient()).login(t!, u!).then(
          () => 'in',
          (e: { code?: number }) => `refused ${e.code}`,
        ),
      [await signallingToken(b!), uidOf(a!)],
    );
    expect(refused).toBe('refused 3');
    expect((await states(pa.page)).at(-1)).toEqual([1, 3]);
    expect(pa.errors).toEqual([]);
    await pa.context.close();
  });
});

/**
 * The phone's line to the sandbox's signalling and its token operation, which the test can take
 * down as a restart of the sandbox does: every connection drops, and new ones fail until it is back.
 */
async function restartableLine(context: BrowserContext) {
  let down = false;
  let refused = 0;
  // Holds the page side and the server side of each connection, so that a restart closes both.
  const open = new Set<{ close(options?: { code?: number; reason?: string }): Promise<void> }>();
  // While down, the socket is closed at once with 1012, the code for a service restart, and never
  // reaches the sandbox. Otherwise messages pass through in both directions unchanged.
  await context.routeWebSocket(/\/signalling$/, (ws) => {
    if (down) {
      refused += 1;
      void ws.close({ code: 1012, reason: 'restarting' });
      return;
    }
    const server = ws.connectToServer();
    open.add(ws);
    open.add(server);
  });
  await context.route(/\/agora\/getRTMtoken/, (route) => {
    if (!down) return route.continue();
    // Refused token requests and refused sockets share one counter, so it counts attempts of
    // either kind.
    refused += 1;
    return route.abort('connectionrefused');
  });
  return {
    async restart() {
      // Set before anything closes, so a reconnect started during the loop is already refused.
      down = true;
      for (const side of [...open]) await side.close({ code: 1012, reason: 'restarting' });
      open.clear();
    },
    back() {
      down = false;
    },
    refused: () => refused,
  };
}

/** A phone whose stored login is the account's and whose line to the sandbox can be restarted. */
async function restartablePhone(kind: 'user' | 'doctor', id: number) {
  const phone = await openPhone({ media: true });
  const line = await restartableLine(phone.context);
  const login = await session(kind, id);
  // The line was routed before this, and the reload makes the app open its socket through it with
  // the stored login.
  await phone.page.evaluate((l) => localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify(l)), login);
  await phone.page.reload();
  await signedIn(phone.page);
  return { ...phone, line, uid: uidOf(login[0] as Account) };
}

describe('after the sandbox restarts', () => {
  it('both phones log in to signalling again with fresh tokens, and the home tab rings without a reload', async () => {
    const doctor = await restartablePhone('doctor', DOCTOR);
    const patient = await restartablePhone('user', PATIENT);
    await patient.page.evaluate(async () => {
      const w = window as unknown as Hooked;
      w.__states = [];
      const client = await w.__kwSignalling.getAgoraRtmClient();
      client.installConnectionStateHandler((state, reason) => w.__states.push([state, reason]));
    });
    expect(await online(patient.page, doctor.uid)).toBe(true);
    // Remembers how many token requests came with the first logins, so the later slice sees just
    // those after the restart.
    const tokensBefore = (await sandboxLog('agora/getRTMtoken')).length;

    await Promise.all([doctor.line.restart(), patient.line.restart()]);
    // The list is still exact after several refused attempts: the next check finds only [3, 2]
    // added, so failed retries report no state.
    await expect.poll(() => states(patient.page)).toEqual([[4, 5]]);
    // they keep trying while the sandbox is away, pausing longer each time
    await expect.poll(() => doctor.line.refused() >= 2 && patient.line.refused() >= 2, { timeout: 15_000 }).toBe(true);
    expect(await online(patient.page, doctor.uid)).toBe(false);

    doctor.line.back();
    patient.line.back();
    await expect
      .poll(() => states(patient.page), { timeout: 20_000 })
      .toEqual([
        [4, 5],
        [3, 2],
      ]);
    // each asked the server for a fresh signalling token, once
    await expect
      .poll(
        async () =>
          (await sandboxLog('agora/getRTMtoken'))
            .slice(tokensBefore)
            .map((r) => r.query.userId)
            .sort(),
        {
          timeout: 20_000,
        },
      )
      .toEqual([doctor.uid, patient.uid].sort());
    // The two phones retry on their own timing, so the doctor may come online after the patient.
    await expect.poll(() => online(patient.page, doctor.uid), { timeout: 20_000 }).toBe(true);

    // the doctor's home tab hears the call as before
    await payAndCall(patient.page);
    await answerScreen(doctor.page).getByText('邀请你进行视频通话').waitFor();
    await answer(doctor.page, patient.page);
    await finish(doctor, patient);
  });
});
