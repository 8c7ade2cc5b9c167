import { SpeechError, type SpeechFailure, type SpeechRecognizer } from './types';

// Speech in the browser: the text a test set through the window hook below; otherwise the browser's
// own recogniser (Web Speech API) where it has one; otherwise none.

type Script = { kind: 'say'; text: string; delayMs: number } | { kind: 'fail'; reason: SpeechFailure; delayMs: number };

/** The browser test's hook: what the next recognitions answer, and the calls made. */
export interface SpeechHook {
  /** Every recognition from now on answers this text, `delayMs` after its release. */
  say(text: string, delayMs?: number): void;
  /** Every recognition from now on fails; "refused" stands for a refused microphone and fails at once. */
  fail(reason?: SpeechFailure, delayMs?: number): void;
  /** "start" and "stop", in the order the app called them. */
  calls: string[];
}

interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult:
    | ((event: {
        resultIndex: number;
        results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
      }) => void)
    | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type WebRecognitionClass = new () => WebRecognition;

function webRecognitionClass(): WebRecognitionClass | undefined {
  const w = window as unknown as {
    SpeechRecognition?: WebRecognitionClass;
    webkitSpeechRecognition?: WebRecognitionClass;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

const REFUSED = new Set(['not-allowed', 'service-not-allowed']);
const HEARD_NOTHING = new Set(['no-speech', 'aborted']);

/** One recording by the browser: the final results joined, once it has ended. */
function webRecording(Recognition: WebRecognitionClass): {
  answer: Promise<string | null>;
  stop(): void;
  abort(): void;
} {
  const rec = new Recognition();
  rec.lang = 'zh-CN';
  rec.continuous = true;
  rec.interimResults = false;
  rec.maxAlternatives = 1;
  let text = '';
  let failure: SpeechFailure | undefined;
  const answer = new Promise<string | null>((resolve, reject) => {
    rec.onresult = (event) => {
      for (let i = event.resultIndex; i < event.results.length; i++) {
        const result = event.results[i];
        if (result?.isFinal) text += result[0]?.transcript ?? '';
      }
    };
    rec.onerror = (event) => {
      if (REFUSED.has(event.error)) failure = 'refused';
      else if (!HEARD_NOTHING.has(event.error)) failure = 'failed';
    };
    rec.onend = () => {
      if (failure) reject(new SpeechError(failure));
      else resolve(text === '' ? null : text);
    };
  });
  try {
    // the browser asks for the microphone here
    rec.start();
  } catch {
    return { answer: Promise.reject(new SpeechError('failed')), stop() {}, abort() {} };
  }
  return { answer, stop: () => rec.stop(), abort: () => rec.abort() };
}

export function createRecognizer(): SpeechRecognizer {
  let script: Script | undefined;
  const calls: string[] = [];
  /** Ends the open scripted recording (its release). */
  let release: (() => void) | undefined;
  let web: { stop(): void; abort(): void } | undefined;
  const hook: SpeechHook = {
    say(text, delayMs = 0) {
      script = { kind: 'say', text, delayMs };
    },
    fail(reason = 'failed', delayMs = 0) {
      script = { kind: 'fail', reason, delayMs };
    },
    calls,
  };
  Object.assign(window, { __kwSpeech: hook });

  const endEarlier = () => {
    release?.();
    release = undefined;
    web?.abort();
    web = undefined;
  };

  return {
    async start() {
      calls.push('start');
      endEarlier();
      if (script) {
        const { delayMs } = script;
        const answer = script.kind === 'say' ? script.text : script.reason;
        if (script.kind === 'fail' && script.reason === 'refused') throw new SpeechError('refused');
        const kind = script.kind;
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        await new Promise((resolve) => setTimeout(resolve, delayMs));
        if (kind === 'fail') throw new SpeechError(answer as SpeechFailure);
        return answer;
      }
      const Recognition = typeof window === 'undefined' ? undefined : webRecognitionClass();
      if (!Recognition) throw new SpeechError('unavailable');
      const recording = webRecording(Recognition);
      web = recording;
      try {
        return await recording.answer;
      } finally {
        if (web === recording) web = undefined;
      }
    },
    async stop() {
      calls.push('stop');
      release?.();
      release = undefined;
      web?.stop();
    },
  };
}
