// Stand-in for WeChat's payment sheet: shows the order behind a prepay id and lets the user pay or cancel.
import { useEffect, useState } from 'react';
import { LogUtils } from '../../fast/LogUtils';
import { ErrorMessage } from '../../http/ExceptionHandle';
import { rootFailure, rootRequest } from '../../http/RootClient';
import { isAnswerEnvelope } from '../../http/types';
import { useNavigator } from '../../routers/Navigator';
import { outerStack } from '../../routers/ScreenStack';
import './sandboxPay.css';

/** "paid": the sandbox booked the payment; anything else closes the sheet as a cancel. */
export type SheetChoice = 'paid' | 'cancel';

/** The confirmation gives up on a silent sandbox after this long. */
const CONFIRM_TIMEOUT_MS = 15_000;

const post = (prepayId: string, action: 'pay' | 'cancel') =>
  rootRequest('sandbox/wechat/result', {
    method: 'POST',
    form: { prepayid: prepayId, action },
    timeoutMs: CONFIRM_TIMEOUT_MS,
  });

/** Why a confirmation did not book the payment: the sandbox's own message or the request's failure. */
function confirmFailure(answer: unknown): string | undefined {
  if (isAnswerEnvelope(answer)) return answer.code === 200 ? undefined : answer.msg || ErrorMessage.HTTP;
  return ErrorMessage.PARSE;
}

interface OrderView {
  body: string;
  amount: string;
}

function readOrder(answer: unknown): OrderView | undefined {
  if (!isAnswerEnvelope(answer) || answer.code !== 200) return undefined;
  const data = answer.data as { body?: unknown; amount?: unknown } | null | undefined;
  if (!data || typeof data.body !== 'string' || typeof data.amount !== 'number') return undefined;
  return { body: data.body, amount: data.amount.toFixed(2) };
}

function PaySheet({ prepayId }: { prepayId: string }) {
  const nav = useNavigator();
  const [order, setOrder] = useState<OrderView | 'missing' | undefined>();
  useEffect(() => {
    let open = true;
    rootRequest('sandbox/wechat/order', { query: { prepayid: prepayId } })
      .then((answer) => {
        if (open) setOrder(readOrder(answer) ?? 'missing');
      })
      .catch(() => {
        if (open) setOrder('missing');
      });
    return () => {
      open = false;
    };
  }, [prepayId]);
  const [confirming, setConfirming] = useState(false);
  const [failure, setFailure] = useState<string>();
  const confirm = async () => {
    setConfirming(true);
    setFailure(undefined);
    let why: string | undefined;
    try {
      why = confirmFailure(await post(prepayId, 'pay'));
    } catch (error) {
      why = rootFailure(error).msg;
    }
    if (why === undefined) {
      nav.pop('paid');
      return;
    }
    // the sheet stays: the user may confirm again or cancel
    setFailure(`支付未完成：${why}`);
    setConfirming(false);
  };
  const ready = order !== undefined && order !== 'missing';
  return (
    <div className="wxpay-mask" role="dialog" aria-modal="true" aria-label="微信支付">
      <div className="wxpay-sheet">
        <div className="wxpay-title">微信支付</div>
        <div className="wxpay-merchant">青禾堂</div>
        {order === 'missing' ? (
          <div className="wxpay-missing">订单不存在或已失效</div>
        ) : (
          <>
            <div className="wxpay-body">{ready ? order.body : ' '}</div>
            <div className="wxpay-amount">{ready ? `¥${order.amount}` : '…'}</div>
          </>
        )}
        {failure ? (
          <div className="wxpay-failure" role="alert">
            {failure}
          </div>
        ) : null}
        <button type="button" className="wxpay-confirm" disabled={!ready || confirming} onClick={() => void confirm()}>
          {confirming ? '支付中…' : '确认支付'}
        </button>
        <button type="button" className="wxpay-cancel" onClick={() => nav.pop('cancel')}>
          取消
        </button>
      </div>
    </div>
  );
}

/** What the user did: "paid" when the sandbox booked the payment, "cancelled" otherwise. */
export async function showPaySheet(prepayId: string): Promise<'paid' | 'cancelled'> {
  // Back, or any other way the sheet goes away without a payment, is a cancel.
  const choice = (await outerStack.push(<PaySheet prepayId={prepayId} />, {
    opaque: false,
    name: 'wechat-pay',
  })) as SheetChoice | null;
  if (choice === 'paid') return 'paid';
  try {
    const answer = await post(prepayId, 'cancel');
    if (isAnswerEnvelope(answer) && answer.code === 200) return 'cancelled';
    // closed while a confirmation was on its way: the order may have been paid after all
    const order = await rootRequest('sandbox/wechat/order', { query: { prepayid: prepayId } });
    return isAnswerEnvelope(order) && (order.data as { state?: unknown } | null)?.state === 'paid'
      ? 'paid'
      : 'cancelled';
  } catch (error) {
    LogUtils.e(`sandbox payment not cancelled: ${rootFailure(error).code}`);
    return 'cancelled';
  }
}
