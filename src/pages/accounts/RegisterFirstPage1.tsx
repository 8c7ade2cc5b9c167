// "/registerFirst1": the login wall. Users and doctors log in with their phone number and an SMS code.

import { useRef, useState } from 'react';
import { ask } from '../../data/ask';
import { DataUtils } from '../../data/DataUtils';
import { argObject, type JsonObject } from '../../fast/json';
import { LogUtils } from '../../fast/LogUtils';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { JdButton } from '../../kit/JdButton';
import { showShortToast } from '../../kit/KwProgressHUD';
import { KwToast } from '../../kit/KwToast';
import { useScreenLife } from '../../kit/useScreenLife';
import { Navigator, useNavigator } from '../../routers/Navigator';
import type { ScreenProps } from '../../routers/types';
import { finishLogin, loginRecords, showLoginFailure, smsLoginForm } from './login/login';
import { SmsCodeButton } from './login/SmsCodeButton';
import { CODE_NOT_SENT, isPhone, requestSmsCode } from './login/smsCode';
import { useSmsCountdown } from './login/useSmsCountdown';
import { openPrivateProtocol, openUserProtocol } from './profile/agreements';
import './login/login.css';
import type { RouteName } from '../../routers/names';

/**
 * Collects a phone number and an SMS code under one of two tabs and turns them into a stored
 * login. The typed text lives in refs that sendCode and login read when pressed, while a per-tab
 * copy in state only feeds the inputs. A code request claims the countdown before it goes out and
 * gives it back when no code was sent. A login passes a running-request guard, the number check
 * and the agreement tick; the answer's code and records are then checked before finishLogin stores
 * them and leads on.
 */
const TABS = ['用户', '医生'] as const;
type Tab = 0 | 1;

/**
 * Opened without a form data object, the page works with {}, so smsLoginForm finds no profile keys
 * and sends just the code, the number and the channel.
 */
function formDataOf(args: ScreenProps['args']): JsonObject {
  return argObject(args, 'formData') ?? {};
}

function openScreen(name: RouteName, args: JsonObject): void {
  void Navigator.open(name, args);
}

export default function RegisterFirstPage1({ args }: ScreenProps) {
  const nav = useNavigator();
  // The initialiser's result is kept across re-renders, so the login carries the profile the page
  // was opened with.
  const [formData] = useState(() => formDataOf(args));
  const [tab, setTab] = useState<Tab>(0);
  const [ticked, setTicked] = useState(false);
  // Both tabs write the same number and code; each tab's fields show what was typed in them.
  const tel = useRef('');
  const code = useRef('');
  const [shown, setShown] = useState({ tel: ['', ''], code: ['', ''] });
  const countdown = useSmsCountdown();
  // A ref changes at once, without waiting for a render, so a second tap right after the first
  // already sees the login running.
  const loggingIn = useRef(false);

  // The page asks WeChat for nothing, so it listens to none of its answers: a WeChat login is the
  // WeChat login page's, which opens this page with the profile when the account is unknown.
  const alive = useScreenLife();

  const switchTab = (next: Tab) => {
    // Without this return, pressing the tab already shown would clear the agreement tick.
    if (next === tab) return;
    setTab(next);
    // Agreement is given per visit to a tab. The refs are left alone, so a number typed under tab
    // 0 is still the one used from tab 1 until something is typed there.
    setTicked(false);
  };

  // The ref takes the value for sending, the state its copy for display. On tab 1, typing '138'
  // turns shown.tel from ['', ''] into ['', '138']; list and object are new because React compares
  // state by reference.
  const type = (field: 'tel' | 'code', value: string) => {
    (field === 'tel' ? tel : code).current = value;
    setShown((s) => {
      const list = [...s[field]];
      list[tab] = value;
      return { ...s, [field]: list };
    });
  };

  const sendCode = () => {
    const number = tel.current;
    if (!isPhone(number)) {
      showShortToast('手机号格式不对', 'center');
      return;
    }
    // A press while the countdown runs sends nothing; once it has stopped, the button sends again.
    if (!countdown.start()) return;
    // The countdown is already running at this point. It goes on after 'sent' and 'limited', while
    // the other outcomes reset it. Leaving the page silences the 'limited' notice; the other
    // toasts still appear.
    void requestSmsCode(number).then((answer) => {
      if (answer.kind === 'sent') showShortToast('短信发送成功', 'center');
      else if (answer.kind === 'limited' && alive()) KwToast.showError('请勿频繁发送验证码，请明天再试');
      else if (answer.kind !== 'limited') {
        // no code went out: say so, and the button sends again at once
        showShortToast(answer.kind === 'refused' ? answer.msg || '验证码发送失败' : CODE_NOT_SENT, 'center');
        // The countdown belongs to this screen, so it is touched only while the screen is there.
        if (alive()) countdown.reset();
      }
    });
  };

  // The local checks come before the flag and the loading notice are set, so their early returns
  // have nothing to undo. The kind picks the request and decides whether finishLogin is offered
  // the examine route.
  const login = async (kind: 'user' | 'doctor') => {
    if (loggingIn.current) return;
    // Copied before the await: the registration form gets the number that was sent, even if the
    // field is edited while the request is out.
    const number = tel.current;
    if (!isPhone(number)) {
      KwToast.showError('手机号格式不对');
      return;
    }
    if (!ticked) {
      showShortToast('同意用户协议和隐私政策后，才可以登录哦', 'center');
      return;
    }
    loggingIn.current = true;
    const removeLoading = KwToast.showLoadingText();
    // Declared outside the try because it is read after the finally block.
    let outcome: Awaited<ReturnType<typeof ask>>;
    try {
      outcome = await ask(
        kind === 'user' ? DataUtils.login : DataUtils.dologin,
        smsLoginForm(code.current, number, formData),
      );
    } finally {
      // Runs when the request throws as well; otherwise the loading notice would stay and the flag
      // would block later logins.
      removeLoading();
      loggingIn.current = false;
    }
    // Left with the back action before the answer came: the login is dropped.
    if (!alive()) return;
    // Failure has two layers: 'failed' means that no usable answer came and carries a number for
    // the notice, while an answer that did arrive can still refuse through its own code, checked
    // next.
    if ('failed' in outcome) {
      LogUtils.e(`${kind} login failed: ${outcome.failed}`);
      showLoginFailure(outcome.failed);
      return;
    }
    const { answer } = outcome;
    if (answer.code !== 200) {
      KwToast.showError(typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : '登录失败');
      return;
    }
    // Code 200 alone is not enough: data such as [] or [null] gives undefined here, and nothing is
    // stored.
    const records = loginRecords(answer);
    if (!records) {
      KwToast.showError('登录失败，请稍后再试');
      return;
    }
    countdown.stop();
    // Once the records are stored there are two ways on. A doctor login whose first record has
    // role 4 calls examine and ends there, without signalling login, success toast or pop; other
    // logins go through those steps and finish with done.
    await finishLogin(records, {
      signalling: true,
      done: () => nav.pop(),
      // not yet certified: the registration form takes over, this page stays beneath it
      examine: kind === 'doctor' ? () => openScreen('/Examine', { tel: number }) : undefined,
    });
  };

  return (
    <div className="kw-screen login-page">
      {backAppBar('', PURPLE)}
      <div className="kw-scroll login-scroll">
        <img className="login-banner" src="images/abcde.png" alt="" />
        <div className="login-card">
          <div className="login-tabs" role="tablist">
            {TABS.map((label, i) => (
              <button
                type="button"
                key={label}
                role="tab"
                aria-selected={tab === i}
                className={tab === i ? 'login-tab login-tab-on' : 'login-tab'}
                onClick={() => switchTab(i as Tab)}
              >
                {label}
              </button>
            ))}
          </div>
          <div className="login-form" key={tab}>
            <input
              className="login-input"
              type="tel"
              inputMode="numeric"
              aria-label="请输入手机号"
              placeholder="请输入手机号"
              value={shown.tel[tab]}
              onChange={(e) => type('tel', e.target.value)}
            />
            <div className="login-code-row">
              <input
                className="login-input"
                type="tel"
                inputMode="numeric"
                aria-label={tab === 0 ? '请输入验证码' : '输入验证码'}
                placeholder={tab === 0 ? '请输入验证码' : '输入验证码'}
                value={shown.code[tab]}
                onChange={(e) => type('code', e.target.value)}
              />
              <SmsCodeButton countdown={countdown} onPress={sendCode} />
            </div>
            <div className="login-button">
              <JdButton
                color={PURPLE}
                text="登录"
                height={48}
                onTap={() => void login(tab === 0 ? 'user' : 'doctor')}
              />
            </div>
            <div className="login-agreement">
              <input
                type="checkbox"
                aria-label="我已阅读并同意用户协议和隐私政策"
                checked={ticked}
                onChange={(e) => setTicked(e.target.checked)}
              />
              <span>我已阅读并同意</span>
              <span className="login-link" onClick={openUserProtocol}>
                “用户协议”
              </span>
              <span>和</span>
              <span className="login-link" onClick={openPrivateProtocol}>
                “隐私政策”
              </span>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
