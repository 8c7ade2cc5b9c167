// Receiving addresses ("/user/findUserReceivingInformation"). The server keeps them as one text,
// "jsonStr": each address's JSON joined by ";".
import { defineModelWithRes, defineRecord, type Infer, int, text } from './base';

const Address = defineRecord({ id: int, nameS: text, phoneS: text, addressS: text, defaultAddress: int });

export const AddressModel = defineModelWithRes(Address);
export type AddressModel = Infer<typeof AddressModel>;
export declare namespace AddressModel {
  type Data = Infer<typeof Address>;
  type Res = Infer<typeof AddressModel.Res>;
}

/** What the answer's "data" holds when the user has no address. */
export const NO_ADDRESS = '未添加收货地址';

/**
 * A new address: one above the highest number in use (a count would reuse a number still held
 * after a deletion); the first address becomes the default.
 */
export function newAddress(
  existing: readonly AddressModel.Data[],
  fields: { nameS: string; phoneS: string; addressS: string },
): AddressModel.Data {
  const highest = existing.reduce((max, a) => (a.id !== null && a.id > max ? a.id : max), 0);
  return { id: highest + 1, ...fields, defaultAddress: existing.length === 0 ? 1 : 0 };
}

/** The "jsonStr" of a list; the empty text for none. */
export function addressListText(addresses: readonly AddressModel.Data[]): string {
  return addresses.map((a) => JSON.stringify(Address.toJson(a))).join(';');
}
