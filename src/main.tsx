import 'antd-mobile/es/global';
import './styles.css';
import { StrictMode, startTransition } from 'react';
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

function main(): void {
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
  // The start-up picture stands meanwhile: the first build may yield to the browser between its parts.
  startTransition(() =>
    createRoot(root).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
}

main();
