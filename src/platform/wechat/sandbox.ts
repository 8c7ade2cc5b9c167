import type { WeChatApi } from './index';

// Stand-in for WeChat in the browser: registration succeeds and WeChat counts as installed.
export function createWeChat(): WeChatApi {
  let registered = false;
  return {
    async registerApp() {
      registered = true;
      return true;
    },
    async isInstalled() {
      return registered;
    },
  };
}
