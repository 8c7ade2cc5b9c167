// "/registerFirst": step one of the older three-step registration; no screen opens it any more.
import { useRef } from 'react';
import { RootOps } from '../../data/RootOps';
import { backAppBar } from '../../kit/BaseAppBar';
import { LEGACY_RED, PURPLE } from '../../kit/colors';
import { JdButton } from '../../kit/JdButton';
import { JdText } from '../../kit/JdText';
import { showShortToast } from '../../kit/KwProgressHUD';
import { KwToast } from '../../kit/KwToast';
import { useScreenLife } from '../../kit/useScreenLife';
import { Navigator } from '../../routers/Navigator';
import { CODE_NOT_SENT, isPhone, smsSignature } from './login/smsCode';
import './registration/register.css';

/**
 * Both fields are unknown because the answer is not validated; the status has to be tested before
 * it is relied on.
 */
type LegacyAnswer = { status?: unknown; state?: unknown };

export default function RegisterFirstPage() {
  // A ref is enough, as nothing on the page is drawn from the number; typing causes no render.
  const tel = useRef('');
  // A ref changes at once, whereas state would wait for the next render, so a quick second tap
  // already sees the request under way and sends no second code.
  const sending = useRef(false);
  const alive = useScreenLife();

  const sendCode = async () => {
    // Read once, so the number that is checked, signed, sent and passed on stays the same even if
    // the field is edited meanwhile.
    const number = tel.current;
    if (!isPhone(number)) {
      showShortToast('手机号格式不对', 'center');
      return;
    }
    if (sending.current) return;
    sending.current = true;
    const removeLoading = KwToast.showLoadingText();
    let body: unknown;
    try {
      body = await RootOps.sendLegacySmsCode({ mobile: number, sign: smsSignature(number, '0'), Codeaccount: '0' });
    } catch {
      body = undefined;
    } finally {
      removeLoading();
      sending.current = false;
    }
    // Comes after the clean-up above, so the loading sign goes away even when the user has left,
    // but no message or new screen follows.
    if (!alive()) return;
    // The null test is needed because typeof null is also "object"; an absent body becomes an
    // empty answer without a status.
    const answer: LegacyAnswer = body !== null && typeof body === 'object' ? body : {};
    // no answer, or one without its status, is a failed request, not an account that exists
    if (typeof answer.status !== 'string') {
      showShortToast(CODE_NOT_SENT, 'center');
    } else if (answer.status === '1') {
      // The state from the answer travels on as the id for the second step, together with the
      // number the code was sent to.
      void Navigator.open('/registerSecond', { tel: number, id: answer.state });
    } else if (answer.status === '-5') {
      showShortToast('请勿频繁发送验证码，请明天再试', 'center');
    } else {
      showShortToast('账号已存在', 'center');
    }
  };

  return (
    <div className="kw-screen register-page">
      {backAppBar('用户注册-第一步', PURPLE)}
      <div className="kw-scroll register-body">
        <JdText hintText="请输入手机号" onChanged={(v) => (tel.current = v)} />
        <div className="register-button">
          <JdButton color={LEGACY_RED} text="下一步" onTap={() => void sendCode()} />
        </div>
      </div>
    </div>
  );
}
