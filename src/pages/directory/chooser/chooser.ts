// The doctor chooser's ticks: ids and {"id", "name", "mobilePhone"} in the order they were ticked.
import type { JsonObject } from '../../../fast/json';
import type { ProductModel } from '../../../model/ProductModel';

type Doctor = ProductModel.Data;

export interface Chosen {
  ids: readonly unknown[];
  doctors: readonly JsonObject[];
}

export const NOBODY: Chosen = { ids: [], doctors: [] };

/** One tick or untick; a doctor ticked again moves to the end of the order, chosen once. */
export function tick(chosen: Chosen, doctor: Doctor, on: boolean): Chosen {
  const others: Chosen = {
    ids: chosen.ids.filter((id) => id !== doctor.id),
    doctors: chosen.doctors.filter((d) => d.id !== doctor.id),
  };
  if (!on) return others;
  return {
    ids: [...others.ids, doctor.id],
    doctors: [...others.doctors, { id: doctor.id, name: doctor.name, mobilePhone: doctor.mobilePhone }],
  };
}

/** The hospital's doctors without the user: nobody invites themselves. */
export function withoutUser(doctors: readonly Doctor[], userId: unknown): Doctor[] {
  const own = userId === undefined || userId === null ? undefined : String(userId);
  return doctors.filter((d) => own === undefined || String(d.id) !== own);
}

export const subtitleOf = (d: Doctor): string => `${d.doctorTitleName ?? ''}-${d.subjectName ?? ''}`;
