// The two agreement pages, opened from the settings page and the SMS login page.
import { Config } from '../../../config';
import { LogUtils } from '../../../fast/LogUtils';
import { CommonWebViewPage } from '../../../kit/CommonWebViewPage';
import { NavigatorUtils } from '../../../routers/Navigator';

export function openUserProtocol(): void {
  LogUtils.e('查看用户协议');
  NavigatorUtils.pushPage(<CommonWebViewPage url={`${Config.webSite}/xieyi`} title="用户协议" />);
}

export function openPrivateProtocol(): void {
  LogUtils.e('查看隐私协议');
  NavigatorUtils.pushPage(<CommonWebViewPage url={`${Config.webSite}/yinsi`} title="隐私协议" />);
}
