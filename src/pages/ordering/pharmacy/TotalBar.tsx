// The bottom bar of the goods page and the detail page: the screen's own total and "去结算".
import { showShortToast } from '../../../kit/KwProgressHUD';
import { Navigator } from '../../../routers/Navigator';
import { type Basket, canCheckOut, totalText } from './money';
import './pharmacy.css';

export const REFUSE_TEXT = '请选择商品后下结算';

/** "去结算" and "立即购买": the checkout only with something chosen. */
export function checkOut(basket: Basket): void {
  if (!canCheckOut(basket)) {
    showShortToast(REFUSE_TEXT);
    return;
  }
  void Navigator.open('/Order');
}

export function TotalBar({ basket }: { basket: Basket }) {
  return (
    <div className="ph-total-bar">
      <span className="ph-total" data-testid="total">
        {totalText(basket)}
      </span>
      <span className="ph-total-note">（预估配送费0 支持自提）</span>
      <button type="button" className="ph-pay" onClick={() => checkOut(basket)}>
        去结算
      </button>
    </div>
  );
}
