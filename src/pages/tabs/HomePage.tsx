// Tab page "青禾堂": the header and app bar over the home list; it also hosts the call handling
// (listener, signalling login, single-device check), follows the launch link and owns the
// double back press that quits the app.
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { type UIEvent, useContext, useEffect, useRef, useState } from 'react';
import { dropAppShellOnceShown } from '../../kit/appShell';
import { BackButtonInterceptor } from '../../kit/BackButtonInterceptor';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { KwDialog } from '../../kit/KwDialog';
import { showShortToast } from '../../kit/KwProgressHUD';
import { KwScreenUtils } from '../../kit/KwScreenUtils';
import { followLaunchLink } from '../../kit/schemeJump';
import { closeApp } from '../../platform/device/closeApp';
import { ScreenContext } from '../../routers/Navigator';
import { outerStack } from '../../routers/ScreenStack';
import { useCounter } from '../../services/Counter';
import { HomeContent } from '../home/homeContent/HomeContent';
import { listOffset, usePullDistance } from '../home/homeContent/pullOffset';
import { HomeCallHost } from './home/homeCalls';
import { HomeRefreshProvider, useNewHomeRefresh } from './home/homeRefresh';
import './home/home.css';

const HEADER_HEIGHT = 200;
const QUIT_WINDOW_MS = 2000;

/** The app bar's purple at an opacity. */
function purpleAt(opacity: number): string {
  return PURPLE.replace('rgb(', 'rgba(').replace(')', `, ${opacity})`);
}

/** Back on the tab shell: the first press warns, a second within 2 s quits. */
function useDoubleBackToQuit(): void {
  const { stack, entryKey } = useContext(ScreenContext);
  const lastPress = useRef<number | undefined>(undefined);
  useEffect(() => {
    const name = 'HomePage-quit';
    BackButtonInterceptor.add(
      () => {
        if (stack.top()?.key !== entryKey || outerStack.length > 0) return false;
        const now = Date.now();
        if (lastPress.current !== undefined && now - lastPress.current <= QUIT_WINDOW_MS) {
          void closeApp();
          return true;
        }
        lastPress.current = now;
        showShortToast('再按一次退出', 'center');
        return true;
      },
      { name },
    );
    return () => BackButtonInterceptor.removeByName(name);
  }, [stack, entryKey]);
}

export default function HomePage() {
  const counter = useCounter();
  const [host] = useState(() => new HomeCallHost());
  const [navHeight] = useState(() => KwScreenUtils.navigationBarHeight());
  const [scrollTop, setScrollTop] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLImageElement>(null);
  const offset = listOffset(scrollTop, usePullDistance(list));
  useEffect(() => {
    host.start();
    return host.release;
  }, [host]);
  // the start-up picture of the page covers this header until it is drawn
  useEffect(() => dropAppShellOnceShown(header.current), []);
  useEffect(() => followLaunchLink(), []);
  useDoubleBackToQuit();
  const refresh = useNewHomeRefresh();
  // The parts of the list reload without being waited for: the indicator closes at once.
  const onRefresh = async () => refresh.run();

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const p = event.currentTarget.scrollTop;
    setScrollTop(p);
    if (p > 52) counter.incCount();
    else if (p < 40) counter.incCount1();
  };

  const headerHeight = offset < HEADER_HEIGHT - navHeight ? HEADER_HEIGHT - offset : navHeight;
  const opacity = Math.min(1, Math.max(0, offset / navHeight));
  const showQrCode = () =>
    KwDialog.showAllCustomDialog(<img className="home-qrcode" src="images/erweima.png" alt="二维码" />);

  return (
    <div className="kw-screen home-page" data-testid="tab-HomePage">
      <img ref={header} className="home-header" src="images/abcd.png" alt="" style={{ height: headerHeight }} />
      <div className="home-list" data-testid="home-list" ref={list} onScroll={onScroll}>
        <PullToRefresh onRefresh={onRefresh} completeDelay={0}>
          <HomeRefreshProvider refresh={refresh}>
            <div className="home-body">
              <HomeContent />
            </div>
          </HomeRefreshProvider>
        </PullToRefresh>
      </div>
      <div className="home-bar">
        {backAppBar('青禾堂', purpleAt(opacity), opacity === 1 ? 'light' : 'dark', showQrCode, {
          isBack: false,
          rightText: '二维码',
        })}
      </div>
    </div>
  );
}
