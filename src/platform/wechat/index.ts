import { selectImplementation } from '../select';

// What the app needs of WeChat. Later features add authorisation, payment and sharing.
export interface WeChatApi {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
}

let current: Promise<WeChatApi> | undefined;

export function wechat(): Promise<WeChatApi> {
  current ??= selectImplementation({ sandbox: () => import('./sandbox').then((m) => m.createWeChat()) });
  return current;
}
