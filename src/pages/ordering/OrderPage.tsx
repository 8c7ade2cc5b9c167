// "我的订单": goods orders by state; the list has no data source yet.
import type { ScreenProps } from '../../routers/types';
import { EmptyTabs } from './orders/EmptyTabs';

const TABS = ['全部', '待发货', '待收货', '已完成'];

export default function OrderPage({ args }: ScreenProps) {
  return <EmptyTabs title="我的订单" tabs={TABS} picture="images/wu.png" args={args} />;
}
