import { installScanScreen } from '../kit/scanScreen';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { removeHudLayer } from '../kit/KwProgressHUD';
import { installRoutes } from '../routers/Navigator';
import { routes, scanScreen } from '../routers/routes';

// The app hands the navigator its table at start-up; screen tests do the same.
installRoutes(routes);
installScanScreen(scanScreen);

afterEach(() => cleanup());
// A message's timers would otherwise fire after the file's page is torn down.
afterAll(() => removeHudLayer());

// Animations and chained requests can take longer than a second on a busy machine running many workers.
configure({ asyncUtilTimeout: 4000 });

// jsdom lacks these; antd-mobile and the screens use them.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
if (!('ResizeObserver' in window)) {
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}
// antd-mobile's drag gestures capture the pointer.
if (!Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => undefined;
  Element.prototype.releasePointerCapture = () => undefined;
  Element.prototype.hasPointerCapture = () => false;
}
