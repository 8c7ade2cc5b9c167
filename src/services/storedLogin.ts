// the tree-shaken build of the schema library, as the answer models use: this file is on the first screen
import * as z from 'zod/mini';

// The stored login ("userInfo"): the record list of a successful login answer, element 0 the person.
// Fields the app reads are typed; every other field is kept as it came, so that a rewrite stores it unchanged.
const userRecordSchema = z.looseObject({
  id: z.nullish(z.number()),
  mobilePhone: z.nullish(z.string()),
  token: z.nullish(z.string()),
  role: z.nullish(z.number()),
  name: z.nullish(z.string()),
  photo: z.nullish(z.string()),
  updateDate: z.nullish(z.string()),
  qrcode: z.nullish(z.string()),
});

const storedLoginSchema = z.array(userRecordSchema);

/** A stored user record: element 0 of the login answer's data list. */
export type UserRecord = z.infer<typeof userRecordSchema>;

/**
 * The record list held in the stored text; undefined when there is none or it is not a readable list
 * (bad data reads as logged out, never as an error).
 */
export function readStoredLogin(text: string | undefined): UserRecord[] | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const read = storedLoginSchema.safeParse(value);
  return read.success ? read.data : undefined;
}
