// The frame of the coupon and goods-order screens: tabs over pages that also swipe. Neither list has a
// data source, so every page shows the screen's empty picture.
import { argNumber } from '../../../fast/json';
import { backAppBar } from '../../../kit/BaseAppBar';
import { PURPLE } from '../../../kit/colors';
import { SwipeTabs } from '../../../kit/SwipeTabs';
import type { RouteArgs } from '../../../routers/ScreenStack';
import './orders.css';

/** "tabNum" when it names one of the tabs; the first tab otherwise. */
export function firstTab(args: RouteArgs | undefined, tabCount: number): number {
  const n = argNumber(args, 'tabNum');
  return n !== undefined && Number.isInteger(n) && n >= 0 && n < tabCount ? n : 0;
}

export interface EmptyTabsProps {
  title: string;
  tabs: readonly string[];
  picture: string;
  args: RouteArgs | undefined;
}

export function EmptyTabs({ title, tabs, picture, args }: EmptyTabsProps) {
  return (
    <div className="kw-screen ot-page">
      {backAppBar(title, PURPLE, 'light')}
      <SwipeTabs
        tabs={tabs}
        initial={firstTab(args, tabs.length)}
        tabsClassName="ot-tabs"
        pagesClassName="ot-pages"
        pages={tabs.map((tab, i) => (
          <div key={tab} className="ot-empty" data-testid={`tab-page-${i}`}>
            <img src={picture} width={80} alt="" />
          </div>
        ))}
      />
    </div>
  );
}
