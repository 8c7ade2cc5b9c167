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
