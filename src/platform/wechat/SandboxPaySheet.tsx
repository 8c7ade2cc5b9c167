// Stand-in for WeChat's payment sheet: shows the order behind a prepay id and lets the user pay or cancel.
import { useEffect, useState } from 'react';
import { LogUtils } from '../../fast/LogUtils';
import { rootRequest } from '../../http/RootClient';
import { isAnswerEnvelope } from '../../http/types';
import { useNavigator } from '../../routers/Navigator';
import { outerStack } from '../../routers/ScreenStack';
import './sandboxPay.css';

export type SheetChoice = 'pay' | 'cancel';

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
        <button type="button" className="wxpay-confirm" disabled={!ready} onClick={() => nav.pop('pay')}>
          确认支付
        </button>
        <button type="button" className="wxpay-cancel" onClick={() => nav.pop('cancel')}>
          取消
        </button>
      </div>
    </div>
  );
}

/** What the user did: "pay" when the sandbox booked the payment, "cancel" otherwise, "failed" when booking failed. */
export async function showPaySheet(prepayId: string): Promise<'paid' | 'cancelled' | 'failed'> {
  // Back, or any other way the sheet goes away without a choice, is a cancel.
  const choice = (await outerStack.push(<PaySheet prepayId={prepayId} />, {
    opaque: false,
    name: 'wechat-pay',
  })) as SheetChoice | null;
  const action: SheetChoice = choice === 'pay' ? 'pay' : 'cancel';
  try {
    const answer = await rootRequest('sandbox/wechat/result', { method: 'POST', form: { prepayid: prepayId, action } });
    if (action === 'cancel') return 'cancelled';
    return isAnswerEnvelope(answer) && answer.code === 200 ? 'paid' : 'failed';
  } catch (error) {
    LogUtils.e(`sandbox payment not booked: ${error instanceof Error ? error.message : String(error)}`);
    return action === 'cancel' ? 'cancelled' : 'failed';
  }
}
