// Shared reading and writing of the server's list answers.
// Every field may be absent (null); a value of another JSON type fails the whole read.
import * as z from 'zod/mini';
import type { JsonObject } from '../fast/json';

/** The name the models' callers know the JSON object by. */
export type { JsonObject as JsonMap } from '../fast/json';

/** A read either gives the value or says why it could not. */
export type Result<T> = { ok: true; value: T } | { ok: false; error: string };

export type FieldKind = 'int' | 'real' | 'text' | 'bool' | 'null' | 'list' | 'object';

export interface Field<T> {
  kind: FieldKind;
  schema: z.ZodMiniType<T>;
  write: (value: T) => unknown;
  /** Nested lists and objects are left out of the written map when absent. */
  omitWhenAbsent: boolean;
  /** The record of a nested list or object. */
  record?: RecordDef<JsonObject>;
}

interface AnyField {
  kind: FieldKind;
  schema: z.ZodMiniType<unknown>;
  write: (value: never) => unknown;
  omitWhenAbsent: boolean;
  record?: RecordDef<JsonObject>;
}
type Shape = Record<string, AnyField>;
type ValueOf<F> = F extends Field<infer T> ? T : never;

/** The record a shape reads into: every key present, absent values as null. */
export type RecordOf<S extends Shape> = { [K in keyof S]: ValueOf<S[K]> | null };

export interface RecordDef<T> {
  readonly keys: readonly string[];
  readonly fields: Readonly<Record<string, AnyField>>;
  readonly schema: z.ZodMiniType<T>;
  fromJson(json: unknown): Result<T>;
  /** A new map, keys in the written order. */
  toJson(value: T): JsonObject;
}

export type Infer<D> = D extends RecordDef<infer T> ? T : never;

const same = <T>(v: T): unknown => v;
function scalar<T>(kind: FieldKind, schema: z.ZodMiniType<T>): Field<T> {
  return { kind, schema, write: same, omitWhenAbsent: false };
}

/** A JSON number that is a whole number within the safe integer range. */
export const int = scalar('int', z.int({ error: 'expected a whole number' }));
/** Any JSON number: 120 and 120.0 read alike. */
export const real = scalar('real', z.number({ error: 'expected a number' }));
export const text = scalar('text', z.string({ error: 'expected a text' }));
export const bool = scalar('bool', z.boolean({ error: 'expected true or false' }));
/** The key only ever carries null. */
export const nil = scalar('null', z.null({ error: 'expected null' }));

export function list<T>(record: RecordDef<T>): Field<T[]> {
  return {
    kind: 'list',
    schema: z.array(record.schema, { error: 'expected a list' }),
    write: (items) => items.map((item) => record.toJson(item)),
    omitWhenAbsent: true,
    record: record as unknown as RecordDef<JsonObject>,
  };
}

export function object<T>(record: RecordDef<T>): Field<T> {
  return {
    kind: 'object',
    schema: record.schema,
    write: (value) => record.toJson(value),
    omitWhenAbsent: true,
    record: record as unknown as RecordDef<JsonObject>,
  };
}

function describe(issue: z.core.$ZodIssue): string {
  const where = issue.path.reduce<string>(
    (acc, key) => (typeof key === 'number' ? `${acc}[${key}]` : acc ? `${acc}.${String(key)}` : String(key)),
    '',
  );
  // The messages name the declared type, never the value: answers carry phones and names.
  return `${where || 'answer'}: ${issue.message}`;
}

/** Reads with a schema; never throws. */
export function read<T>(schema: z.ZodMiniType<T>, json: unknown): Result<T> {
  try {
    const parsed = schema.safeParse(json);
    if (parsed.success) return { ok: true, value: parsed.data };
    const first = parsed.error.issues[0];
    return { ok: false, error: first ? describe(first) : 'answer: unreadable' };
  } catch {
    return { ok: false, error: 'answer: unreadable' };
  }
}

/**
 * A record type from its fields in reading order. `writeOrder` is given where the written map
 * orders its keys differently.
 */
export function defineRecord<S extends Shape>(
  shape: S,
  writeOrder?: readonly (keyof S & string)[],
): RecordDef<RecordOf<S>> {
  const keys = Object.keys(shape);
  const order = writeOrder ?? keys;
  const objectShape: Record<string, z.ZodMiniType<unknown>> = {};
  for (const key of keys) objectShape[key] = z.nullish(shape[key]!.schema);
  const schema = z.pipe(
    z.object(objectShape, { error: 'expected an object' }),
    z.transform((value: Record<string, unknown>) => {
      const out: Record<string, unknown> = {};
      for (const key of keys) out[key] = value[key] ?? null;
      return out as RecordOf<S>;
    }),
  ) as unknown as z.ZodMiniType<RecordOf<S>>;
  return {
    keys: order,
    fields: shape,
    schema,
    fromJson: (json) => read(schema, json),
    toJson(value) {
      const out: JsonObject = {};
      for (const key of order) {
        const field = shape[key]!;
        const v = (value as Record<string, unknown>)[key];
        if (v === null || v === undefined) {
          if (!field.omitWhenAbsent) out[key] = null;
        } else {
          out[key] = (field.write as (x: unknown) => unknown)(v);
        }
      }
      return out;
    },
  };
}

const ResDef = defineRecord({ empty: bool });
export type Res = Infer<typeof ResDef>;

function envelope<D>(item: RecordDef<D>) {
  return { code: int, msg: text, total: int, data: list(item) };
}

export interface Model<D> {
  code: number | null;
  msg: string | null;
  total: number | null;
  /** Absent when the answer had no list, which is not an empty list. */
  data: D[] | null;
}
export interface ModelWithRes<D> extends Model<D> {
  res: Res | null;
}

export type ModelDef<D, M> = RecordDef<M> & { Data: RecordDef<D> };

/** An answer model without "res": a "res" key in the answer is ignored. */
export function defineModel<D>(item: RecordDef<D>): ModelDef<D, Model<D>> {
  const def = defineRecord(envelope(item)) as unknown as RecordDef<Model<D>>;
  return { ...def, Data: item };
}

/** An answer model that also reads "res". */
export function defineModelWithRes<D>(item: RecordDef<D>): ModelDef<D, ModelWithRes<D>> & { Res: typeof ResDef } {
  const def = defineRecord({ ...envelope(item), res: object(ResDef) }) as unknown as RecordDef<ModelWithRes<D>>;
  return { ...def, Data: item, Res: ResDef };
}

/**
 * The plain map a details screen works on: the item written, encoded to JSON text and decoded
 * again, so later changes on either side do not reach the other.
 */
export function copyAsMap<T>(def: RecordDef<T>, item: T): JsonObject {
  return JSON.parse(JSON.stringify(def.toJson(item))) as JsonObject;
}
