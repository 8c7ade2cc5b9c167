// The free-text search: one request to the server root, its answer read into the two tabs' raw maps.
import { RootOps } from '../../../data/RootOps';
import { describeError } from '../../../fast/errors';
import { asJsonObject, type JsonObject, objectsOf } from '../../../fast/json';
import { LogUtils } from '../../../fast/LogUtils';
import { read } from '../../../model/base';
import { HospitalModel } from '../../../model/HospitalModel';
import { ProductModel } from '../../../model/ProductModel';
import type { Doctor } from '../doctorList/useDoctorList';
import type { Hospital } from '../hospitals/useHospitalList';

/** No answer by then counts as a failed search. */
export const SEARCH_TIMEOUT_MS = 30_000;

export interface Found {
  /** The records as the server sent them: they are handed on whole. */
  doctors: JsonObject[];
  hospitals: JsonObject[];
}

/**
 * The two lists of an answer; a list that is missing or not a list counts as empty. An answer without a
 * "data" object is no answer: undefined.
 */
export function readFound(body: unknown): Found | undefined {
  const data = asJsonObject(asJsonObject(body)?.data);
  if (!data) return undefined;
  return { doctors: objectsOf(data.doctorList), hospitals: objectsOf(data.hospitalList) };
}

/** Sends the text as the one value of "text"; undefined after a failure of any kind. */
export async function fuzzySearch(text: string): Promise<Found | undefined> {
  try {
    const found = readFound(await RootOps.fuzzySearch(text, SEARCH_TIMEOUT_MS));
    if (!found) LogUtils.e('search answer without data');
    return found;
  } catch (error) {
    LogUtils.e(`search failed: ${describeError(error)}`);
    return undefined;
  }
}

/** A record for a row: each field of the right kind is taken, any other left absent, so one odd field spoils no row. */
function lenient<T>(
  def: { keys: readonly string[]; fields: Readonly<Record<string, { schema: unknown }>> },
  raw: JsonObject,
): T {
  const out: Record<string, unknown> = {};
  for (const key of def.keys) {
    const field = def.fields[key] as { schema: Parameters<typeof read>[0] };
    const value = raw[key];
    const got = value === undefined || value === null ? undefined : read(field.schema, value);
    out[key] = got?.ok ? got.value : null;
  }
  return out as T;
}

export const doctorOfMap = (raw: JsonObject): Doctor => lenient<Doctor>(ProductModel.Data, raw);
export const hospitalOfMap = (raw: JsonObject): Hospital => lenient<Hospital>(HospitalModel.Data, raw);
