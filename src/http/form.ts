/**
 * A multipart form from a map: absent values are left out, files stay files, a list of files is one
 * part per file under the same key (none for an empty list), every other value travels as its text
 * (an empty text as an empty field).
 */
export function toFormData(fields: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue;
    if (value instanceof Blob) form.append(key, value);
    else if (Array.isArray(value) && value.every((v) => v instanceof Blob)) {
      for (const file of value) form.append(key, file);
    } else form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return form;
}

/**
 * The body goes to fetch itself rather than into the client's request: the client never retries, so it
 * need not keep a copy of an upload for a second attempt.
 */
export function withBody(
  body: BodyInit | undefined,
): (input: RequestInfo | URL, init?: RequestInit) => Promise<Response> {
  return (input, init) => globalThis.fetch(input, body === undefined ? init : { ...init, body });
}
