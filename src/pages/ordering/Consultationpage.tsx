// "我的询诊": the logged-in user's consultation orders (a doctor's: those placed with him), page by page.
import { useCallback, useState } from 'react';
import { DataUtils } from '../../data/DataUtils';
import { toFormData } from '../../http/form';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { EndMark } from '../../kit/EndMark';
import { showShortToast } from '../../kit/KwProgressHUD';
import { PagedListFooter } from '../../kit/RetryRow';
import { type PageOutcome, pageRequest, usePagedList } from '../../kit/usePagedList';
import { ConsultaModel } from '../../model/ConsultaModel';
import { Navigator } from '../../routers/Navigator';
import { session, useStoredLogin } from '../../services/session';
import { priceText, textOf } from './consult/consult';
import { cardTap, fileBadge, type Order, payStateText, searchOrderForm } from './consultations/orderRules';
import './consultations/consultations.css';

export default function Consultationpage() {
  // Serves the rendering alone: the role taken from it decides the badges on the cards. Loading
  // and tapping read the session for themselves.
  const login = useStoredLogin();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The text goes into the title bar, the flag into the choice of the empty picture. They start
  // out of step on purpose: before the first answer the bar reads 0, but `zero` is false, so the
  // empty picture is not shown too early.
  const [total, setTotal] = useState<{ text: string; zero: boolean }>({ text: '0', zero: false });

  // The empty dependency list keeps one function for the life of the screen. That works because it
  // captures nothing that changes between renders: the user is fetched inside, and a state setter
  // is stable.
  const load = useCallback(async (page: number): Promise<PageOutcome<Order>> => {
    // Who asks is read at each request: the phone and role decide whose orders come back.
    const { user } = await session.refresh();
    // Without a user there is no phone or role to build the form from, so no request goes out and
    // the page ends as dropped.
    if (!user) return { kind: 'dropped' };
    // The success callback is wrapped so that the total is picked out of the answer before the
    // same answer goes on to become rows.
    return pageRequest<Order>(
      (fail, success, refused) =>
        DataUtils.SearchOrder(
          toFormData(searchOrderForm(page, user)),
          fail,
          (answer) => {
            // An answer without a numeric total leaves the last known one in place. A total of 12
            // gives the text "12" and `zero` false; 0 gives "0" and `zero` true, which brings up
            // the empty picture.
            if (typeof answer.total === 'number') setTotal({ text: String(answer.total), zero: answer.total === 0 });
            success(answer);
          },
          refused,
        ),
      ConsultaModel,
    );
  }, []);
  const list = usePagedList<Order, null>({ load, query: null });
  const role = login.user?.role;

  const tap = (order: Order) => {
    // The role is read at the moment of the tap, not taken from the last render. An action that is
    // neither a toast nor an opening does nothing.
    const action = cardTap(order, session.snapshot().user?.role);
    if (action.kind === 'toast') showShortToast(action.text, 'center');
    // The form closes this screen itself after a submission.
    else if (action.kind === 'open') void Navigator.open('/Imageee', action.args);
  };

  // Either sign is enough, and a total of 0 wins even over rows already held. If neither holds and
  // there are no rows, the footer stands alone and tells the state of the first load.
  const empty = !list.hasData || total.zero;
  return (
    <div className="kw-screen cs-page">
      {backAppBar('我的询诊', PURPLE, 'light', undefined, { rightText: `共${total.text}条` })}
      <div className="cs-scroll" data-testid="consultations" ref={setScroller}>
        {empty ? (
          <div className="cs-empty">
            <img src="images/xunzhen.png" width={120} alt="暂无询诊" />
          </div>
        ) : list.rows.length === 0 ? (
          <PagedListFooter list={list} />
        ) : (
          <div className="cs-rows">
            {list.rows.map((order, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are only ever appended; ids may repeat
              <OrderCard key={`${order.id ?? 'x'}-${i}`} order={order} role={role} onTap={tap} />
            ))}
            <PagedListFooter list={list} />
            <EndMark list={list} root={scroller} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The whole card is one tap target and hands its order back to the page, which decides what
 * happens. The file badge depends on the viewer's role as well as the order, and is left out when
 * the rule gives nothing.
 */
function OrderCard({ order, role, onTap }: { order: Order; role: unknown; onTap: (order: Order) => void }) {
  const badge = fileBadge(order, role);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card of several rows, not a single button
    <div className="cs-card" data-testid="order-card" role="button" tabIndex={0} onClick={() => onTap(order)}>
      <div className="cs-card-head">
        <b className="cs-name">{textOf(order.userName)}</b>
        <span className="cs-badge cs-mode">{textOf(order.consultationMode)}询诊</span>
        {badge ? <span className="cs-badge cs-file">{badge}</span> : null}
      </div>
      <Line label="医生姓名：" value={textOf(order.doctorName)} />
      <Line label="用户电话：" value={textOf(order.userPhone)} />
      <Line label="询诊金额：" value={`${priceText(order.paymentAmount)}元`} />
      <Line label="订单状态：" value={payStateText(order)} />
      <Line label="下单时间：" value={textOf(order.orderTime)} />
      <Line label="订单编号：" value={textOf(order.orderId)} cut />
    </div>
  );
}

/**
 * `cut` only adds a class to the value; the order number is the one line that sets it.
 */
function Line({ label, value, cut = false }: { label: string; value: string; cut?: boolean }) {
  return (
    <div className="cs-line">
      <span className="cs-label">{label}</span>
      <span className={cut ? 'cs-value cs-cut' : 'cs-value'}>{value}</span>
    </div>
  );
}
