// What the voice tab makes of a recogniser's answer.

/** Recognisers end a sentence with a mark such as "。" or "？"; a word without one keeps every character. */
const FINAL_MARK = /\p{P}$/u;

/** The text to search for; null when the recogniser answered nothing (no page opens then). */
export function recognisedText(answer: string | null | undefined): string | null {
  if (answer === null || answer === undefined || answer === '') return null;
  const trimmed = answer.trim();
  return FINAL_MARK.test(trimmed) ? trimmed.slice(0, -1).trimEnd() : trimmed;
}
