// One-tap phone-number login from the mine tab: the service's set-up, its network check and one
// attempt per tap of "用户登录" or "医生登录", from the authorisation page to the stored login.
import { Config } from '../../../config';
import { ask } from '../../../data/ask';
import { DataUtils } from '../../../data/DataUtils';
import { RootOps } from '../../../data/RootOps';
import { LogUtils } from '../../../fast/LogUtils';
import { KwToast } from '../../../kit/KwToast';
import {
  type OneTapApi,
  type OneTapAuthPage,
  OneTapCode,
  type OneTapCustomText,
  type OneTapLoginEvent,
  onetap,
} from '../../../platform/onetap';
import { Navigator } from '../../../routers/Navigator';
import { finishLogin, loginRecords, oneTapLoginForm } from './login';
import { isPhone } from './smsCode';

export type LoginKind = 'user' | 'doctor';

export const OTHER_NUMBER_ID = 'jv_add_custom_text';
const TIMEOUT = 10_000;

/** What the flow needs of the tab that hosts it. */
export interface OneTapHost {
  alive(): boolean;
  setVerifyEnable(enabled: boolean): void;
  /** Reads the stored login again (after the SMS login page closed). */
  reload(): void;
}

/** The authorisation page of either variant for a screen of this size. */
export function authPageFor(
  kind: LoginKind,
  width: number,
  height: number,
): {
  page: OneTapAuthPage;
  customText: OneTapCustomText;
} {
  const purple = '#846CFF';
  const page: OneTapAuthPage = {
    navColor: purple,
    navTitle: '登  录',
    navTitleColor: '#FFFFFF',
    navReturnImage: 'return_bg',
    navTransparent: false,
    logo: { image: 'logoo', width: 80, height: 80, top: 100 },
    number: { color: '#000000', size: 25, width: 200, height: 40, top: 440 },
    slogan: { shown: true, color: '#9E9E9E', size: 12, top: 520 },
    loginButton: {
      text: '本机号一键登录',
      color: '#FFFFFF',
      size: 16,
      width: 320,
      height: 50,
      top: 620,
      image: 'logooo',
      stateImages: { normal: 'login_btn_normal', pressed: 'login_btn_press', unable: 'login_btn_unable' },
    },
    agreement: {
      checkboxShown: true,
      checkboxSize: 18,
      checked: false,
      checkedImage: 'check_image',
      uncheckedImage: 'uncheck_image',
      hintWhenUnticked: true,
      textSize: 11,
      lead: '我已阅读并同意',
      clauses: [
        { name: '《服务协议》', url: `${Config.webSite}/xieyi`, separator: '以及', before: '==', after: '++' },
        { name: '《隐私政策》', url: `${Config.webSite}/yinsi`, separator: '和' },
      ],
      clauseColor: kind === 'user' ? '#2196F3' : '#448AFF',
      left: 40,
      top: Math.trunc(height) - 520,
    },
    clausePage: {
      navColor: purple,
      titleColor: '#FFFFFF',
      titleSize: kind === 'user' ? 16 : 20,
      returnImage: 'return_bg',
    },
    statusBarColor: purple,
    animated: true,
  };
  const customText: OneTapCustomText = {
    id: OTHER_NUMBER_ID,
    text: '其他手机号登录',
    left: Math.trunc((width - 130) / 2),
    top: 360,
    width: 130,
    height: 40,
    clickable: true,
  };
  return { page, customText };
}

/** The number in a "JG/getRSADecrypt" body, which is the bare number (decoded as JSON, it is a number). */
export function phoneOf(body: unknown): string | undefined {
  const value = typeof body === 'number' && Number.isSafeInteger(body) ? String(body) : body;
  if (typeof value !== 'string') return undefined;
  const phone = value.trim();
  return isPhone(phone) ? phone : undefined;
}

const screenSize = () =>
  typeof window === 'undefined'
    ? { width: 375, height: 811 }
    : { width: window.innerWidth, height: window.innerHeight };

export class OneTapLogin {
  private service: Promise<OneTapApi> | undefined;
  private removeLoading: (() => void) | undefined;
  private removePageListener: (() => void) | undefined;
  /** One attempt at a time: a second tap before the page is up starts nothing. */
  private attempting = false;

  constructor(private readonly host: OneTapHost) {}

  private api(): Promise<OneTapApi> {
    this.service ??= onetap();
    return this.service;
  }

  /** Sets the service up; its handler goes on to the network check that sets `verifyEnable`. */
  async init(): Promise<void> {
    let api: OneTapApi;
    try {
      api = await this.api();
    } catch {
      this.host.setVerifyEnable(false);
      return;
    }
    api.onSetup((values) => {
      LogUtils.e(`receive sdk setup call back event :${JSON.stringify(values)}`);
      void this.isInitSuccess(api);
    });
    await Promise.resolve();
    api.setDebugMode(true);
    api.setup({ appKey: Config.onetapAppKey, channel: 'devloper-default', timeout: TIMEOUT, useWifi: true });
    if (this.host.alive()) {
      this.removePageListener = api.addAuthPageListener((values) =>
        LogUtils.e(`receive auth page event :${JSON.stringify(values)}`),
      );
    }
  }

  private async isInitSuccess(api: OneTapApi): Promise<void> {
    const { result } = await api.isSetupDone();
    if (result) LogUtils.e('sdk 初始换成功');
    await this.checkVerifyEnable(api);
  }

  private async checkVerifyEnable(api: OneTapApi): Promise<void> {
    const { result } = await api.checkVerifyEnable();
    if (!this.host.alive()) return;
    if (result) {
      LogUtils.e('当前网络环境支持认证');
      void api.preLogin(TIMEOUT).catch(() => undefined);
    } else {
      LogUtils.e('当前网络环境不支持认证');
    }
    this.host.setVerifyEnable(result);
  }

  /** `loginAuth` for users, `loginAuth1` for doctors. */
  loginAuth(kind: LoginKind): void {
    if (this.attempting) return;
    this.attempting = true;
    void this.attempt(kind, new Set());
  }

  /** Removes the handlers the tab added; the service itself stays. */
  dispose(): void {
    this.removePageListener?.();
    this.removePageListener = undefined;
  }

  private hideLoading(): void {
    this.removeLoading?.();
    this.removeLoading = undefined;
  }

  private end(): void {
    this.hideLoading();
    this.attempting = false;
  }

  /** `seen` holds the failure codes of this attempt: one that comes again ends it. */
  private async attempt(kind: LoginKind, seen: Set<number>): Promise<void> {
    let api: OneTapApi;
    try {
      api = await this.api();
      const { result } = await api.checkVerifyEnable();
      if (kind === 'user') LogUtils.e(`one-tap network check: ${result}`);
      if (!result) {
        this.end();
        return;
      }
    } catch {
      this.end();
      return;
    }
    const { width, height } = screenSize();
    const { page, customText } = authPageFor(kind, width, height);
    api.onCustomTextTap(OTHER_NUMBER_ID, (id) => {
      LogUtils.e(`custom text tapped: ${id}`);
      if (id !== OTHER_NUMBER_ID) return;
      api.closeAuthPage();
      // the SMS page must take taps: no loading toast may stay over it
      this.end();
      Navigator.pushNamed('/registerFirst1', { formData: {} })
        .then(() => this.host.reload())
        .catch(() => LogUtils.e('no screen under /registerFirst1'));
    });
    api.setAuthPage(page, page, [customText]);
    api.onceLoginEvent((event) => void this.onLoginEvent(kind, event, seen));
    api.login({ autoDismiss: true, timeout: TIMEOUT });
    this.hideLoading();
    this.removeLoading = KwToast.showLoadingText();
  }

  private async onLoginEvent(kind: LoginKind, event: OneTapLoginEvent, seen: Set<number>): Promise<void> {
    // the message of a success is the login token: it is not printed
    if (kind === 'doctor') LogUtils.e(`one-tap login event: ${event.code} ${event.operator}`);
    if (!this.attempting) return;
    if (event.code === OneTapCode.LOGIN_SUCCESS) {
      await this.lookUpAndLogin(kind, event.message);
      return;
    }
    if (event.code === OneTapCode.LOGIN_ENDED || event.code === OneTapCode.LOGIN_CANCELLED || seen.has(event.code)) {
      this.end();
      return;
    }
    seen.add(event.code);
    this.hideLoading();
    await this.attempt(kind, seen);
  }

  private async lookUpAndLogin(kind: LoginKind, loginToken: string): Promise<void> {
    let body: unknown;
    try {
      body = await RootOps.decryptPhone(loginToken);
    } catch {
      this.end();
      return;
    }
    const phone = phoneOf(body);
    if (phone === undefined) {
      this.end();
      KwToast.showError('本机号码获取失败，请使用其他手机号登录');
      return;
    }
    const outcome = await ask(
      kind === 'user' ? DataUtils.login : DataUtils.dologin,
      oneTapLoginForm(phone, loginToken),
    );
    if ('failed' in outcome) {
      LogUtils.e(`one-tap ${kind} login failed: ${outcome.failed}`);
      this.end();
      return;
    }
    const { answer } = outcome;
    const records = answer.code === 200 ? loginRecords(answer) : undefined;
    if (!records) {
      this.end();
      KwToast.showError(typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : '登录失败');
      return;
    }
    await finishLogin(records, {
      signalling: false,
      stored: () => this.end(),
      examine: kind === 'doctor' ? () => void Navigator.open('/Examine', { tel: phone }) : undefined,
      done: Navigator.replaceAllWithTabs,
    });
  }
}
