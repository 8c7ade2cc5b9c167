import fc from 'fast-check';
import { AddressModel } from './AddressModel';
import type { JsonMap, RecordDef } from './base';
import { ConsultaModel } from './ConsultaModel';
import { FindReferralModel } from './FindReferralModel';
import { findAllFundraisingModel } from './findAllFundraisingModel';
import { findAllPatientInformationModel } from './findAllPatientInformationModel';
import { findAllReleaseModel } from './findAllReleaseModel';
import { HospitalModel } from './HospitalModel';
import { ClistModel, findProvModel, findSubModel, PatientModel, SubjectModel } from './lookups';
import { ProductModel } from './ProductModel';
import { CateModel, RCateModel, ShoppingMode } from './pharmacy';

const MODELS: [string, RecordDef<unknown>][] = Object.entries({
  SubjectModel,
  findSubModel,
  ClistModel,
  findProvModel,
  PatientModel,
  ProductModel,
  HospitalModel,
  FindReferralModel,
  findAllFundraisingModel,
  findAllPatientInformationModel,
  findAllReleaseModel,
  ShoppingMode,
  CateModel,
  RCateModel,
  ConsultaModel,
  AddressModel,
} as Record<string, RecordDef<unknown>>);

type Def = RecordDef<JsonMap>;
const ABSENT = Symbol('absent');

// JSON text cannot tell -0 from 0; everything else a reader may meet is fair.
const real = fc.double({ noNaN: true, noDefaultInfinity: true }).filter((v) => !Object.is(v, -0));
const safeInt = fc.integer({ min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER });

function valid(def: Def, depth = 0): fc.Arbitrary<JsonMap> {
  const entries: Record<string, fc.Arbitrary<unknown>> = {};
  for (const key of Object.keys(def.fields)) {
    const field = def.fields[key]!;
    let arb: fc.Arbitrary<unknown>;
    switch (field.kind) {
      case 'int':
        arb = safeInt;
        break;
      case 'real':
        arb = real;
        break;
      case 'text':
        arb = fc.string();
        break;
      case 'bool':
        arb = fc.boolean();
        break;
      case 'null':
        arb = fc.constant(null);
        break;
      case 'list':
        arb = fc.array(valid(field.record!, depth + 1), { maxLength: depth === 0 ? 4 : 2 });
        break;
      case 'object':
        arb = valid(field.record!, depth + 1);
        break;
    }
    entries[key] = fc.oneof(fc.constant(ABSENT), fc.constant(null), arb);
  }
  // Keys the record does not know, such as a doctor's "password", come along too.
  const extra = fc.dictionary(
    fc.string().filter((k) => !(k in def.fields)),
    fc.jsonValue(),
    { maxKeys: 2 },
  );
  return fc.tuple(fc.record(entries), extra).map(([known, unknown]) => {
    const out: JsonMap = { ...unknown };
    for (const [k, v] of Object.entries(known)) if (v !== ABSENT) out[k] = v;
    return out;
  });
}

function wrong(kind: string): fc.Arbitrary<unknown> {
  const text = fc.string();
  const object = fc.constant({});
  const list = fc.constant([1]);
  switch (kind) {
    case 'int':
      return fc.oneof(text, fc.boolean(), object, fc.constant(0.5), fc.constant(2 ** 53), fc.constant(-1.25e-3));
    case 'real':
      return fc.oneof(text, fc.boolean(), object, list);
    case 'text':
      return fc.oneof(safeInt, real, fc.boolean(), object, list);
    case 'bool':
      return fc.oneof(safeInt, text, object, fc.constant('true'));
    case 'null':
      return fc.oneof(safeInt, text, fc.boolean(), object);
    case 'list':
      return fc.oneof(text, safeInt, object, fc.constant([null]), fc.constant([3]));
    default:
      return fc.oneof(text, safeInt, fc.boolean(), list);
  }
}

/** What the written map must hold: every known key read, in the written order. */
function expected(def: Def, input: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const key of def.keys) {
    const field = def.fields[key]!;
    const v = input[key];
    if (v === undefined || v === null) {
      if (!field.omitWhenAbsent) out[key] = null;
    } else if (field.kind === 'list') {
      out[key] = (v as JsonMap[]).map((e) => expected(field.record!, e));
    } else if (field.kind === 'object') {
      out[key] = expected(field.record!, v as JsonMap);
    } else {
      out[key] = v;
    }
  }
  return out;
}

describe.each(MODELS)('%s', (_, model) => {
  const def = model as unknown as Def;

  it('never throws, whatever the answer', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.anything()), (answer) => {
        const result = model.fromJson(answer);
        expect(typeof result.ok).toBe('boolean');
        if (!result.ok) expect(result.error).toMatch(/^\S.*: expected /);
      }),
      { numRuns: 150 },
    );
  });

  it('writes back what it read, in the written key order, and reads its own JSON text alike', () => {
    fc.assert(
      fc.property(valid(def), (answer) => {
        const result = model.fromJson(answer);
        if (!result.ok) throw new Error(result.error);
        const written = model.toJson(result.value);
        const want = expected(def, answer);
        expect(written).toEqual(want);
        expect(JSON.stringify(written)).toBe(JSON.stringify(want));
        const again = model.fromJson(JSON.parse(JSON.stringify(written)));
        expect(again).toEqual(result);
      }),
      { numRuns: 120 },
    );
  });

  it('one wrongly typed item field fails the whole read', () => {
    const item = def.fields.data!.record!;
    const keys = Object.keys(item.fields);
    const broken = fc
      .tuple(fc.array(valid(item), { minLength: 1, maxLength: 3 }), fc.nat(), fc.constantFrom(...keys))
      .chain(([items, at, key]) =>
        wrong(item.fields[key]!.kind).map((bad) => {
          const list = items.map((x) => ({ ...x }));
          list[at % list.length]![key] = bad;
          return { code: 200, data: list, index: at % list.length, key };
        }),
      );
    fc.assert(
      fc.property(broken, ({ index, key, ...answer }) => {
        const result = model.fromJson(answer);
        expect(result.ok).toBe(false);
        if (!result.ok) expect(result.error.startsWith(`data[${index}].${key}`)).toBe(true);
      }),
      { numRuns: 150 },
    );
  });
});
