/*
 * Tests the native recogniser against a scripted plugin, checking the calls it makes and what its
 * start answers. The tests set the outcome in the shared state object, and the plugin functions
 * read it when called and log themselves in calls. A plugin start stays open until stop runs the
 * stored finish, so a test has to let the start reach the plugin and then stop it to get an
 * answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SpeechError } from './types';

// The binding against a stand-in of the plugin: what it is asked, and what reaches the app.
const plugin = vi.hoisted(() => {
  const state = {
    available: true as boolean | 'throws',
    permission: 'granted' as string | 'throws',
    startFails: false,
    matches: ['北辰星河医院'] as string[] | undefined,
    calls: [] as string[],
    /** Ends the open plugin start (the recogniser finishing after a stop). */
    finish: undefined as (() => void) | undefined,
  };
  const SpeechRecognition = {
    available: vi.fn(async () => {
      state.calls.push('available');
      if (state.available === 'throws') throw new Error('not implemented');
      return { available: state.available };
    }),
    requestPermissions: vi.fn(async () => {
      state.calls.push('requestPermissions');
      if (state.permission === 'throws') throw new Error('no bridge');
      return { speechRecognition: state.permission };
    }),
    start: vi.fn((options: unknown) => {
      // The options are logged as JSON, so a comparison also covers their key order.
      state.calls.push(`start:${JSON.stringify(options)}`);
      return new Promise<{ matches?: string[] }>((resolve, reject) => {
        // startFails and matches are read when the recording ends, not when it starts.
        state.finish = () => (state.startFails ? reject(new Error('No match')) : resolve({ matches: state.matches }));
      });
    }),
    stop: vi.fn(async () => {
      state.calls.push('stop');
      state.finish?.();
      // Cleared so that a further stop does not end the same recording twice.
      state.finish = undefined;
    }),
  };
  return { state, SpeechRecognition };
});

vi.mock('@capacitor-community/speech-recognition', () => ({ SpeechRecognition: plugin.SpeechRecognition }));

/**
 * Imported once the plugin's replacement is in place, so that the recogniser binds to it.
 */
const { createRecognizer } = await import('./native');

beforeEach(() => {
  // Resets the fields on the same object, because the plugin functions hold on to it; calls
  // becomes a new array.
  Object.assign(plugin.state, {
    available: true,
    permission: 'granted',
    startFails: false,
    matches: ['北辰星河医院'],
    calls: [],
    finish: undefined,
  });
});

/**
 * Has to match the logged call character for character, key order included.
 */
const START = 'start:{"language":"zh-CN","maxResults":1,"popup":false,"partialResults":false}';
/**
 * A zero timer fires after the promise steps already queued, which lets the availability and
 * permission answers through and the plugin start be made.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the native speech binding', () => {
  it('asks for the permission, records in Chinese without a popup, and answers the match after the stop', async () => {
    const recognizer = createRecognizer();
    const answer = recognizer.start();
    await settle();
    expect(plugin.state.calls).toEqual(['available', 'requestPermissions', START]);
    await recognizer.stop();
    await expect(answer).resolves.toBe('北辰星河医院');
    expect(plugin.state.calls.at(-1)).toBe('stop');
  });

  // Blank means empty or only spaces: such entries are passed over for the first one with text,
  // and null is the answer when nothing is left.
  it.each<[string, string[] | undefined, string | null]>([
    ['no matches', undefined, null],
    ['an empty list', [], null],
    ['blank matches before a real one', ['', ' ', '鹏城海棠医院'], '鹏城海棠医院'],
  ])('%s', async (_name, matches, expected) => {
    plugin.state.matches = matches;
    const recognizer = createRecognizer();
    const answer = recognizer.start();
    await settle();
    await recognizer.stop();
    await expect(answer).resolves.toBe(expected);
  });

  // The last column shows how far each case gets: an unavailable recogniser ends it before the
  // permission is asked for, and none of them reaches the plugin's start. A permission still at
  // "prompt" after the request counts as refused.
  it.each<[string, Partial<typeof plugin.state>, string, string[]]>([
    ['a refused permission', { permission: 'denied' }, 'refused', ['available', 'requestPermissions']],
    ['a permission still to be asked', { permission: 'prompt' }, 'refused', ['available', 'requestPermissions']],
    ['no recogniser on the device', { available: false }, 'unavailable', ['available']],
    ['a plugin without the call', { available: 'throws' }, 'unavailable', ['available']],
    ['a failing permission request', { permission: 'throws' }, 'unavailable', ['available', 'requestPermissions']],
  ])('%s fails as "%s" and records nothing', async (_name, state, reason, calls) => {
    Object.assign(plugin.state, state);
    const failure = await createRecognizer()
      .start()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SpeechError);
    expect((failure as SpeechError).reason).toBe(reason);
    expect(plugin.state.calls).toEqual(calls);
  });

  it('a recogniser that gives up fails as "failed"', async () => {
    plugin.state.startFails = true;
    const recognizer = createRecognizer();
    // The catch is attached before the stop, so the rejection that the stop sets off is already
    // handled.
    const answer = recognizer.start().catch((e: unknown) => (e as SpeechError).reason);
    await settle();
    await recognizer.stop();
    await expect(answer).resolves.toBe('failed');
  });

  it('a release while the permission is asked for records nothing and answers null', async () => {
    const recognizer = createRecognizer();
    const answer = recognizer.start();
    // There is no settle before this stop, so it arrives while the permission steps are still
    // pending.
    await recognizer.stop();
    await expect(answer).resolves.toBeNull();
    expect(plugin.state.calls.some((c) => c.startsWith('start'))).toBe(false);
  });

  it('a second start ends the earlier recording first; a stop without a recording asks nothing', async () => {
    const recognizer = createRecognizer();
    await recognizer.stop();
    expect(plugin.state.calls).toEqual([]);
    const first = recognizer.start();
    await settle();
    // No stop is called by the test here, so the first answer below can only come from the second
    // start ending that recording.
    const second = recognizer.start();
    await expect(first).resolves.toBe('北辰星河医院');
    await settle();
    // Two identical starts show that the second recording did open after the first had ended.
    expect(plugin.state.calls.filter((c) => c === START)).toHaveLength(2);
    await recognizer.stop();
    await expect(second).resolves.toBe('北辰星河医院');
  });
});
