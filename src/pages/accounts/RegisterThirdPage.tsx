// "/registerThird": step three of the older registration, a password form that does nothing.
import { backAppBar } from '../../kit/BaseAppBar';
import { LEGACY_RED, PURPLE } from '../../kit/colors';
import { JdButton } from '../../kit/JdButton';
import { JdText } from '../../kit/JdText';
import './registration/register.css';

// What is typed is neither kept nor sent.
const ignore = () => undefined;

export default function RegisterThirdPage() {
  return (
    <div className="kw-screen register-page">
      {backAppBar('用户注册-第三步', PURPLE)}
      <div className="kw-scroll register-body">
        <JdText hintText="请输入密码" obscureText onChanged={ignore} />
        <JdText hintText="请输入确认密码" obscureText onChanged={ignore} />
        <div className="register-button">
          <JdButton color={LEGACY_RED} text="登录" onTap={ignore} />
        </div>
      </div>
    </div>
  );
}
