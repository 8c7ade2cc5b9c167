// The platform server's answer and the request layer's error value, shared by every caller.

/** Every answer of the platform server: one JSON object; 200 in `code` means success. */
export interface AnswerEnvelope {
  code: number;
  msg: string;
  data?: unknown;
  total?: unknown;
  res?: unknown;
  [key: string]: unknown;
}

/** A failed request: one of the request layer's error codes and its message. */
export interface NetError {
  code: number;
  msg: string;
}

export type FailCallback = (code: number) => void;
export type SuccessCallback = (answer: AnswerEnvelope) => void;
/**
 * A token operation's answer whose code is not 200, after its notice: the code and msg it carried.
 * With fail and success it settles every request, so a promise can be built over the three.
 */
export type RefusedCallback = (code: number, msg: string) => void;

/** GET parameters: each entry becomes a query parameter; absent values are left out. */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;
/** A JSON body: sent as one JSON object. */
export type JsonBody = Record<string, unknown>;
/** POST parameters: a multipart form, or a map sent as JSON. */
export type BodyParams = FormData | JsonBody;

export function isAnswerEnvelope(value: unknown): value is AnswerEnvelope {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { code?: unknown }).code === 'number'
  );
}
