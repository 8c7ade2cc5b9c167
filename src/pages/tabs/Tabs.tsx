// Route "/": the five tab pages above the bottom bar; only the home tab keeps its state.
import AudioOutline from 'antd-mobile-icons/es/AudioOutline';
import { Suspense, useDeferredValue, useEffect, useState } from 'react';
import { dropAppShell } from '../../kit/appShell';
import { type ReloadableScreen, reloadableScreen, ScreenBoundary } from '../../kit/ScreenBoundary';
import { refreshStatusBar } from '../../kit/statusBarStyle';
import { useCounter } from '../../services/Counter';

const PAGES = {
  home: reloadableScreen(() => import('./HomePage')),
  doctors: reloadableScreen(() => import('./CategoryPage')),
  voice: reloadableScreen(() => import('./TabNavigator')),
  hospitals: reloadableScreen(() => import('./CartPage')),
  mine: reloadableScreen(() => import('./UserPage')),
};

interface TabItem {
  label: string;
  icon: string;
  selectedIcon: string;
  page: ReloadableScreen<object>;
}

const TABS: readonly TabItem[] = [
  { label: '青禾堂', icon: 'images/ruva_gray.png', selectedIcon: 'images/ruva_choose.png', page: PAGES.home },
  { label: '医生', icon: 'images/doctor_gray.png', selectedIcon: 'images/doctor_choose.png', page: PAGES.doctors },
  { label: '语音', icon: 'images/yuyin.png', selectedIcon: 'images/yuyin.png', page: PAGES.voice },
  { label: '医院', icon: 'images/store_gray.png', selectedIcon: 'images/store_choose.png', page: PAGES.hospitals },
  { label: '我的', icon: 'images/mine_gray.png', selectedIcon: 'images/mine_choose.png', page: PAGES.mine },
];

/** One tab page in its own boundary: a page that cannot load leaves the shell and the other tabs working. */
function TabPage({ tab }: { tab: TabItem }) {
  return (
    <ScreenBoundary onRetry={tab.page.reset} withBar={false}>
      {() => {
        const Page = tab.page.component();
        return (
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        );
      }}
    </ScreenBoundary>
  );
}

/**
 * Once the first screen is up (the page loaded, then a quiet moment), the tab pages' code is fetched in
 * the background, so that they open offline; before that it would compete with what the first screen needs.
 */
function usePrefetchedTabs(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const prefetch = () => {
      void Promise.all(TABS.map((tab) => tab.page.prefetch())).then(() => setDone(true));
    };
    const whenQuiet = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(prefetch, { timeout: 2000 });
      else timer = setTimeout(prefetch, 0);
    };
    if (document.readyState === 'complete') whenQuiet();
    else window.addEventListener('load', whenQuiet, { once: true });
    return () => {
      window.removeEventListener('load', whenQuiet);
      clearTimeout(timer);
    };
  }, []);
  return done;
}

export default function Tabs() {
  useCounter();
  const prefetched = usePrefetchedTabs();
  const [current, setCurrent] = useState(0);
  // the bar answers a tap at once; the chosen page is built after it, in slices that leave the browser free
  const shown = useDeferredValue(current);
  // another tab's bar, or the home tab's again, now stands under the status bar
  useEffect(refreshStatusBar, [shown]);
  // the start-up picture shows the home tab: another one chosen takes it away
  useEffect(() => {
    if (current !== 0) dropAppShell();
  }, [current]);
  return (
    // the mark says the tab pages' code is in (or was tried): from then on they open offline
    <div className="kw-screen tabs" data-prefetched={prefetched ? '' : undefined}>
      <div className="tabs-body">
        {/* The home tab stays mounted; every other page is built only while it is current. */}
        <div className="tabs-page" style={shown === 0 ? undefined : { display: 'none' }}>
          <TabPage tab={TABS[0] as TabItem} />
        </div>
        {shown !== 0 ? (
          <div className="tabs-page" key={shown}>
            <TabPage tab={TABS[shown] as TabItem} />
          </div>
        ) : null}
      </div>
      <nav className="tabs-bar">
        {TABS.map((tab, i) => {
          const selected = i === current;
          const label = i === 2 && !selected ? '' : tab.label;
          return (
            <button
              key={tab.icon}
              className={selected ? 'tabs-item tabs-item-selected' : 'tabs-item'}
              aria-label={tab.label}
              aria-selected={selected}
              role="tab"
              onClick={() => setCurrent(i)}
            >
              <img src={selected ? tab.selectedIcon : tab.icon} width={26} height={26} alt="" />
              <span className="tabs-label">{label}</span>
            </button>
          );
        })}
        {current !== 2 ? (
          <button className="tabs-mic" aria-label="语音搜索" onClick={() => setCurrent(2)}>
            <AudioOutline />
          </button>
        ) : null}
      </nav>
    </div>
  );
}
