// "/registerSecond": binds a phone number to a WeChat identity the server does not know yet; the
// login that follows carries the WeChat profile, and the user lands in a fresh tab shell.

import { useRef, useState } from 'react';
import { ask } from '../../data/ask';
import { DataUtils } from '../../data/DataUtils';
import { argObject, type JsonObject } from '../../fast/json';
import { LogUtils } from '../../fast/LogUtils';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { JdButton } from '../../kit/JdButton';
import { JdText } from '../../kit/JdText';
import { showShortToast } from '../../kit/KwProgressHUD';
import { KwToast } from '../../kit/KwToast';
import { useScreenLife } from '../../kit/useScreenLife';
import { Navigator } from '../../routers/Navigator';
import type { ScreenProps } from '../../routers/types';
import { finishLogin, loginRecords, showLoginFailure, smsLoginForm } from './login/login';
import { SmsCodeButton } from './login/SmsCodeButton';
import { CODE_NOT_SENT, isPhone, requestSmsCode } from './login/smsCode';
import { useSmsCountdown } from './login/useSmsCountdown';
import './registration/register.css';

export default function RegisterSecondPage({ args }: ScreenProps) {
  // Without a profile (the older registration) the login is a plain phone login.
  const [formData] = useState<JsonObject>(() => argObject(args, 'formData') ?? {});
  const tel = useRef('');
  const code = useRef('');
  const countdown = useSmsCountdown();
  const sending = useRef(false);
  const loggingIn = useRef(false);
  const alive = useScreenLife();

  const sendCode = () => {
    const number = tel.current;
    if (!isPhone(number)) {
      showShortToast('手机号格式不对', 'center');
      return;
    }
    // As on the login wall: nothing is sent while a request is out or the countdown runs.
    if (sending.current || !countdown.allowed) return;
    sending.current = true;
    void requestSmsCode(number).then((answer) => {
      sending.current = false;
      if (!alive()) return;
      if (answer.kind === 'sent') {
        KwToast.showSuccess('短信发送成功');
        countdown.start();
      } else if (answer.kind === 'refused') {
        KwToast.showError(answer.msg || '验证码发送失败');
      } else if (answer.kind === 'limited') {
        KwToast.showError('请勿频繁发送验证码，请明天再试');
      } else {
        KwToast.showError(CODE_NOT_SENT);
      }
    });
  };

  const doLogin = async () => {
    if (loggingIn.current) return;
    const number = tel.current;
    if (!isPhone(number)) {
      KwToast.showError('手机号格式不对');
      return;
    }
    loggingIn.current = true;
    const removeLoading = KwToast.showLoadingText();
    let outcome: Awaited<ReturnType<typeof ask>>;
    try {
      outcome = await ask(DataUtils.login, smsLoginForm(code.current, number, formData));
    } finally {
      removeLoading();
      loggingIn.current = false;
    }
    // Left with the back action before the answer came: the login is dropped.
    if (!alive()) return;
    if ('failed' in outcome) {
      LogUtils.e(`binding login failed: ${outcome.failed}`);
      showLoginFailure(outcome.failed);
      return;
    }
    if (outcome.answer.code !== 200) {
      KwToast.showError('验证码错误');
      return;
    }
    const records = loginRecords(outcome.answer);
    if (!records) {
      KwToast.showError('登录失败，请稍后再试');
      return;
    }
    countdown.stop();
    await finishLogin(records, { signalling: false, done: Navigator.replaceAllWithTabs });
  };

  return (
    <div className="kw-screen register-page">
      {backAppBar('绑定手机号', PURPLE)}
      <div className="kw-scroll register-body">
        <JdText hintText="请输入手机号" onChanged={(v) => (tel.current = v)} />
        <div className="register-code-row">
          <span className="register-label">验证码</span>
          <JdText hintText="输入验证码" onChanged={(v) => (code.current = v)} />
          <SmsCodeButton countdown={countdown} onPress={sendCode} />
        </div>
        <div className="register-button">
          <JdButton color={PURPLE} text="登录" onTap={() => void doLogin()} />
        </div>
      </div>
    </div>
  );
}
