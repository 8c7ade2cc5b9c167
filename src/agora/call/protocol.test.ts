/*
 * Checks the texts of a one-to-one call from both ends: ids are joined into a channel name, the
 * channel is wrapped in an invitation, and the parser has to read it back. The other cases fix
 * which texts are dropped, when a stamped invitation is too old and whose control texts count. The
 * functions under test keep no state, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { buildInvitation, channelNameOf, isFromPeer, isStale, parseCallText, signallingIdOf } from './protocol';

describe('signalling ids and channels', () => {
  it('joins id and phone without a separator; the channel is caller then callee', () => {
    const caller = signallingIdOf({ id: 12, mobilePhone: '13800000001' });
    const callee = signallingIdOf({ id: 7, mobilePhone: '13900000002' });
    expect(caller).toBe('1213800000001');
    expect(channelNameOf(caller, callee)).toBe('1213800000001713900000002');
    // 9 characters of CALLVIDEO, 1 comma and a channel of 13 + 12 digits make 35.
    expect(buildInvitation('0', channelNameOf(caller, callee))).toHaveLength(35);
  });

  it.each([[undefined], [{ id: 3 }], [{ mobilePhone: '13800000001' }]])('is empty without id and phone: %j', (u) => {
    expect(signallingIdOf(u)).toBe('');
  });
});

describe('parseCallText', () => {
  it.each([
    ['CALLVIDEO,ab', { kind: 'invite', callType: '0', channelName: 'ab' }],
    ['CALLVOICE,ab', { kind: 'invite', callType: '1', channelName: 'ab' }],
    ['CALLVIDEO,ab,1700000000123', { kind: 'invite', callType: '0', channelName: 'ab', sentAtMs: 1700000000123 }],
    ['CANCEL_VIDEO', { kind: 'cancel' }],
    ['CANCEL_VIDEO1', { kind: 'cancel' }],
    ['REFUSE_VIDEO', { kind: 'refuse' }],
    ['busy', { kind: 'busy' }],
    ['ON_CALL_VIDEO', { kind: 'onCall' }],
    // containment in a fixed order: the first word that holds decides
    ['CALLVIDEO,CANCEL_VIDEO', { kind: 'invite', callType: '0', channelName: 'CANCEL_VIDEO' }],
    ['CALLVIDEO', null],
    ['ON_CALL_VIDEO,busy', { kind: 'busy' }],
  ])('%s', (text, expected) => {
    const result = parseCallText(text);
    if (expected === null) expect(result.ok).toBe(false);
    else expect(result).toEqual({ ok: true, text: expected });
  });

  // "refuse" is the joint consultation's word and does not contain REFUSE_VIDEO; "py" is declared
  // in CallWord, but parseCallText has no branch for it.
  it.each([[''], [null], [undefined], ['refuse'], ['hello'], ['py']])('ignores %j', (text) => {
    expect(parseCallText(text)).toEqual({ ok: false, reason: 'ignored' });
  });

  it.each([['CALLVIDEO,'], ['CALLVIDEO,ab,'], ['CALLVIDEO,ab,12x'], ['CALLVOICE,ab,-5']])(
    'drops a malformed invitation %s',
    (text) => {
      expect(parseCallText(text)).toEqual({ ok: false, reason: 'malformed' });
    },
  );

  // The channel has 23 + 23 = 46 digits, but the text still splits into two fields, so no stamp is
  // read.
  it('does not take a long channel of many-digit ids for a stamp', () => {
    const caller = signallingIdOf({ id: 123456789012, mobilePhone: '13800000001' });
    const callee = signallingIdOf({ id: 987654321098, mobilePhone: '13900000002' });
    const text = buildInvitation('1', channelNameOf(caller, callee));
    expect(text.length).toBeGreaterThan(45);
    const result = parseCallText(text);
    // A failed parse would give false here, not undefined, so this check also covers the next one,
    // which a failed parse would pass.
    expect(result.ok && result.text.kind === 'invite' && result.text.sentAtMs).toBeUndefined();
    expect(result.ok && isStale(result.text as { sentAtMs?: number }, Date.now() + 10 * 60_000)).toBe(false);
  });
});

describe('isStale', () => {
  // The 999 ms put the send time at the end of its second: 60,000 ms later the cut seconds differ
  // by exactly 60, which is still fresh.
  const sent = 1_700_000_000_999;
  it.each([
    [sent + 60_000, false],
    // 61 s by the cut seconds, even though only 60.002 s passed
    [1_700_000_061_001, true],
    [sent + 61_000, true],
    [sent - 5_000, false],
  ])('received at %d: stale %s', (now, stale) => {
    expect(isStale({ sentAtMs: sent }, now)).toBe(stale);
  });

  it('never ages an unstamped invitation', () => {
    expect(isStale({}, Number.MAX_SAFE_INTEGER)).toBe(false);
  });
});

describe('isFromPeer', () => {
  // Two empty ids are equal strings but must not match, or a call without a known peer would
  // accept a sender without an id.
  it.each([
    ['a', 'a', true],
    ['a', 'b', false],
    ['', '', false],
    ['a', undefined, false],
  ])('%s from %s: %s', (sender, peer, expected) => {
    expect(isFromPeer(sender, peer)).toBe(expected);
  });
});
