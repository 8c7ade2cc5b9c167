import type { CallEnd } from './settlement';

// The call screens open right now, so that texts from the other side reach exactly that screen.

export interface CallerScreen {
  /** The callee's signalling id. */
  peerId: string;
  end(reason: CallEnd): void;
}

export interface AnswerScreen {
  /** The caller's signalling id. */
  peerId: string;
  channelName: string;
  /** Closes the screen with "已挂断". */
  onCallEnd(): void;
}

let caller: CallerScreen | undefined;
let answer: AnswerScreen | undefined;
const callerOpened = new Set<(screen: CallerScreen) => void>();

/** The caller's screen opens just after its invitation went out; a quick reply may come first. */
export const CALLER_SCREEN_WAIT_MS = 5000;

export const CallScreens = {
  /** Registers the caller's screen; the returned function unregisters that same screen. */
  openCaller(screen: CallerScreen): () => void {
    caller = screen;
    for (const l of [...callerOpened]) l(screen);
    return () => {
      if (caller === screen) caller = undefined;
    };
  },
  caller(): CallerScreen | undefined {
    return caller;
  },
  /** The open caller's screen of a call to this peer, waiting a moment for one that is about to open. */
  callerFor(peerId: string, waitMs = CALLER_SCREEN_WAIT_MS): Promise<CallerScreen | undefined> {
    if (peerId === '') return Promise.resolve(undefined);
    if (caller?.peerId === peerId) return Promise.resolve(caller);
    return new Promise((resolve) => {
      const done = (screen: CallerScreen | undefined) => {
        clearTimeout(timer);
        callerOpened.delete(onOpen);
        resolve(screen);
      };
      const onOpen = (screen: CallerScreen) => {
        if (screen.peerId === peerId) done(screen);
      };
      const timer = setTimeout(() => done(undefined), waitMs);
      callerOpened.add(onOpen);
    });
  },
  openAnswer(screen: AnswerScreen): () => void {
    answer = screen;
    return () => {
      if (answer === screen) answer = undefined;
    };
  },
  answer(): AnswerScreen | undefined {
    return answer;
  },
};
