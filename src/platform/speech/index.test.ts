/*
 * Runs AsrManager against the sandbox recogniser, whose window hook scripts the next outcome and
 * records the calls that arrive. Each test presses with start, releases with stop and checks both
 * the answer and the order of the calls.
 */
import { AsrManager, SpeechError, speechRecognizer } from './index';
import type { SpeechHook } from './sandbox';

// The bridge over the sandbox's stand-in, scripted through its window hook as the browser tests do.
const hook = () => (window as unknown as { __kwSpeech: SpeechHook }).__kwSpeech;

// Loaded up front, before beforeEach first uses the hook.
beforeAll(async () => {
  await speechRecognizer();
});
beforeEach(() => {
  hook().calls.length = 0;
  hook().say('北辰星河医院。');
});

describe('the speech bridge', () => {
  it('answers the scripted text after the release', async () => {
    let answered = false;
    const answer = AsrManager.start().then((text) => {
      answered = true;
      return text;
    });
    // Gives an answer that came too early, before the release, time to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(answered).toBe(false);
    await AsrManager.stop();
    await expect(answer).resolves.toBe('北辰星河医院。');
    expect(hook().calls).toEqual(['start', 'stop']);
  });

  it('a quick tap still sends start and then stop', async () => {
    const answer = AsrManager.start();
    // Called in the same tick as start, before the recogniser can have been reached; stop has to
    // wait for that itself.
    void AsrManager.stop();
    await expect(answer).resolves.toBe('北辰星河医院。');
    expect(hook().calls).toEqual(['start', 'stop']);
  });

  it('a start while an earlier one is open ends the earlier one with null', async () => {
    const first = AsrManager.start();
    const second = AsrManager.start();
    await expect(first).resolves.toBeNull();
    await AsrManager.stop();
    await expect(second).resolves.toBe('北辰星河医院。');
  });

  it.each([['refused'], ['failed']] as const)('a scripted failure "%s" rejects with its reason', async (reason) => {
    hook().fail(reason);
    // Turning the rejection into a value at once keeps it handled while the stop is awaited.
    const answer = AsrManager.start().catch((e: unknown) => e);
    await AsrManager.stop();
    const error = await answer;
    expect(error).toBeInstanceOf(SpeechError);
    expect((error as SpeechError).reason).toBe(reason);
  });
});
