/*
 * Checks which text sendInvitation sends and what it reports back. Presence decides both the text
 * and the third send argument, while the outcome of the send decides the result. Presence and the
 * clock are stubbed, so the expected stamp is exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgoraUtils, type RtmClient } from '../utils/AgoraUtils';
import { sendInvitation } from './invitation';

// The spies patch shared objects, Date among them, and would leak into the next test.
afterEach(() => vi.restoreAllMocks());

const clientThat = (send: () => Promise<void>) =>
  ({ sendMessageToPeer: vi.fn(send) }) as unknown as RtmClient & { sendMessageToPeer: ReturnType<typeof vi.fn> };

describe('sendInvitation', () => {
  it.each([
    ['online, sent', true, async () => undefined, true],
    ['offline, stored', false, async () => undefined, true],
    ['the send fails', true, () => Promise.reject(new Error('code 4')), false],
  ])('%s: reports %s', async (_case, online, send, delivered) => {
    vi.spyOn(AgoraUtils, 'queryPeerOnlineStatus').mockResolvedValue(online);
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const client = clientThat(send);
    expect(await sendInvitation(client, 'p', '1', 'chp')).toBe(delivered);
    expect(client.sendMessageToPeer).toHaveBeenCalledWith(
      'p',
      { text: online ? 'CALLVOICE,chp' : 'CALLVOICE,chp,1700000000000' },
      !online,
    );
  });

  it('without a signalling client nothing goes out', async () => {
    // Presence is asked before the missing client ends the attempt, so it is stubbed here too.
    vi.spyOn(AgoraUtils, 'queryPeerOnlineStatus').mockResolvedValue(false);
    expect(await sendInvitation(undefined, 'p', '0', 'chp')).toBe(false);
  });
});
