// The frame of the coupon and goods-order screens: tabs over pages that also swipe. Neither list has a
// data source, so every page shows the screen's empty picture.
import Swiper, { type SwiperRef } from 'antd-mobile/es/components/swiper';
import Tabs from 'antd-mobile/es/components/tabs';
import { useRef, useState } from 'react';
import { argNumber } from '../../../fast/json';
import { backAppBar } from '../../../kit/BaseAppBar';
import { PURPLE } from '../../../kit/colors';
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
  const [index, setIndex] = useState(() => firstTab(args, tabs.length));
  const swiper = useRef<SwiperRef>(null);
  return (
    <div className="kw-screen ot-page">
      {backAppBar(title, PURPLE, 'light')}
      <Tabs
        className="ot-tabs"
        activeKey={String(index)}
        onChange={(key) => {
          const next = Number(key);
          setIndex(next);
          swiper.current?.swipeTo(next);
        }}
      >
        {tabs.map((tab, i) => (
          <Tabs.Tab key={String(i)} title={tab} />
        ))}
      </Tabs>
      <Swiper
        className="ot-pages"
        ref={swiper}
        defaultIndex={index}
        loop={false}
        indicator={() => null}
        onIndexChange={setIndex}
      >
        {tabs.map((tab, i) => (
          <Swiper.Item key={tab}>
            <div className="ot-empty" data-testid={`tab-page-${i}`}>
              <img src={picture} width={80} alt="" />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
