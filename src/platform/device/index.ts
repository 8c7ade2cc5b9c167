import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Config } from '../../config';

// Device services through Capacitor; in a browser the web versions or plain fallbacks serve.
export const Device = {
  isNative: () => Capacitor.isNativePlatform(),
  async transparentStatusBar(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
    await StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
  },
  /**
   * The status-bar icons for the bar beneath them: "light" for a light bar (dark icons), "dark" for a
   * dark one (light icons). A browser has no status bar.
   */
  async setStatusBarStyle(brightness: 'light' | 'dark'): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setStyle({ style: brightness === 'light' ? Style.Light : Style.Dark }).catch(() => undefined);
  },
  lockPortrait(): void {
    ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  },
  async installedVersion(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return Config.appVersion;
    return (await App.getInfo()).version;
  },
  /** Opens an address outside the app. */
  async openExternal(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) await Browser.open({ url });
    else window.open(url, '_blank', 'noopener');
  },
  async exitApp(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    await App.exitApp();
    return true;
  },
  onBackButton(handler: () => void): void {
    if (Capacitor.isNativePlatform()) void App.addListener('backButton', handler);
  },
};
