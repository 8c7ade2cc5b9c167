// "/login": the WeChat login page. A known WeChat account is logged in at once; an unknown one goes
// on to the SMS login with its WeChat profile, so that the phone login ties the two together.

import { useContext, useRef } from 'react';
import { Config } from '../../config';
import type { JsonObject } from '../../fast/json';
import { LogUtils } from '../../fast/LogUtils';
import { isSecureAddress } from '../../fast/secureAddress';
import { backAppBar } from '../../kit/BaseAppBar';
import { KwToast } from '../../kit/KwToast';
import { useScreenLife } from '../../kit/useScreenLife';
import { wechat } from '../../platform/wechat';
import { Navigator, ScreenContext } from '../../routers/Navigator';
import { session } from '../../services/session';
import { finishLogin, listenToWeChat, type WeChatLoginResult, wechatLoginExchange } from './login/login';
import './login/wechatLogin.css';

export const WECHAT_SCOPE = 'snsapi_userinfo';
const WECHAT_STATE = 'wechat_Mivora';
const BACKGROUND_PATH = '/show/login/loginBJ.png';

/** A state of its own for each request, so that a response nobody here asked for is known as such. */
export function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return `${WECHAT_STATE}_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** Pictures come over HTTPS; plain http stays only for the sandbox on this machine. */
export function httpsPicture(server: string, path: string): string {
  const url = new URL(server.replace(/\/+$/, '') + path);
  if (!isSecureAddress(url)) url.protocol = 'https:';
  return url.href;
}

const currentToken = async () => (await session.refresh()).user?.token;

export default function LoginPage() {
  const { stack, entryKey } = useContext(ScreenContext);
  // The state of the authorisation this page is waiting for; a response settles it once.
  const asked = useRef<string | undefined>(undefined);

  const alive = useScreenLife((isAlive) =>
    listenToWeChat((response) => {
      if (response.type !== 'auth') return;
      const state = asked.current;
      // not this page's request (another asker's, a forged one, or one already settled)
      if (state === undefined || response.state !== state) return;
      asked.current = undefined;
      void wechatLoginExchange(response, state).then((result) => settle(result, isAlive));
    }),
  );

  const settle = async (result: WeChatLoginResult | undefined, isAlive: () => boolean) => {
    if (result === undefined || result.kind === 'busy') return;
    if (result.kind === 'loggedIn') {
      await finishLogin(result.records, { signalling: false, done: Navigator.replaceAllWithTabs, alive: isAlive });
    } else if (!isAlive()) {
      // the page has gone: nothing more to show
    } else if (result.kind === 'unregistered') {
      void openPhoneLogin(result.profile);
    } else {
      KwToast.showError('未知错误！！！');
    }
  };

  const openPhoneLogin = async (formData: JsonObject) => {
    const before = await currentToken();
    try {
      await Navigator.pushNamed('/registerFirst1', { formData });
    } catch {
      LogUtils.e('no screen under /registerFirst1');
      return;
    }
    // The wall gives no result: read the stored login again. A login made there ends this page's
    // flow the way a WeChat login does, in a fresh tab shell.
    if (!alive() || stack.top()?.key !== entryKey) return;
    const after = await currentToken();
    if (after !== undefined && after !== before && alive()) Navigator.replaceAllWithTabs();
  };

  const authorise = () => {
    const state = newAuthState();
    asked.current = state;
    // Whether WeChat opened is not used: the outcome comes on the response stream.
    void wechat()
      .then((api) => api.sendAuth(WECHAT_SCOPE, state))
      .catch(() => LogUtils.e('WeChat authorisation could not start'));
  };

  const background = httpsPicture(Config.pictureServer, BACKGROUND_PATH);
  return (
    <div className="kw-screen wxlogin-page" style={{ backgroundImage: `url("${background}")` }}>
      {backAppBar('', 'transparent')}
      <div className="wxlogin-body">
        <button type="button" className="wxlogin-wechat" onClick={authorise}>
          微信授权登录
        </button>
        <button type="button" className="wxlogin-phone" onClick={() => void openPhoneLogin({})}>
          手机号登录
        </button>
      </div>
    </div>
  );
}
