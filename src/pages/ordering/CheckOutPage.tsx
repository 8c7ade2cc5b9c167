// Route "/Order": a fixed sample order. It sends nothing, and "立即下单" places no order.
import LocationOutline from 'antd-mobile-icons/es/LocationOutline';
import RightOutline from 'antd-mobile-icons/es/RightOutline';
import { Config } from '../../config';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { showShortToast } from '../../kit/KwProgressHUD';
import { secureSrc } from './pharmacy/pictures';
import './pharmacy/pharmacy.css';

// Invented sample data: no real person, number, place or product.
const RECEIVER = `林禾青${' '.repeat(4)}12300001234`;
const ADDRESS = '青禾市 青禾城区 杏林区 禾苗路18号';
const GOODS_NAME = '禾安清润丸';
/**
 * Worked out once, when the module loads. A falsy result makes the page draw an empty box of the
 * same class in place of the image.
 */
const GOODS_PICTURE = secureSrc(`${Config.fileHost}/show/pharmacyProduct/2/1.jpg`);

/**
 * Holds no state and takes no arguments. The amounts are separate literal texts that agree only
 * because they were written to: one item at 14.50, less 1.00, plus 0.00 delivery gives the 13.50
 * in the bottom bar. Whoever changes one must change the others by hand, the goods line and the
 * goods total included.
 */
export default function CheckOutPage() {
  // The gaps in the receiver and delivery lines are runs of 4 and 28 spaces inside one string.
  // HTML folds such runs into a single space by default, so they show only where the styling
  // preserves white space. The arrows have no click handler; the bottom button is the one control
  // here with an action of its own, and that is a toast.
  return (
    <div className="kw-screen ph-screen" data-testid="checkout-page">
      {backAppBar('结算', PURPLE)}
      <div className="kw-scroll">
        <div className="ph-block">
          <div className="ph-co-row">
            <LocationOutline className="ph-co-icon" />
            <div className="ph-co-grow">
              <div className="ph-co-receiver">{RECEIVER}</div>
              <div className="ph-co-address">{ADDRESS}</div>
            </div>
            <RightOutline className="ph-co-arrow" />
          </div>
          <div className="ph-co-row">
            <div className="ph-co-grow ph-pre">{`选择送货时间${' '.repeat(28)}一小时内`}</div>
            <RightOutline className="ph-co-arrow" />
          </div>
          <div className="ph-divider" />
        </div>
        <div className="ph-block">
          <div className="ph-co-goods">
            {GOODS_PICTURE ? (
              <img className="ph-co-photo" src={GOODS_PICTURE} alt="" />
            ) : (
              <div className="ph-co-photo" />
            )}
            <div className="ph-co-grow ph-co-goods-lines">
              <div className="ph-co-goods-name">{GOODS_NAME}</div>
              <div className="ph-co-goods-foot">
                <span>x1</span>
                <span className="ph-red">￥14.50</span>
              </div>
            </div>
          </div>
          <div className="ph-divider" />
        </div>
        <div className="ph-block">
          <div className="ph-co-amount">商品总金额￥14.50</div>
          <div className="ph-divider" />
          <div className="ph-co-amount">立减：￥1.00</div>
          <div className="ph-divider" />
          <div className="ph-co-amount">运费：￥0.00</div>
        </div>
      </div>
      <div className="ph-total-bar">
        <span className="ph-red ph-co-sum">总价：￥13.50</span>
        <button type="button" className="ph-pay ph-pay-purple" onClick={() => showShortToast('点击了立即下单')}>
          立即下单
        </button>
      </div>
    </div>
  );
}
