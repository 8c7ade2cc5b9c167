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

export const CallScreens = {
  /** Registers the caller's screen; the returned function unregisters that same screen. */
  openCaller(screen: CallerScreen): () => void {
    caller = screen;
    return () => {
      if (caller === screen) caller = undefined;
    };
  },
  caller(): CallerScreen | undefined {
    return caller;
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
