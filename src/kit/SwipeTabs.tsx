// Tabs over pages that also swipe: a tap on a tab slides to its page, a swipe changes the tab.
import Swiper, { type SwiperRef } from 'antd-mobile/es/components/swiper';
import Tabs from 'antd-mobile/es/components/tabs';
import { type ReactNode, useRef, useState } from 'react';
import './swipeTabs.css';

export interface SwipeTabsProps {
  tabs: readonly string[];
  /** One page per tab, in the same order. */
  pages: readonly ReactNode[];
  initial?: number;
  /** Class names of the tab bar and of the pages' frame, for a screen's own look. */
  tabsClassName?: string;
  pagesClassName?: string;
}

export function SwipeTabs({ tabs, pages, initial = 0, tabsClassName, pagesClassName }: SwipeTabsProps) {
  const [index, setIndex] = useState(initial);
  const swiper = useRef<SwiperRef>(null);
  return (
    <>
      <Tabs
        className={tabsClassName ? `kw-swipe-tabs ${tabsClassName}` : 'kw-swipe-tabs'}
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
        className={pagesClassName ? `kw-swipe-pages ${pagesClassName}` : 'kw-swipe-pages'}
        ref={swiper}
        defaultIndex={initial}
        loop={false}
        indicator={() => null}
        onIndexChange={setIndex}
      >
        {tabs.map((tab, i) => (
          <Swiper.Item key={tab}>{pages[i]}</Swiper.Item>
        ))}
      </Swiper>
    </>
  );
}
