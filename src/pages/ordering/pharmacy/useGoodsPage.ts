// The goods page's state: the categories, the chosen one's goods page by page, and the counts of the
// visit kept by goods id, so the total is always the sum of the counts shown.
import { useCallback, useRef, useState } from 'react';
import { type PagedList, usePagedList } from '../../../kit/usePagedList';
import { useScreenLife } from '../../../kit/useScreenLife';
import { type Basket, EMPTY_BASKET, minusOne, plusOne } from './money';
import { type Category, categoryList, type Goods, goodsPage } from './requests';

export type Categories = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; rows: readonly Category[] };

export interface GoodsPage {
  categories: Categories;
  /** Position of the chosen category. */
  selected: number;
  goods: PagedList<Goods, number>;
  basket: Basket;
  retryCategories(): void;
  choose(index: number): void;
  plus(goods: Goods): void;
  minus(goods: Goods): void;
}

export function useGoodsPage(): GoodsPage {
  const [categories, setCategories] = useState<Categories>({ kind: 'loading' });
  const [selected, setSelected] = useState(0);
  const [basket, setBasket] = useState<Basket>(EMPTY_BASKET);
  // Nothing is asked for until the categories name the first one.
  const goods = usePagedList<Goods, number>({ load: goodsPage, query: 0, autoStart: false });
  const { reload } = goods;
  const asking = useRef(false);

  const loadCategories = useCallback(
    async (alive: () => boolean) => {
      if (asking.current) return;
      asking.current = true;
      setCategories({ kind: 'loading' });
      const rows = await categoryList();
      asking.current = false;
      if (!alive()) return;
      if (rows === null) {
        setCategories({ kind: 'failed' });
        return;
      }
      // A category without an id could never be asked for.
      const usable = rows.filter((c): c is Category & { id: number } => typeof c.id === 'number');
      setCategories({ kind: 'ready', rows: usable });
      setSelected(0);
      const first = usable[0];
      if (first) reload(first.id);
    },
    [reload],
  );
  const alive = useScreenLife((isAlive) => void loadCategories(isAlive));

  return {
    categories,
    selected,
    goods,
    basket,
    retryCategories: () => void loadCategories(alive),
    choose(index) {
      if (categories.kind !== 'ready') return;
      const category = categories.rows[index];
      if (!category || typeof category.id !== 'number') return;
      setSelected(index);
      reload(category.id);
    },
    plus(item) {
      if (typeof item.id === 'number') setBasket((b) => plusOne(b, item.id as number, item.discountPrice));
    },
    minus(item) {
      if (typeof item.id === 'number') setBasket((b) => minusOne(b, item.id as number));
    },
  };
}
