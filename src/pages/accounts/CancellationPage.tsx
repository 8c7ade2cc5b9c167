// "/Cancellation": what deleting the account means, a confirmation, and the deletion itself.

import { useState } from 'react';
import { AgoraUtils } from '../../agora/utils/AgoraUtils';
import { DataUtils } from '../../data/DataUtils';
import { ConstantObject } from '../../fast/ConstantObject';
import { describeError } from '../../fast/errors';
import { LogUtils } from '../../fast/LogUtils';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { KwDialog } from '../../kit/KwDialog';
import { KwProgressHUD } from '../../kit/KwProgressHUD';
import { KwToast } from '../../kit/KwToast';
import { useScreenLife } from '../../kit/useScreenLife';
import { Navigator } from '../../routers/Navigator';
import { type UserRecord, UserServices } from '../../services/Storage';
import { formOf } from './profile/profileValues';
import './profile/profile.css';

/**
 * The numbers are part of the texts, so adding or moving an entry means renumbering by hand. Each
 * line is also its own React key and must be unique.
 */
const CONSEQUENCES = [
  '1.账号信息，第三方授权、认证身份将被清空或取消；',
  '2.所有使用、收藏、关注列表、购买记录和询诊记录将被清空；',
  '3.账户对应的会员身份与权益将被取消；',
  '4.您在平台发布的内容将做匿名处理；',
] as const;

/** Ends everything the deleted login held on this device: stored login, signalling session, signalling user. */
export async function endDeletedLogin(): Promise<void> {
  // The stored login and the user are dropped before the signalling calls, so a failure there
  // cannot keep these two steps from running.
  UserServices.loginOut();
  ConstantObject.clearUser();
  try {
    const client = await AgoraUtils.getAgoraRtmClient();
    await client.logout();
  } catch (error) {
    // Logged and not rethrown: the page starts this function without awaiting it, and a rejection
    // would go unhandled.
    LogUtils.e(`signalling logout failed: ${describeError(error)}`);
  }
}

/**
 * Reads the stored login when the screen starts, and on a confirmed tap sends the deletion for its
 * first record. Only an answer with code 200 ends the local login and leaves the page.
 */
export default function CancellationPage() {
  const [list, setList] = useState<UserRecord[]>([]);
  const alive = useScreenLife((isAlive) => {
    void UserServices.getUserInfo().then((stored) => {
      // The read can finish after the screen has gone, hence the check. Anything but an array
      // becomes an empty list, which makes the button do nothing.
      if (isAlive()) setList(Array.isArray(stored) ? stored : []);
    });
  });

  const tap = () => {
    const first = list[0];
    if (!first) return;
    // The phone is turned into text whatever its stored type: the number 13800000004 becomes
    // '13800000004', and a missing phone becomes an empty text.
    const form = formOf({ mobilePhone: String(first.mobilePhone ?? '') });
    // The request sits in the callback handed to the dialog, so the tap itself sends nothing.
    KwDialog.show(
      () =>
        DataUtils.cancellationUser(
          form,
          (code) => {
            LogUtils.e(`account deletion failed: ${code}`);
            if (alive()) KwProgressHUD.showError('注销失败，请检查网络后重试');
          },
          (answer) => {
            // Any other code leaves the login and the page as they are. The server's message is
            // shown only if it is a non-empty text and the screen is still there.
            if (answer.code !== 200) {
              if (alive() && typeof answer.msg === 'string' && answer.msg !== '') KwProgressHUD.showText(answer.msg);
              return;
            }
            KwToast.showSuccess('注销成功');
            // Not guarded by alive(): the account is gone even if the screen was closed meanwhile,
            // so the local login must end too. The function runs synchronously up to its first
            // await, so the stored login is told to end before the tabs are rebuilt, while the
            // signalling logout carries on in the background.
            void endDeletedLogin();
            Navigator.replaceAllWithTabs();
          },
        ),
      '提示',
      { content: '注销账号所有数据将被清空，您确定注销该账号吗？' },
    );
  };

  return (
    <div className="kw-screen cancellation-page">
      {backAppBar('账号注销说明', PURPLE)}
      <div className="kw-scroll">
        <div className="cancellation-card">
          <div className="cancellation-lead">请认真阅读并理解，注销账号将产生以下后果：</div>
          <div className="cancellation-gap" />
          {CONSEQUENCES.map((line) => (
            <div key={line} className="cancellation-line">
              {line}
            </div>
          ))}
          <div className="cancellation-gap" />
          <div className="cancellation-line">一经确认，以上内容将无法恢复，请谨慎考虑后决定。</div>
          <div className="cancellation-gap" />
          <div className="cancellation-line">
            根据相关法律法规，注销青禾堂账号并不代表注销前的账号行为和相关责任得到豁免和减轻。
          </div>
          <div className="cancellation-gap" />
          <div className="cancellation-line">提交注销申请后，后台将删除您的所有数据，您的账号将无法登录。</div>
          <div className="cancellation-gap" />
          <div className="cancellation-action">
            <button type="button" className="cancellation-button" style={{ background: PURPLE }} onClick={tap}>
              确认注销，下一步
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
