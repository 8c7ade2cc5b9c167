/*
 * Asks the user to accept the user agreement and the privacy policy, and hands the answer back as
 * a promise. `showProtocolFunction` pushes the dialog onto the outer stack; its two buttons pop it
 * with true or false, and that value settles the promise the start-up code waits on. The links in
 * the text push web pages onto the same stack.
 */
import { Config } from './config';
import { LogUtils } from './fast/LogUtils';
import { CommonWebViewPage } from './kit/CommonWebViewPage';
import { PURPLE } from './kit/colors';
import { NavigatorUtils, useNavigator } from './routers/Navigator';
import { outerStack } from './routers/ScreenStack';

/** Two blanks between the characters, kept on screen. */
const AGREE = '同  意';

const TAIL =
  '各项条款，包括但不限于：为了向您提供及时通讯，内容分享服务，我们需要收集您的设备信息，操作日志等个人信息。您可以在“设置”中查看、变更、删除个人信息并管理您的授权。\n若您同意，请点击“同意”并开始接受我们的服务。\n';

/**
 * The page lands above the dialog, which stays in the stack with its promise pending, so reading a
 * document answers nothing. `path` is appended to the site address as it stands and therefore
 * brings its own leading slash.
 */
function openAgreement(path: string, title: string) {
  NavigatorUtils.pushPage(<CommonWebViewPage url={`${Config.webSite}${path}`} title={title} />, outerStack);
}

export function buildContent() {
  return (
    <div className="consent-text">
      为保证您的合法权益，我们建议您务必认真查看并充分理解我们的
      <span
        className="consent-link"
        onClick={() => {
          LogUtils.e('查看用户协议');
          openAgreement('/xieyi', '用户协议');
        }}
      >
        《用户协议》
      </span>
      和
      <span
        className="consent-link"
        onClick={() => {
          LogUtils.e('查看隐私协议');
          openAgreement('/yinsi', '隐私协议');
        }}
      >
        《隐私政策》
      </span>
      {TAIL}
    </div>
  );
}

function ConsentDialog() {
  const nav = useNavigator();
  return (
    <div className="kw-dialog-mask" role="dialog" aria-modal="true">
      <div className="kw-dialog-card consent-card">
        <div className="kw-dialog-title">用户协议和隐私政策</div>
        <div className="consent-box">{buildContent()}</div>
        <div className="consent-actions">
          <button
            className="consent-agree"
            style={{ background: PURPLE, width: 150, borderRadius: 20, whiteSpace: 'pre' }}
            onClick={() => nav.pop(true)}
          >
            {AGREE}
          </button>
          <button className="consent-refuse" onClick={() => nav.pop(false)}>
            不同意并退出APP
          </button>
        </div>
      </div>
    </div>
  );
}

export const ProtocolModel = {
  /** true accepted, false refused, null when closed by back without an answer. */
  showProtocolFunction(): Promise<boolean | null> {
    // Not opaque, so the screens below are not treated as covered while the question is open. The
    // cast holds as long as the dialog pops only booleans.
    return outerStack.push(<ConsentDialog />, { opaque: false, name: 'consent' }) as Promise<boolean | null>;
  },
};
