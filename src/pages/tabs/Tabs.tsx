// Route "/": the five tab pages above the bottom bar; only the home tab keeps its state.
import AudioOutline from 'antd-mobile-icons/es/AudioOutline';
import { lazy, type ReactNode, Suspense, useState } from 'react';
import { useCounter } from '../../services/Counter';

const HomePage = lazy(() => import('./HomePage'));
const CategoryPage = lazy(() => import('./CategoryPage'));
const TabNavigator = lazy(() => import('./TabNavigator'));
const CartPage = lazy(() => import('./CartPage'));
const UserPage = lazy(() => import('./UserPage'));

interface TabItem {
  label: string;
  icon: string;
  selectedIcon: string;
  page: () => ReactNode;
}

const TABS: readonly TabItem[] = [
  { label: '青禾堂', icon: 'images/ruva_gray.png', selectedIcon: 'images/ruva_choose.png', page: () => <HomePage /> },
  {
    label: '医生',
    icon: 'images/doctor_gray.png',
    selectedIcon: 'images/doctor_choose.png',
    page: () => <CategoryPage />,
  },
  { label: '语音', icon: 'images/yuyin.png', selectedIcon: 'images/yuyin.png', page: () => <TabNavigator /> },
  { label: '医院', icon: 'images/store_gray.png', selectedIcon: 'images/store_choose.png', page: () => <CartPage /> },
  { label: '我的', icon: 'images/mine_gray.png', selectedIcon: 'images/mine_choose.png', page: () => <UserPage /> },
];

export default function Tabs() {
  useCounter();
  const [current, setCurrent] = useState(0);
  return (
    <div className="kw-screen tabs">
      <div className="tabs-body">
        {/* The home tab stays mounted; every other page is built only while it is current. */}
        <div className="tabs-page" style={current === 0 ? undefined : { display: 'none' }}>
          <Suspense fallback={null}>{TABS[0]?.page()}</Suspense>
        </div>
        {current !== 0 ? (
          <div className="tabs-page" key={current}>
            <Suspense fallback={null}>{TABS[current]?.page()}</Suspense>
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
