import { type ComponentType, createElement, lazy, type ReactNode, Suspense } from 'react';

// The app bar's scan button opens the code scanner screen directly, not by route name. The kit may not
// import screens, so start-up hands it the screen's loader.

export interface QRScannerPageConfig {
  /** Share of the view that is the scan area; 1 is the whole view. */
  scanAreaScale: number;
  /** Colour of the scan line, 0xAARRGGBB. */
  scanLineColor: number;
}

export const SCAN_BUTTON_CONFIG: QRScannerPageConfig = { scanAreaScale: 1.0, scanLineColor: 0xff04b843 };

type ScanScreen = ComponentType<{ config: QRScannerPageConfig }>;

let Screen: ScanScreen | undefined;

export function installScanScreen(load: () => Promise<{ default: ScanScreen }>): void {
  Screen = lazy(load);
}

/** The scanner screen for a push; undefined before start-up installed it. */
export function scanScreenElement(config: QRScannerPageConfig): ReactNode | undefined {
  if (!Screen) return undefined;
  return createElement(
    Suspense,
    { fallback: createElement('div', { className: 'kw-screen' }) },
    createElement(Screen, { config }),
  );
}
