import NavBar from 'antd-mobile/es/components/nav-bar';
import { useContext, useEffect, useRef } from 'react';
import { Device } from '../platform/device';
import { ScreenContext, useNavigator } from '../routers/Navigator';
import { mainStack, outerStack } from '../routers/ScreenStack';
import { BackButtonInterceptor } from './BackButtonInterceptor';

/**
 * After a link followed inside the page, the back key steps back inside the page first. A browser's
 * back button does that by itself (the frame's pages are in the browser's history); a device's back
 * key comes to the app, which steps the frame back the same way.
 */
function useBackInsideThePage() {
  const { stack, entryKey } = useContext(ScreenContext);
  const loads = useRef(0);
  const depth = useRef(0);
  const steppingBack = useRef(false);

  useEffect(() => {
    const name = `CommonWebViewPage-${entryKey}`;
    BackButtonInterceptor.add(
      () => {
        if (!Device.isNative() || depth.current === 0) return false;
        if (stack.top()?.key !== entryKey || (stack === mainStack && outerStack.length > 0)) return false;
        steppingBack.current = true;
        window.history.back();
        return true;
      },
      { name, zIndex: 1 },
    );
    return () => BackButtonInterceptor.removeByName(name);
  }, [stack, entryKey]);

  /** Every page the frame shows: the first, each link followed and each step back. */
  return () => {
    loads.current += 1;
    if (loads.current === 1) return;
    if (steppingBack.current) {
      steppingBack.current = false;
      depth.current = Math.max(0, depth.current - 1);
    } else {
      depth.current += 1;
    }
  };
}

// One outside page under a plain bar; scripts stay off. The bar's arrow leaves the whole screen.
export function CommonWebViewPage({ url, title }: { url: string; title: string }) {
  const nav = useNavigator();
  const onLoad = useBackInsideThePage();
  return (
    <div className="kw-screen" style={{ background: '#fff' }}>
      <NavBar className="kw-webview-bar" onBack={() => nav.pop()}>
        {title}
      </NavBar>
      <iframe
        className="kw-webview"
        title={title}
        src={url}
        sandbox="allow-same-origin"
        allow="autoplay 'none'"
        onLoad={onLoad}
      />
    </div>
  );
}
