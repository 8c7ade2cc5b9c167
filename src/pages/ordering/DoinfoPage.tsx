// Route "/Doinfo": one goods item with its pictures, prices, its own stepper and total, and the
// instructions. Nothing of the goods page's counts comes in, and nothing goes back.
import Swiper, { type SwiperRef } from 'antd-mobile/es/components/swiper';
import LeftOutline from 'antd-mobile-icons/es/LeftOutline';
import RightOutline from 'antd-mobile-icons/es/RightOutline';
import { type MouseEvent, useMemo, useRef, useState } from 'react';
import { argObject, copyJsonObject, type JsonObject } from '../../fast/json';
import { LogUtils } from '../../fast/LogUtils';
import { useNavigator } from '../../routers/Navigator';
import type { ScreenProps } from '../../routers/types';
import { countOf, EMPTY_BASKET, minusOne, plusOne, priceFen } from './pharmacy/money';
import { photoAddresses, secureSrc } from './pharmacy/pictures';
import { Stepper } from './pharmacy/Stepper';
import { sanitizeInfo } from './pharmacy/sanitize';
import { checkOut, TotalBar } from './pharmacy/TotalBar';
import './pharmacy/pharmacy.css';

/** The page's one item in its basket. */
const ITEM = 0;

/** A private copy of the item, its count back to 0. */
function copyItem(value: JsonObject | undefined): JsonObject {
  // a map that does not encode leaves the page empty
  return { ...(copyJsonObject(value ?? {}) ?? {}), count: 0 };
}

/**
 * Lets fields of unknown type go into the page: "12.5" stays, 12.5 becomes "12.5", and null, a
 * missing field or an object becomes an empty string, so no "null" or "undefined" is ever printed.
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function Carousel({ photo }: { photo: unknown }) {
  const swiper = useRef<SwiperRef>(null);
  // The addresses become pages with a key of position and address, since the same picture may
  // occur twice. An address for which `secureSrc` gives nothing keeps its page, drawn as an empty
  // box, so the counter still includes it.
  const addresses = photoAddresses(photo);
  // Without any address the carousel still has its one (empty) page.
  const pages = (addresses.length > 0 ? addresses : ['']).map((address, i) => ({
    key: `${i}:${address}`,
    position: i + 1,
    src: secureSrc(address),
  }));
  // One flag for autoplay, looping and both arrows, so a single page stands still with no controls
  // and its counter reads 1/1.
  const many = pages.length > 1;
  // The swiper counts from 0 and the counter from 1: the first of three pages shows 1/3. The
  // arrows go through the ref, which is null until the swiper has mounted, hence the optional
  // calls.
  return (
    <div className="ph-carousel" data-testid="carousel">
      <Swiper
        ref={swiper}
        autoplay={many}
        autoplayInterval={3000}
        loop={many}
        style={{ '--height': '260px' }}
        indicator={(total, current) => (
          <div className="ph-counter" data-testid="carousel-counter">
            {current + 1}/{total}
          </div>
        )}
      >
        {pages.map(({ key, position, src }) => (
          <Swiper.Item key={key} onClick={() => LogUtils.e(`点击了第${position}`)}>
            {src ? <img className="ph-slide" src={src} alt="" /> : <div className="ph-slide ph-slide-empty" />}
          </Swiper.Item>
        ))}
      </Swiper>
      {many && (
        <>
          <button
            type="button"
            className="ph-arrow ph-arrow-back"
            aria-label="上一张"
            onClick={() => swiper.current?.swipePrev()}
          >
            <LeftOutline />
          </button>
          <button
            type="button"
            className="ph-arrow ph-arrow-forward"
            aria-label="下一张"
            onClick={() => swiper.current?.swipeNext()}
          >
            <RightOutline />
          </button>
        </>
      )}
    </div>
  );
}

/** Links in the instructions are never followed. */
function onInfoClick(e: MouseEvent<HTMLDivElement>) {
  // The instructions are inserted as raw HTML, so their links carry no React handlers and one
  // listener on the container serves them all. `closest` also finds the link when the tap lands on
  // an element inside it, such as bold text; a tap outside any link gives null.
  const link = (e.target as Element).closest('a');
  if (!link) return;
  // Keeps the browser from leaving the app for the link's address; the tap is only logged.
  e.preventDefault();
  LogUtils.e(`tapped ${link.getAttribute('href') ?? ''}`);
}

export default function DoinfoPage({ args }: ScreenProps) {
  const nav = useNavigator();
  // The copy is made once, on mount, and has no setter, so later changes to the arguments do not
  // reach it. Its fixed identity also means the instructions below are sanitised once and not
  // again on every tap of the stepper.
  const [item] = useState(() => copyItem(argObject(args, 'rightCateList')));
  const [basket, setBasket] = useState(EMPTY_BASKET);
  // The indent and the closing break are joined on before sanitising, so the whole string that
  // gets inserted has passed through it. Anything to be added to the text belongs inside this
  // call, not after it.
  const info = useMemo(() => sanitizeInfo(`${'&nbsp;'.repeat(8)}${textOf(item.info)}<br>&nbsp;&nbsp;`), [item]);
  const price = item.discountPrice;
  // Null means the price cannot be read as an amount. Then neither the add button nor the stepper
  // is drawn, and the basket stays empty, as nothing else on the page fills it. The comparison is
  // with null, so an amount of 0 would still count as readable.
  const addable = priceFen(price) !== null;
  const count = countOf(basket, ITEM);
  // Both updates work from the basket React passes in, not from the rendered one, so two quick
  // taps count as two. Adding also needs the price; taking away needs only the item's key.
  const plus = () => setBasket((b) => plusOne(b, ITEM, price));
  const minus = () => setBasket((b) => minusOne(b, ITEM));

  // At count 0 the add button stands where the stepper goes: the first tap makes the count 1 and
  // swaps them, and minus back to 0 brings the button back. The buy button and the total bar are
  // given the same basket, so they work from the same amount.
  return (
    <div className="kw-screen ph-screen" data-testid="goods-detail">
      <div className="kw-scroll ph-detail-scroll" data-testid="detail-scroll">
        <Carousel photo={item.photo} />
        {/* The page has no bar: its way back floats over the pictures. */}
        <button type="button" className="ph-back" aria-label="返回" onClick={() => nav.pop()}>
          <LeftOutline />
        </button>
        <div className="ph-pinned" data-testid="pinned-bar">
          <div className="ph-pinned-title">{textOf(item.title)}</div>
          <div className="ph-pinned-line ph-grey">
            <span>200ml/8盒</span>
            <span className="ph-pinned-sales">月售{textOf(item.sellTotal)}</span>
          </div>
          <div className="ph-pinned-line">
            <span className="ph-red ph-pinned-price">¥{textOf(price)}/份</span>
            <s className="ph-pinned-list-price">¥{textOf(item.price)}</s>
            {addable &&
              (count === 0 ? (
                <button type="button" className="ph-outline" onClick={plus}>
                  加入购物车
                </button>
              ) : (
                <Stepper count={count} onPlus={plus} onMinus={minus} />
              ))}
            <button type="button" className="ph-outline" onClick={() => checkOut(basket)}>
              立即购买
            </button>
          </div>
        </div>
        <div className="ph-leaflet">
          <div className="ph-leaflet-heading">说明书</div>
          {/* biome-ignore lint/security/noDangerouslySetInnerHtml: the allow-list sanitiser has run over it */}
          <div className="ph-leaflet-html" onClick={onInfoClick} dangerouslySetInnerHTML={{ __html: info }} />
        </div>
      </div>
      <TotalBar basket={basket} />
    </div>
  );
}
