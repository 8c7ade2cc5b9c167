/*
 * Plays the one-tap login service against the sandbox server. A login asks the server for its
 * status, shows the authorisation page, and turns the person's choice there into one login event;
 * page events go separately to their own listeners. The state lives in the closure of
 * createOneTap, so each call gives an independent service. setAuthPage has to come before login,
 * and a login handler has to be registered anew for each attempt.
 */
import { rootRequest } from '../../http/RootClient';
import { isAnswerEnvelope } from '../../http/types';
import type { ShownPage } from './SandboxAuthPage';
import {
  type OneTapApi,
  type OneTapAuthPage,
  OneTapCode,
  type OneTapCustomText,
  type OneTapEventValues,
  type OneTapLoginEvent,
} from './types';

// Stand-in for the one-tap login service. The sandbox server plays the operator: it says whether
// this "phone" may log in by one tap, which number it has (masked) and issues the login token.
// The authorisation page is drawn by the app itself, above everything, as the service's would be.

interface Status {
  enabled: boolean;
  number: string;
}

/**
 * Never rejects: a failed request, an answer other than code 200 or a wrongly typed field all come
 * out as not enabled or as an empty number, so callers need no error path.
 */
async function status(): Promise<Status> {
  try {
    const answer = await rootRequest('sandbox/onetap/status');
    if (!isAnswerEnvelope(answer) || answer.code !== 200) return { enabled: false, number: '' };
    const data = answer.data as { enabled?: unknown; number?: unknown } | null | undefined;
    // Only a real true enables the login; a 1 or "true" does not.
    return { enabled: data?.enabled === true, number: typeof data?.number === 'string' ? data.number : '' };
  } catch {
    return { enabled: false, number: '' };
  }
}

/** A login token from the "operator", or undefined when none could be had. */
export async function issueToken(): Promise<string | undefined> {
  try {
    const answer = await rootRequest('sandbox/onetap/token', { method: 'POST' });
    // The token must be a string in an answer of code 200; anything else counts as no token.
    if (!isAnswerEnvelope(answer) || answer.code !== 200 || typeof answer.data !== 'string') return undefined;
    return answer.data;
  } catch {
    return undefined;
  }
}

export function createOneTap(): OneTapApi {
  let debug = false;
  let setupDone = false;
  let setupHandler: ((values: OneTapEventValues) => void) | undefined;
  // Page listeners stay until removed, unlike login handlers, which serve one event.
  const pageListeners = new Set<(values: OneTapEventValues) => void>();
  const customHandlers = new Map<string, (id: string) => void>();
  let loginHandlers: Array<(event: OneTapLoginEvent) => void> = [];
  let page: OneTapAuthPage | undefined;
  let customTexts: OneTapCustomText[] = [];
  let shown: ShownPage | undefined;
  let autoDismiss = true;

  // Puts a callback into a later task, so the caller's own code finishes, and can still register
  // handlers, before the event arrives.
  const later = (run: () => void) => setTimeout(run, 0);
  const pageEvent = (values: OneTapEventValues) => {
    // Iterates over a copy, so a listener may add or remove listeners while it runs.
    for (const listener of [...pageListeners]) listener(values);
  };
  const loginEvent = (event: OneTapLoginEvent) => {
    // The list is emptied before the handlers run: one that registers again from inside its call
    // waits for the next event instead of getting this one.
    const handlers = loginHandlers;
    loginHandlers = [];
    for (const handler of handlers) handler(event);
  };
  // True only for the call that really closed a page. Cancelling and closeAuthPage send their
  // login event on that answer, so a repeated close sends none.
  const closePage = () => {
    const was = shown;
    // Cleared before the listeners hear of the closing, so one that closes again or starts a login
    // finds no page shown.
    shown = undefined;
    if (!was) return false;
    was.close();
    pageEvent({ code: 2, message: 'auth page closed' });
    return true;
  };

  return {
    setDebugMode(on) {
      debug = on;
    },
    onSetup(handler) {
      setupHandler = handler;
    },
    setup(options) {
      later(() => {
        // Set in the later task, so isSetupDone still answers false right after setup returns.
        setupDone = options.appKey !== '';
        const values = setupDone ? { code: 8000, message: 'init success' } : { code: 8004, message: 'no app key' };
        if (debug) values.message = `${values.message} (sandbox)`;
        setupHandler?.(values);
      });
    },
    async isSetupDone() {
      return { result: setupDone };
    },
    async checkVerifyEnable() {
      return { result: (await status()).enabled };
    },
    async preLogin() {
      return (await status()).enabled
        ? { code: 7000, message: 'preLogin success' }
        : { code: 7001, message: 'network does not allow one-tap login' };
    },
    addAuthPageListener(handler) {
      pageListeners.add(handler);
      return () => {
        pageListeners.delete(handler);
      };
    },
    // Only stored here; login draws it. The landscape page is not used.
    setAuthPage(portrait, _landscape, texts) {
      page = portrait;
      customTexts = texts;
    },
    onCustomTextTap(id, handler) {
      customHandlers.set(id, handler);
    },
    onceLoginEvent(handler) {
      loginHandlers.push(handler);
    },
    login(options) {
      autoDismiss = options.autoDismiss;
      // Held from the moment of the call, so a setAuthPage during the status request does not swap
      // the page.
      const current = page;
      // Without a page set, or with one already shown, nothing starts and no event follows;
      // waiting handlers stay registered.
      if (!current || shown) return;
      void (async () => {
        const { enabled, number } = await status();
        if (!enabled) {
          later(() => loginEvent({ code: OneTapCode.LOGIN_FAILED, message: '当前网络环境不支持认证', operator: '' }));
          return;
        }
        // Loaded only once the login is allowed, so a refused attempt never fetches the page's
        // code.
        const { showAuthPage } = await import('./SandboxAuthPage');
        shown = showAuthPage({
          page: current,
          customTexts,
          number,
          onEvent: pageEvent,
          onCustomText: (id) => customHandlers.get(id)?.(id),
          onCancel: () => {
            if (closePage()) loginEvent({ code: OneTapCode.LOGIN_CANCELLED, message: '用户取消登录', operator: '' });
          },
          onLogin: () => {
            void issueToken().then((token) => {
              if (token === undefined) {
                // A missing token closes the page whatever autoDismiss says; with a token, that
                // option decides.
                closePage();
                loginEvent({ code: OneTapCode.LOGIN_FAILED, message: '获取token失败', operator: '' });
                return;
              }
              // When the page closes by itself, its listeners get code 2 before the login handlers
              // get 12000 with the token as message.
              if (autoDismiss) closePage();
              loginEvent({ code: OneTapCode.LOGIN_SUCCESS, message: token, operator: 'CM' });
            });
          },
        });
        pageEvent({ code: 1, message: 'auth page shown' });
      })();
    },
    closeAuthPage() {
      if (closePage()) later(() => loginEvent({ code: OneTapCode.LOGIN_ENDED, message: '授权页已关闭', operator: '' }));
    },
  };
}
