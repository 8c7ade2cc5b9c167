import 'antd-mobile/es/global';
import './styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Config } from './config';
import { watchAppShell } from './kit/appShell';
import { installBackKey } from './kit/backKey';
import { installScanScreen } from './kit/scanScreen';
import { MyApp } from './MyApp';
import { Device } from './platform/device';
import { buildRoute, installRoutes, Navigator } from './routers/Navigator';
import { routes, scanScreen } from './routers/routes';
import { mainStack } from './routers/ScreenStack';
import { setupLocator } from './services/locator';

/**
 * The first screen's code (the tab shell and its home tab) is asked for at once, beside the start-up,
 * rather than one chunk after another as each renders; their lazy loads then find it on its way.
 */
function warmFirstScreen(): void {
  const quiet = () => undefined; // a failure shows when the screen itself loads
  void import('./pages/tabs/Tabs').catch(quiet);
  void import('./pages/tabs/HomePage').catch(quiet);
}

function main(): void {
  warmFirstScreen();
  void Device.transparentStatusBar();
  setupLocator();
  Device.lockPortrait();
  installBackKey();
  installRoutes(routes);
  installScanScreen(scanScreen);
  // Browser tests drive the navigator directly in sandbox builds.
  if (Config.platform === 'sandbox')
    (window as unknown as { __kwNavigator: typeof Navigator }).__kwNavigator = Navigator;
  // …the community feed, which has no route name…
  if (Config.platform === 'sandbox')
    void import('./pages/feed/openFeed').then(({ openCommunityFeed }) =>
      Object.assign(window, { __kwOpenCommunityFeed: openCommunityFeed }),
    );
  // …and the shared signalling client.
  if (Config.platform === 'sandbox')
    void import('./agora/utils/AgoraUtils').then(({ AgoraUtils }) =>
      Object.assign(window, { __kwSignalling: AgoraUtils }),
    );
  mainStack.replaceAll(buildRoute('/'), '/');
  watchAppShell();
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main();
