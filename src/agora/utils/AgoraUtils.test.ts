import { Config } from '../../config';
import { ConstantObject } from '../../fast/ConstantObject';
import { LogUtils } from '../../fast/LogUtils';
import type { SignallingClient } from '../../platform/signalling';
import { UserServices } from '../../services/Storage';
import { AgoraUtils, PASS_ON, type RtmClient, resetAgoraUtilsForTests } from './AgoraUtils';

const fake = vi.hoisted(() => ({
  created: [] as string[],
  failNext: false,
  last: undefined as SignallingClient | undefined,
}));

vi.mock('../../platform/signalling', async (original) => ({
  ...(await original<typeof import('../../platform/signalling')>()),
  signalling: async () => ({
    async createInstance(appId: string) {
      fake.created.push(appId);
      if (fake.failNext) {
        fake.failNext = false;
        throw new Error('service down');
      }
      const client: SignallingClient = {
        login: vi.fn(async () => undefined),
        logout: vi.fn(async () => undefined),
        sendMessageToPeer: vi.fn(async () => undefined),
        queryPeersOnlineStatus: vi.fn(async () => ({})),
        onMessageReceived: undefined,
        onConnectionStateChanged: undefined,
        tokenSource: undefined,
      };
      fake.last = client;
      return client;
    },
  }),
}));

beforeEach(() => {
  resetAgoraUtilsForTests();
  fake.created = [];
  fake.failNext = false;
  ConstantObject.clearUser();
});

describe('the shared client', () => {
  it('is created once with the application id, also for callers that ask at the same moment', async () => {
    const [a, b] = await Promise.all([AgoraUtils.getAgoraRtmClient(), AgoraUtils.getAgoraRtmClient()]);
    expect(a).toBe(b);
    expect(await AgoraUtils.getAgoraRtmClient()).toBe(a);
    expect(fake.created).toEqual([Config.rtcAppId]);
  });

  it('a failed creation reaches the caller; the next request tries again', async () => {
    fake.failNext = true;
    await expect(AgoraUtils.getAgoraRtmClient()).rejects.toThrow('service down');
    await expect(AgoraUtils.getAgoraRtmClient()).resolves.toBeDefined();
    expect(fake.created).toHaveLength(2);
  });
});

describe.each([
  [
    'message',
    (c: RtmClient, h: (...a: unknown[]) => void, base?: boolean) => c.installMessageHandler(h, { base }),
    () => fake.last?.onMessageReceived?.({ text: 'CALLVIDEO,ab' }, 'peer'),
  ],
  [
    'connection-state',
    (c: RtmClient, h: (...a: unknown[]) => void, base?: boolean) => c.installConnectionStateHandler(h, { base }),
    () => fake.last?.onConnectionStateChanged?.(5, 8),
  ],
])('%s handlers', (_kind, install, emit) => {
  it('the last installed is current; giving it back makes the one below current again', async () => {
    const client = await AgoraUtils.getAgoraRtmClient();
    const home = vi.fn();
    const feed = vi.fn();
    const room = vi.fn();
    install(client, home);
    const releaseFeed = install(client, feed);
    emit();
    expect([home.mock.calls.length, feed.mock.calls.length]).toEqual([0, 1]);
    // a screen opened over the feed and closed again
    install(client, room)();
    releaseFeed();
    releaseFeed();
    emit();
    expect([home.mock.calls.length, feed.mock.calls.length, room.mock.calls.length]).toEqual([1, 1, 0]);
  });

  it('a handler that passes an event on hands it to the one beneath, and only then', async () => {
    const client = await AgoraUtils.getAgoraRtmClient();
    const home = vi.fn();
    const feed = vi.fn().mockReturnValueOnce(PASS_ON).mockReturnValueOnce(undefined);
    install(client, home, true);
    install(client, feed);
    emit();
    emit();
    expect([home.mock.calls.length, feed.mock.calls.length]).toEqual([1, 2]);
  });

  it('a base handler installed late goes beneath the screens that came first', async () => {
    const client = await AgoraUtils.getAgoraRtmClient();
    const home = vi.fn();
    const feed = vi.fn();
    const releaseFeed = install(client, feed);
    install(client, home, true);
    emit();
    releaseFeed();
    emit();
    expect([home.mock.calls.length, feed.mock.calls.length]).toEqual([1, 1]);
  });

  it('a handler given back from below the top leaves the top current', async () => {
    const client = await AgoraUtils.getAgoraRtmClient();
    const home = vi.fn();
    const feed = vi.fn();
    const releaseHome = install(client, home);
    install(client, feed);
    releaseHome();
    emit();
    expect([home.mock.calls.length, feed.mock.calls.length]).toEqual([0, 1]);
  });

  it('a handler that throws is logged and the event goes no further', async () => {
    const log = vi.spyOn(LogUtils, 'e').mockImplementation(() => undefined);
    const client = await AgoraUtils.getAgoraRtmClient();
    const below = vi.fn();
    install(client, below);
    install(client, () => {
      throw new Error('screen broke');
    });
    expect(emit).not.toThrow();
    expect(below).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('screen broke'));
    log.mockRestore();
  });
});

describe('the signalling user', () => {
  it('is empty before a login, the own id after it, and cleared by either logout', async () => {
    expect(ConstantObject.getUser().uid).toBe('');
    const client = await AgoraUtils.getAgoraRtmClient();
    await client.login('rtm-token', '300113800000001');
    expect(fake.last?.login).toHaveBeenCalledWith('rtm-token', '300113800000001');
    expect(ConstantObject.getUser().uid).toBe('300113800000001');
    await client.logout();
    expect(ConstantObject.getUser().uid).toBe('');
    await client.login('rtm-token', '300113800000001');
    UserServices.loginOut();
    expect(ConstantObject.getUser().uid).toBe('');
  });

  it('a failed login keeps the user it had', async () => {
    const client = await AgoraUtils.getAgoraRtmClient();
    ConstantObject.getUser().uid = '1';
    vi.mocked(fake.last!.login).mockRejectedValueOnce(new Error('invalid token'));
    await expect(client.login('bad', '300113800000001')).rejects.toThrow('invalid token');
    expect(ConstantObject.getUser().uid).toBe('1');
  });
});

describe('queryPeerOnlineStatus', () => {
  it.each([
    ['online', async () => ({ p: true }), 'p', true],
    ['offline', async () => ({ p: false }), 'p', false],
    ['missing from the answer', async () => ({ other: true }), 'p', false],
    [
      'a service error',
      async () => {
        throw new Error('down');
      },
      'p',
      false,
    ],
  ])('%s', async (_name, answer, peer, online) => {
    const client = await AgoraUtils.getAgoraRtmClient();
    vi.mocked(fake.last!.queryPeersOnlineStatus).mockImplementationOnce(answer);
    await expect(AgoraUtils.queryPeerOnlineStatus(client, peer)).resolves.toBe(online);
    expect(fake.last?.queryPeersOnlineStatus).toHaveBeenCalledWith([peer]);
  });

  it.each([
    ['an empty id', ''],
    ['no id', undefined],
  ])('answers false for %s without asking the service', async (_name, peer) => {
    const client = await AgoraUtils.getAgoraRtmClient();
    await expect(AgoraUtils.queryPeerOnlineStatus(client, peer)).resolves.toBe(false);
    await expect(AgoraUtils.queryPeerOnlineStatus(undefined, 'p')).resolves.toBe(false);
    expect(fake.last?.queryPeersOnlineStatus).not.toHaveBeenCalled();
  });
});
