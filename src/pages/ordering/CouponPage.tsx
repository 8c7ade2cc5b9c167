// "我的优惠券": coupons by state; the list has no data source yet.
import type { ScreenProps } from '../../routers/types';
import { EmptyTabs } from './orders/EmptyTabs';

const TABS = ['未使用', '已使用', '已过期'];

export default function CouponPage({ args }: ScreenProps) {
  return <EmptyTabs title="我的优惠券" tabs={TABS} picture="images/you.png" args={args} />;
}
