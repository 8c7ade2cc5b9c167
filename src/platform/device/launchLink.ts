import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Config } from '../../config';

// The link the app was opened with. In a browser the page's "launch" query (URL-encoded link)
// or the build setting stands in for it, so that a test can drive it.
export async function getLaunchLink(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getLaunchUrl())?.url ?? '';
  return new URLSearchParams(window.location.search).get('launch') ?? Config.launchUrl;
}

/** Links the operating system hands over through the open-URL event (on some systems also the launch link). */
export function onLinkOpened(listener: (link: string) => void): void {
  if (Capacitor.isNativePlatform()) void App.addListener('appUrlOpen', (event) => listener(event.url));
}
