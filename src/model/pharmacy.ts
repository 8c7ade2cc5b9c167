// Pharmacies, their product categories and products ("/pharmacy/...").
import { defineModel, defineModelWithRes, defineRecord, type Infer, int, text } from './base';

/**
 * The record consts stay private; each is reached through the model exported beneath it.
 * Coordinates and sellTotal are declared as text, so code that computes with them has to convert
 * them first.
 */
const Pharmacy = defineRecord({
  id: int,
  pharmacyName: text,
  sellTotal: text,
  expressCondition: text,
  longitude: text,
  latitude: text,
  isShow: int,
  photo: text,
});
/** "/pharmacy/findAllPharmacy" */
export const ShoppingMode = defineModelWithRes(Pharmacy);
export type ShoppingMode = Infer<typeof ShoppingMode>;
/**
 * Holds types only, so it can share its name with the const and adds nothing at run time. One
 * import then gives the model value, its inferred type, and Data and Res.
 */
export declare namespace ShoppingMode {
  type Data = Infer<typeof Pharmacy>;
  type Res = Infer<typeof ShoppingMode.Res>;
}

const Category = defineRecord({ id: int, productName: text, photo: text, isShow: int });
/** "/pharmacy/findAllPharmacyCategory" */
export const CateModel = defineModelWithRes(Category);
export type CateModel = Infer<typeof CateModel>;
export declare namespace CateModel {
  type Data = Infer<typeof Category>;
  type Res = Infer<typeof CateModel.Res>;
}

const Product = defineRecord({
  id: int,
  newTime: int,
  photo: text,
  // Prices and sales arrive as texts.
  price: text,
  discountPrice: text,
  title: text,
  picture: text,
  drugColumn: int,
  pharmacyId: int,
  total: text,
  sellTotal: text,
  /** Quantity chosen on the goods page; absent counts as 0. */
  count: int,
  info: text,
});
/** "/pharmacy/findAllPharmacyProduct" */
export const RCateModel = defineModel(Product);
export type RCateModel = Infer<typeof RCateModel>;
/**
 * No Res here: RCateModel is built with defineModel, not with defineModelWithRes like the two
 * models above.
 */
export declare namespace RCateModel {
  type Data = Infer<typeof Product>;
}
