// The receiving-address list as the screens work on it: the server keeps it as one text, so every change
// reads the list, changes it here and writes it back whole.
import type { AnswerEnvelope } from '../../../http/types';
import { AddressModel, NO_ADDRESS } from '../../../model/AddressModel';

export type Address = AddressModel.Data;

/** A find answer (code 200): no addresses, the list, or an answer that cannot be read. */
export type FoundAddresses = { kind: 'none' } | { kind: 'list'; rows: Address[] } | { kind: 'unreadable' };

export function readAddresses(answer: AnswerEnvelope): FoundAddresses {
  if (answer.data === NO_ADDRESS) return { kind: 'none' };
  const read = AddressModel.fromJson(answer);
  if (!read.ok || !read.value.data) return { kind: 'unreadable' };
  return { kind: 'list', rows: read.value.data };
}

export const rowsOf = (found: FoundAddresses): Address[] => (found.kind === 'list' ? found.rows : []);

/** The id the list marks default (the last one so marked); null when none is. */
export function defaultIdOf(rows: readonly Address[]): number | null {
  let id: number | null = null;
  for (const row of rows) if (row.defaultAddress === 1) id = row.id;
  return id;
}

/** The list with `id` as the only default. */
export function withDefault(rows: readonly Address[], id: number): Address[] {
  return rows.map((row) => ({ ...row, defaultAddress: row.id === id ? 1 : 0 }));
}

export interface AddressFields {
  nameS: string;
  phoneS: string;
  addressS: string;
}

/** The list with record `id` rewritten (its id and default mark stay); undefined when it is not there. */
export function withEdit(rows: readonly Address[], id: number, fields: AddressFields): Address[] | undefined {
  if (!rows.some((row) => row.id === id)) return undefined;
  return rows.map((row) => (row.id === id ? { ...row, ...fields } : row));
}

/** The region row's text: each name followed by one blank. */
export function regionText(names: readonly string[]): string {
  return names.map((name) => `${name} `).join('');
}

export interface AddressForm {
  name: string;
  phone: string;
  region: string;
  detail: string;
}

/** A form is complete when every field holds more than blanks. */
export const isComplete = (form: AddressForm) =>
  [form.name, form.phone, form.region, form.detail].every((v) => v.trim() !== '');

/** What is stored: the address is the region shown at saving followed directly by the detail as typed. */
export function fieldsOf(form: AddressForm): AddressFields {
  return { nameS: form.name, phoneS: form.phone, addressS: form.region + form.detail };
}
