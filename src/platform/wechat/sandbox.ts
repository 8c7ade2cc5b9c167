import { showShortToast } from '../../kit/KwProgressHUD';
import { type WeChatApi, WeChatErrCode, type WeChatListener, type WeChatResponse } from './types';

// Stand-in for WeChat in the browser: registration succeeds and WeChat counts as installed once
// registered; authorisation and payment show their own sheets, sharing and mini programs a notice.
export function createWeChat(): WeChatApi {
  let registered = false;
  const listeners = new Set<WeChatListener>();
  // WeChat answers after the app's call has returned, never inside it.
  const emit = (response: WeChatResponse) =>
    setTimeout(() => {
      for (const listener of [...listeners]) listener(response);
    }, 0);
  // Browser tests post responses of their own, as another app on the phone could, and read the launches.
  const miniProgramLaunches: { id: string; path: string; type: number }[] = [];
  Object.assign(window, { __kwWeChatResponse: emit, __kwMiniProgramLaunches: miniProgramLaunches });
  return {
    async registerApp() {
      registered = true;
      return true;
    },
    async isInstalled() {
      return registered;
    },
    async sendAuth(_scope, state) {
      const { showAuthSheet } = await import('./SandboxAuthSheet');
      // Like WeChat, the call returns once the sheet is up; the outcome comes on the stream.
      void showAuthSheet(state).then((outcome) => {
        const base = { type: 'auth', state, country: 'CN', lang: 'zh_CN' } as const;
        if (typeof outcome === 'object') emit({ ...base, errCode: WeChatErrCode.OK, code: outcome.code });
        else if (outcome === 'refused') emit({ ...base, errCode: WeChatErrCode.AUTH_DENIED });
        else if (outcome === 'cancelled') emit({ ...base, errCode: WeChatErrCode.CANCELLED });
        else emit({ ...base, errCode: WeChatErrCode.FAILED });
      });
      return true;
    },
    async pay(order) {
      const { showPaySheet } = await import('./SandboxPaySheet');
      // Like WeChat, the call returns once the sheet is up; the outcome comes on the stream.
      void showPaySheet(order.prepayId).then((outcome) => {
        const errCode = outcome === 'paid' ? WeChatErrCode.OK : WeChatErrCode.CANCELLED;
        emit({ type: 'pay', errCode, prepayId: order.prepayId });
      });
      return true;
    },
    async shareWebPage(page) {
      showShortToast(page.scene === 'timeline' ? '已分享到微信朋友圈' : '已分享给微信好友', 'bottom');
      emit({ type: 'share', errCode: WeChatErrCode.OK });
      return true;
    },
    async launchMiniProgram(id, path, type) {
      miniProgramLaunches.push({ id, path, type });
      showShortToast('已打开微信小程序', 'bottom');
      return true;
    },
    onResponse(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
