// Route "/Categorydo": the goods by category, with a stepper on each row and the visit's total.
import { useCallback, useState } from 'react';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { EndMark } from '../../kit/EndMark';
import { PagedListFooter, RetryRow } from '../../kit/RetryRow';
import { WindowedRows } from '../../kit/WindowedRows';
import { Navigator } from '../../routers/Navigator';
import { GOODS_ROW_HEIGHT, GoodsRow } from './pharmacy/GoodsRow';
import { countOf } from './pharmacy/money';
import type { Goods } from './pharmacy/requests';
import { TotalBar } from './pharmacy/TotalBar';
import { type GoodsPage, useGoodsPage } from './pharmacy/useGoodsPage';
import './pharmacy/pharmacy.css';

const EMPTY_PICTURE = 'images/yao.png';

/**
 * Hands over a copy of the record, so the row in the list is not changed. As `count` comes after
 * the spread, it wins over a count the record itself may carry.
 */
function openDetail(goods: Goods, count: number) {
  void Navigator.open('/Doinfo', { rightCateList: { ...goods, count } });
}

/**
 * The position keeps keys apart when an id repeats or is missing: id 12 at position 3 gives
 * "12-3", no id there gives "x-3".
 */
const rowKey = (goods: Goods, index: number) => `${goods.id ?? 'x'}-${index}`;

function GoodsList({ model }: { model: GoodsPage }) {
  // Held as state, not as a ref: setting it when the scroll box mounts causes a second render, in
  // which the windowed rows and the end mark get the element instead of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { goods, basket } = model;
  // The function must change with the basket, because each row takes its count from this closure;
  // without that dependency a tap on plus could leave the old number standing.
  const renderRow = useCallback(
    (item: Goods) => {
      // An item without a numeric id has nothing to be looked up by in the basket, so its row
      // shows 0.
      const count = typeof item.id === 'number' ? countOf(basket, item.id) : 0;
      return (
        <GoodsRow
          goods={item}
          count={count}
          onOpen={(g) => openDetail(g, count)}
          onPlus={model.plus}
          onMinus={model.minus}
        />
      );
    },
    [basket, model.plus, model.minus],
  );

  // Comes before the goods checks, so that a failed category load offers its own retry and not the
  // empty picture.
  if (model.categories.kind === 'failed') return <RetryRow onRetry={model.retryCategories} />;
  // Only a finished load with no rows counts as having no categories; while they are still
  // loading, the goods checks below decide what shows.
  const noCategories = model.categories.kind === 'ready' && model.categories.rows.length === 0;
  if (noCategories || !goods.hasData) {
    return (
      <div className="ph-empty">
        <img src={EMPTY_PICTURE} alt="" />
      </div>
    );
  }
  // No rows yet although data may still come: either the first load failed, and can be repeated,
  // or it is still under way. Once there are rows, a later failure leaves them on screen and is
  // left to the footer.
  if (goods.rows.length === 0) {
    return goods.failed ? <RetryRow onRetry={goods.retry} /> : <div className="ph-waiting">加载中...</div>;
  }
  return (
    <div className="ph-goods-scroll" ref={setScroller} data-testid="goods-list">
      <WindowedRows
        rows={goods.rows}
        rowHeight={GOODS_ROW_HEIGHT}
        scroller={scroller}
        rowKey={rowKey}
        renderRow={renderRow}
      />
      <PagedListFooter list={goods} end={<div className="ph-end">--到底啦--</div>} />
      <EndMark list={goods} root={scroller} />
    </div>
  );
}

export default function CategorydoPage() {
  const model = useGoodsPage();
  // Until the categories are ready the column is empty. Selection goes by position in this array,
  // not by category id, so the order must be the one the model holds.
  const rows = model.categories.kind === 'ready' ? model.categories.rows : [];
  return (
    <div className="kw-screen ph-screen" data-testid="goods-page">
      {backAppBar('药店商品', PURPLE)}
      <div className="ph-goods-body">
        <div className="ph-categories" data-testid="categories">
          {rows.map((c, i) => (
            <div
              key={c.id ?? `x${i}`}
              className={i === model.selected ? 'ph-category ph-category-chosen' : 'ph-category'}
              onClick={() => model.choose(i)}
            >
              {c.productName ?? ''}
            </div>
          ))}
        </div>
        <div className="ph-goods-side">
          <GoodsList model={model} />
        </div>
      </div>
      <TotalBar basket={model.basket} />
    </div>
  );
}
