// Route "/Shopping": the nearby pharmacies, page by page; a card opens its goods.
import { useCallback, useState } from 'react';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { EndMark } from '../../kit/EndMark';
import { PagedListFooter } from '../../kit/RetryRow';
import { usePagedList } from '../../kit/usePagedList';
import { WindowedRows } from '../../kit/WindowedRows';
import { Navigator } from '../../routers/Navigator';
import { PHARMACY_ROW_HEIGHT, PharmacyCard } from './pharmacy/PharmacyCard';
import { type Pharmacy, pharmacyPage } from './pharmacy/requests';
import './pharmacy/pharmacy.css';

/**
 * Hands over just the id; the goods screen gets no other part of the pharmacy record from here.
 */
function openPharmacy(pharmacy: Pharmacy) {
  void Navigator.open('/Categorydo', { id: pharmacy.id });
}

/**
 * The index keeps keys distinct when an id is missing or comes up twice: a third row without an id
 * gets "x-2".
 */
const rowKey = (pharmacy: Pharmacy, index: number) => `${pharmacy.id ?? 'x'}-${index}`;
const renderRow = (pharmacy: Pharmacy) => <PharmacyCard pharmacy={pharmacy} onOpen={openPharmacy} />;

export default function ShoppingPage() {
  // State and not a ref: storing the element causes a render, which passes the real scroller to
  // WindowedRows and EndMark in place of the initial null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Keeps one function identity across renders, so the list hook is not handed a new loader each
  // time.
  const load = useCallback((page: number) => pharmacyPage(page), []);
  const list = usePagedList<Pharmacy, null>({ load, query: null });
  // Three cases in this order: no data gives the notice, no rows yet gives the footer alone, and
  // rows give the window, the footer and the end mark.
  return (
    <div className="kw-screen ph-screen" data-testid="pharmacy-page">
      {backAppBar('青禾堂-买药', PURPLE)}
      <div className="kw-scroll" ref={setScroller} data-testid="pharmacy-list">
        <div className="ph-heading">附近商家</div>
        {!list.hasData ? (
          <div className="ph-no-data">没有您要浏览的数据</div>
        ) : list.rows.length === 0 ? (
          <PagedListFooter list={list} />
        ) : (
          <>
            <WindowedRows
              rows={list.rows}
              rowHeight={PHARMACY_ROW_HEIGHT}
              scroller={scroller}
              rowKey={rowKey}
              renderRow={renderRow}
            />
            <PagedListFooter list={list} end={<div className="ph-end">--我是有底线的--</div>} />
            <EndMark list={list} root={scroller} />
          </>
        )}
      </div>
    </div>
  );
}
