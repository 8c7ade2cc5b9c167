// The one JSON-object type and its guard, and typed readers of a route's argument map. Readers answer
// undefined for an absent key or a value of another kind, never throw, and never copy.

/** A decoded JSON object (also a route's argument map): text keys, any values. */
export type JsonObject = Record<string, unknown>;

/** A non-null object that is not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a JSON object, otherwise undefined. */
export function asJsonObject(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

/** The JSON objects of a list, in order; other elements are left out. Not a list: empty. */
export function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * A private copy of a value that encodes to a JSON object (a model record becomes the map of its JSON
 * keys), so that nothing done to it reaches the screen that handed it on; anything else: undefined.
 */
export function copyJsonObject(value: unknown): JsonObject | undefined {
  if (value === undefined || value === null) return undefined;
  try {
    return asJsonObject(JSON.parse(JSON.stringify(value)));
  } catch {
    return undefined;
  }
}

type Args = JsonObject | undefined;

const value = (args: Args, key: string): unknown =>
  args !== undefined && Object.hasOwn(args, key) ? args[key] : undefined;

/** A map under `key` (the caller's own, not a copy). */
export function argObject(args: Args, key: string): JsonObject | undefined {
  return asJsonObject(value(args, key));
}

export function argText(args: Args, key: string): string | undefined {
  const v = value(args, key);
  return typeof v === 'string' ? v : undefined;
}

/** A finite number under `key`; a text is not read as a number. */
export function argNumber(args: Args, key: string): number | undefined {
  const v = value(args, key);
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

export function argList(args: Args, key: string): readonly unknown[] | undefined {
  const v = value(args, key);
  return Array.isArray(v) ? v : undefined;
}
