/*
 * Checks how the call listener reacts to signalling texts, with every dependency replaced by a
 * recording fake. `setup` builds a listener whose screens, permission and clock the test controls,
 * and each case feeds texts to `onMessage` and then looks at the opened calls, the sent replies,
 * the notices and the in-call flag. An invitation that rings stays pending until its fake screen
 * closes, so those cases start it without awaiting and call `flush` before checking.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MediaPermission } from '../../platform/device/mediaPermission';
import { CallListener, type IncomingCall } from './CallListener';
import type { AnswerScreen, CallerScreen } from './callScreens';

/**
 * Two different senders, so that a case can show a text from the wrong one being ignored.
 */
const CALLER = '30011380000000';
const OTHER = '30021380000000';
/**
 * A fixed clock makes the age of a stamped invitation exact.
 */
const NOW = 1_700_000_100_000;

function setup(options: { permission?: MediaPermission } = {}) {
  const sent: [string, string][] = [];
  const opened: IncomingCall[] = [];
  const closers: (() => void)[] = [];
  // The fakes below read `answer` and `caller` at the time of the call, so a test can swap a
  // screen after the listener was built.
  let answer: AnswerScreen | undefined;
  let caller: CallerScreen | undefined;
  const notices: (() => void)[] = [];
  const listener = new CallListener({
    send: async (peer, text) => {
      sent.push([peer, text]);
    },
    askCameraAndMic: async () => options.permission ?? 'granted',
    openAnswer: (call) => {
      opened.push(call);
      // Stays pending like a real ringing screen; resolving it lets the listener clear its in-call
      // flag.
      return new Promise<void>((resolve) => {
        // `onCallEnd` names `close` before its declaration, which works because it runs only after
        // both constants are set.
        const screen = { peerId: call.callerId, channelName: call.channelName, onCallEnd: vi.fn(() => close()) };
        const close = () => {
          // A late close of an older screen must not remove a newer one.
          if (answer === screen) answer = undefined;
          resolve();
        };
        answer = screen;
        closers.push(close);
      });
    },
    callerScreen: () => caller,
    // Answers at once with the screen set at that moment; it does not wait for one that opens
    // later.
    callerScreenFor: async (peer) => (caller?.peerId === peer ? caller : undefined),
    answerScreen: () => answer,
    showBusyNotice: (confirm) => notices.push(confirm),
    now: () => NOW,
    log: () => undefined,
  });
  // A zero timeout fires after the queued promise callbacks, so the listener's awaits on the fakes
  // have settled by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    listener,
    sent,
    opened,
    notices,
    flush,
    answer: () => answer,
    closeAnswer: () => closers.at(-1)?.(),
    setCaller: (screen: CallerScreen | undefined) => {
      caller = screen;
    },
  };
}

describe('CallListener', () => {
  it('rings for a video invitation and answers busy to a second one while ringing', async () => {
    const t = setup();
    // Awaiting here would hang, since the promise settles only when the screen closes.
    void t.listener.onMessage('CALLVIDEO,chan1', CALLER);
    await t.flush();
    expect(t.opened).toEqual([{ channelName: 'chan1', callerId: CALLER, callType: '0' }]);
    expect(t.listener.inCall).toBe(true);
    // This one can be awaited: the busy path sends its reply and returns without opening a screen.
    await t.listener.onMessage('CALLVOICE,chan2', OTHER);
    expect(t.sent).toEqual([[OTHER, 'ON_CALL_VIDEO']]);
    expect(t.opened).toHaveLength(1);
    t.closeAnswer();
    await t.flush();
    expect(t.listener.inCall).toBe(false);
  });

  // The last column is the expected number of screens. At exactly 60 000 ms the invitation still
  // rings, at 61 000 ms it is dropped, and without a stamp no age is checked.
  it.each([
    ['a stamped invitation of 60 s', `CALLVOICE,c,${NOW - 60_000}`, 1],
    ['a stamped invitation of 61 s', `CALLVOICE,c,${NOW - 61_000}`, 0],
    ['a malformed stamp', 'CALLVOICE,c,soon', 0],
    ['an unstamped invitation', 'CALLVOICE,c', 1],
  ])('%s', async (_name, text, rings) => {
    const t = setup();
    void t.listener.onMessage(text, CALLER);
    await t.flush();
    expect(t.opened).toHaveLength(rings);
    expect(t.sent).toEqual([]);
  });

  it('ends the ringing screen on CANCEL_VIDEO from its caller only', async () => {
    const t = setup();
    void t.listener.onMessage('CALLVIDEO,chan1', CALLER);
    await t.flush();
    const screen = t.answer();
    await t.listener.onMessage('CANCEL_VIDEO', OTHER);
    // A "busy" from a stranger must leave the flag alone as well.
    await t.listener.onMessage('busy', OTHER);
    expect(screen?.onCallEnd).not.toHaveBeenCalled();
    expect(t.listener.inCall).toBe(true);
    await t.listener.onMessage('CANCEL_VIDEO', CALLER);
    expect(screen?.onCallEnd).toHaveBeenCalledOnce();
    // No flush is needed: the cancel clears the flag itself, before the closed screen's promise is
    // followed up.
    expect(t.listener.inCall).toBe(false);
  });

  it('after the caller hangs up, "busy" then "CANCEL_VIDEO" close the ringing screen', async () => {
    const t = setup();
    void t.listener.onMessage('CALLVIDEO,chan1', CALLER);
    await t.flush();
    const screen = t.answer();
    await t.listener.onMessage('busy', CALLER);
    // The flag is down but the screen is still open, so the cancel below has to find it through
    // `answerScreen` and not through the current call.
    expect(t.listener.inCall).toBe(false);
    await t.listener.onMessage('CANCEL_VIDEO', CALLER);
    expect(screen?.onCallEnd).toHaveBeenCalledOnce();
  });

  // The permission result is only logged, so both refusals ring just as a granted one does.
  it.each<MediaPermission>(['refused', 'unavailable'])(
    'rings for a video call when the camera is %s',
    async (permission) => {
      const t = setup({ permission });
      void t.listener.onMessage('CALLVIDEO,chan1', CALLER);
      await t.flush();
      expect(t.opened).toEqual([{ channelName: 'chan1', callerId: CALLER, callType: '0' }]);
      expect(t.listener.inCall).toBe(true);
    },
  );

  it('does not open a screen for a call cancelled while the permission was asked', async () => {
    const t = setup();
    // Runs up to the permission question and has marked the call as current by then; the cancel
    // clears that mark before the answer is looked at.
    const ringing = t.listener.onMessage('CALLVIDEO,chan1', CALLER);
    await t.listener.onMessage('CANCEL_VIDEO', CALLER);
    // Settles without any closing, because no screen was opened.
    await ringing;
    expect(t.opened).toEqual([]);
  });

  it('passes REFUSE_VIDEO and ON_CALL_VIDEO only to the call screen of that callee', async () => {
    const t = setup();
    const end = vi.fn();
    // Here the constant stands for the callee, as this phone is the one calling.
    const screen = { peerId: CALLER, end };
    t.setCaller(screen);
    await t.listener.onMessage('REFUSE_VIDEO', OTHER);
    await t.listener.onMessage('ON_CALL_VIDEO', OTHER);
    expect(end).not.toHaveBeenCalled();
    expect(t.notices).toHaveLength(0);

    await t.listener.onMessage('ON_CALL_VIDEO', CALLER);
    expect(t.notices).toHaveLength(1);
    // The notice alone ends nothing; the screen is told "busy" when the user confirms.
    t.notices[0]?.();
    expect(end).toHaveBeenCalledWith('busy');

    await t.listener.onMessage('REFUSE_VIDEO', CALLER);
    expect(end).toHaveBeenLastCalledWith('refused');
  });

  it('a busy notice confirmed after its screen closed closes nothing', async () => {
    const t = setup();
    const end = vi.fn();
    t.setCaller({ peerId: CALLER, end });
    await t.listener.onMessage('ON_CALL_VIDEO', CALLER);
    // Same peer but a new object: the listener compares the screens themselves, so a later call to
    // the same person is not ended by the old notice.
    t.setCaller({ peerId: CALLER, end: vi.fn() });
    t.notices[0]?.();
    expect(end).not.toHaveBeenCalled();
  });

  it.each([[''], [null], ['refuse'], ['hello']])('ignores %j', async (text) => {
    const t = setup();
    await t.listener.onMessage(text, CALLER);
    expect(t.opened).toEqual([]);
    expect(t.sent).toEqual([]);
  });
});
