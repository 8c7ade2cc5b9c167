// One goods item of the goods page: picture, title (opens the detail page), sales, prices, stepper.
import { memo } from 'react';
import { priceFen } from './money';
import { firstPhoto } from './pictures';
import type { Goods } from './requests';
import { Stepper } from './Stepper';
import './pharmacy.css';

/** The row, its 30 units of space and the divider. */
export const GOODS_ROW_HEIGHT = 124;

/** Goods that can be counted: an id to keep the count by and a price the money rules read. */
export function isAddable(goods: Goods): goods is Goods & { id: number } {
  return typeof goods.id === 'number' && priceFen(goods.discountPrice) !== null;
}

export interface GoodsRowProps {
  goods: Goods;
  count: number;
  onOpen(goods: Goods): void;
  onPlus(goods: Goods): void;
  onMinus(goods: Goods): void;
}

export const GoodsRow = memo(function GoodsRow({ goods, count, onOpen, onPlus, onMinus }: GoodsRowProps) {
  const photo = firstPhoto(goods.photo);
  return (
    <div className="ph-goods" data-testid="goods-row">
      <div className="ph-goods-main">
        {photo ? <img className="ph-goods-photo" src={photo} alt="" /> : <div className="ph-goods-photo" />}
        <div className="ph-goods-lines">
          <div className="ph-goods-title" onClick={() => onOpen(goods)}>
            {goods.title ?? ''}
          </div>
          <div className="ph-goods-sales">月售{goods.sellTotal ?? ''}</div>
          <div className="ph-goods-prices">
            <span className="ph-red">¥{goods.discountPrice ?? ''}</span>
            <s className="ph-list-price">¥{goods.price ?? ''}</s>
            {isAddable(goods) && <Stepper count={count} onPlus={() => onPlus(goods)} onMinus={() => onMinus(goods)} />}
          </div>
        </div>
      </div>
    </div>
  );
});
