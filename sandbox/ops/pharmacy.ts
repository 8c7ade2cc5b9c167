import pharmacySeed from '../data/pharmacies.json';
import categorySeed from '../data/pharmacy-categories.json';
import productSeed from '../data/pharmacy-products.json';
import { fail, ok, page } from '../envelope';
import { fresh, slice } from '../state';
import type { Ops, SandboxRequest } from '../types';

// The pharmacy storefront: nearby pharmacies, goods categories and the goods of a category.
// None of these needs a login.

const pharmacies = slice('pharmacies', () => fresh(pharmacySeed));
const categories = slice('pharmacyCategories', () => fresh(categorySeed));
const products = slice('pharmacyProducts', () => fresh(productSeed));

/**
 * The goods of one category. The client names the category under "pharmacyId" (the field of the
 * product record that holds its category), whichever pharmacy the user chose.
 */
function findProducts(req: SandboxRequest) {
  const category = req.query.pharmacyId ?? '';
  if (!/^\d+$/.test(category)) return fail(400, '参数错误');
  const rows = products().filter((p) => p.pharmacyId === Number(category));
  // The goods answer carries no "res".
  const { res: _res, ...answer } = page(rows, req.query.page);
  return answer;
}

export const pharmacyOps: Ops = {
  'pharmacy/findAllPharmacy': (req) => page(pharmacies(), req.query.page),
  'pharmacy/findAllPharmacyCategory': () => {
    const rows = categories();
    return ok(rows, { total: rows.length, res: { empty: rows.length === 0 } });
  },
  'pharmacy/findAllPharmacyProduct': findProducts,
};
