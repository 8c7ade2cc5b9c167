// The storefront's three server operations (plain client, no login).
import { askBare, okAnswer } from '../../../data/ask';
import { DataUtils } from '../../../data/DataUtils';
import { LogUtils } from '../../../fast/LogUtils';
import { type PageOutcome, pageRequest } from '../../../kit/usePagedList';
import { CateModel, RCateModel, ShoppingMode } from '../../../model/pharmacy';

export type Pharmacy = ShoppingMode.Data;
export type Category = CateModel.Data;
export type Goods = RCateModel.Data;

/**
 * Gives back a step for then() that logs a failed outcome and passes it on unchanged, so the paged
 * list still receives the failure with its code.
 */
function logged<T>(what: string, page: number) {
  return (outcome: PageOutcome<T>) => {
    if (outcome.kind === 'failed') LogUtils.e(`${what} page ${page} failed: ${outcome.code}`);
    return outcome;
  };
}

export function pharmacyPage(page: number): Promise<PageOutcome<Pharmacy>> {
  return pageRequest<Pharmacy>(
    (fail, success) => DataUtils.findAllPharmacy({ page }, fail, success),
    ShoppingMode,
  ).then(logged('pharmacy', page));
}

/** The server names the category under "pharmacyId". */
export function goodsPage(page: number, categoryId: number): Promise<PageOutcome<Goods>> {
  // Takes the page first and the category id second. For page 2 of category 7 the request carries
  // pharmacyId 7 and page 2.
  return pageRequest<Goods>(
    (fail, success) => DataUtils.findAllPharmacyProduct({ pharmacyId: categoryId, page }, fail, success),
    RCateModel,
  ).then(logged('goods', page));
}

/** The categories, or null when none could be had (failure, refusal, unreadable answer). */
export async function categoryList(): Promise<Category[] | null> {
  const outcome = await askBare(DataUtils.findAllPharmacyCategory);
  // Logged before okAnswer, because after it the failure code is no longer at hand and the caller
  // gets a bare null.
  if ('failed' in outcome) LogUtils.e(`categories failed: ${outcome.failed}`);
  const answer = okAnswer(outcome);
  if (!answer) return null;
  const read = CateModel.fromJson(answer);
  if (!read.ok) {
    LogUtils.e(`categories unreadable: ${read.error}`);
    return null;
  }
  // An empty list is returned as it is, not as null: useGoodsPage shows null as failed, but an
  // empty list as ready without asking for goods.
  return read.value.data;
}
