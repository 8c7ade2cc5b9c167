import type { AnswerEnvelope, FailCallback, RefusedCallback, SuccessCallback } from '../http/types';

// One way to await a catalogue operation. Every operation settles by exactly one of its callbacks, so the
// promise settles too; it never rejects.

/**
 * answer: what reached success (any code for a plain operation, code 200 for a token operation);
 * failed: the request layer's failure code; refused: a token operation's answer with another code, after
 * its notice was shown.
 */
export type Outcome = { answer: AnswerEnvelope } | { failed: number } | { refused: number; msg: string };
/** What a plain operation can settle with: it has no refusal, every answer reaches success. */
export type PlainOutcome = Exclude<Outcome, { refused: number }>;

// ask passes every callback; an operation may declare fewer.
type WithParams<P> = (params: P, fail: FailCallback, success: SuccessCallback, refused: RefusedCallback) => void;
type Bare = (fail: FailCallback, success: SuccessCallback, refused: RefusedCallback) => void;
/** Only an operation that takes the refusal callback can be refused. */
type OutcomeOf<O extends (...args: never[]) => void, N extends number> = N extends Parameters<O>['length']
  ? Outcome
  : PlainOutcome;

/** A catalogue operation with parameters, as a promise of its outcome. */
export function ask<P, O extends WithParams<P>>(op: O, params: P): Promise<OutcomeOf<O, 4>> {
  return new Promise((resolve) =>
    op(
      params,
      (failed) => resolve({ failed } as OutcomeOf<O, 4>),
      (answer) => resolve({ answer } as OutcomeOf<O, 4>),
      (refused, msg) => resolve({ refused, msg } as OutcomeOf<O, 4>),
    ),
  );
}

/** A catalogue operation without parameters, as a promise of its outcome. */
export function askBare<O extends Bare>(op: O): Promise<OutcomeOf<O, 3>> {
  return new Promise((resolve) =>
    op(
      (failed) => resolve({ failed } as OutcomeOf<O, 3>),
      (answer) => resolve({ answer } as OutcomeOf<O, 3>),
      (refused, msg) => resolve({ refused, msg } as OutcomeOf<O, 3>),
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
