import type { AnswerEnvelope, FailCallback, RefusedCallback, SuccessCallback } from '../http/types';

// One way to await a catalogue operation. Every operation settles by exactly one of its callbacks, so the
// promise settles too; it never rejects.

/**
 * answer: what reached success (any code for a plain operation, code 200 for a token operation);
 * failed: the request layer's failure code; refused: a token operation's answer with another code, after
 * its notice was shown.
 */
export type Outcome = { answer: AnswerEnvelope } | { failed: number } | { refused: number; msg: string };

type WithParams<P> = (params: P, fail?: FailCallback, success?: SuccessCallback, refused?: RefusedCallback) => void;
type Bare = (fail?: FailCallback, success?: SuccessCallback, refused?: RefusedCallback) => void;

/** A catalogue operation with parameters, as a promise of its outcome. */
export function ask<P>(op: WithParams<P>, params: P): Promise<Outcome> {
  return new Promise((resolve) =>
    op(
      params,
      (failed) => resolve({ failed }),
      (answer) => resolve({ answer }),
      (refused, msg) => resolve({ refused, msg }),
    ),
  );
}

/** A catalogue operation without parameters, as a promise of its outcome. */
export function askBare(op: Bare): Promise<Outcome> {
  return new Promise((resolve) =>
    op(
      (failed) => resolve({ failed }),
      (answer) => resolve({ answer }),
      (refused, msg) => resolve({ refused, msg }),
    ),
  );
}

/** The answer that reached success, whatever its code; undefined after a failure or a refusal. */
export function answerOf(outcome: Outcome): AnswerEnvelope | undefined {
  return 'answer' in outcome ? outcome.answer : undefined;
}

/** The answer when its code is 200; undefined otherwise. */
export function okAnswer(outcome: Outcome): AnswerEnvelope | undefined {
  const answer = answerOf(outcome);
  return answer?.code === 200 ? answer : undefined;
}
