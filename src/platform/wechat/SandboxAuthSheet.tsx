// Stand-in for WeChat's authorisation page: the person picks one of the sandbox's WeChat accounts
// and allows or refuses; allowing gets a one-time code from the sandbox for the app's state.

import { useEffect, useState } from 'react';
import { describeError } from '../../fast/errors';
import { LogUtils } from '../../fast/LogUtils';
import { rootRequest } from '../../http/RootClient';
import { isAnswerEnvelope } from '../../http/types';
import { useNavigator } from '../../routers/Navigator';
import { outerStack } from '../../routers/ScreenStack';
import './sandboxPay.css';
import './sandboxAuth.css';

interface Account {
  openid: string;
  nickname: string;
  headimgurl: string;
}

/**
 * An answer that is not an envelope with code 200 and a list counts as no accounts. An entry
 * lacking one of the three strings is dropped by itself: of three entries with one lacking a
 * nickname, two are offered.
 */
function readAccounts(answer: unknown): Account[] {
  if (!isAnswerEnvelope(answer) || answer.code !== 200 || !Array.isArray(answer.data)) return [];
  return answer.data.filter(
    (a): a is Account =>
      a !== null &&
      typeof a === 'object' &&
      typeof a.openid === 'string' &&
      typeof a.nickname === 'string' &&
      typeof a.headimgurl === 'string',
  );
}

/**
 * What the sheet passes to `pop`: the chosen openid or the refusal. Leaving by back passes
 * neither, so `showAuthSheet` also has to expect null.
 */
type Choice = { allow: string } | 'refuse';

function AuthSheet() {
  const nav = useNavigator();
  // Undefined while the request runs, empty when it brought nothing usable; the sheet shows a
  // different note for each.
  const [accounts, setAccounts] = useState<Account[] | undefined>();
  const [chosen, setChosen] = useState<string | undefined>();
  useEffect(() => {
    // The cleanup turns this off, so an answer that comes after the sheet has closed sets no
    // state.
    let open = true;
    rootRequest('sandbox/wechat/accounts')
      .then((answer) => {
        if (!open) return;
        const list = readAccounts(answer);
        setAccounts(list);
        // The first account is preselected. With an empty list this stays undefined, which keeps
        // the allow button disabled.
        setChosen(list[0]?.openid);
      })
      .catch(() => {
        // A failed request looks like an empty list, and the sheet can still be left by refusing.
        if (open) setAccounts([]);
      });
    return () => {
      open = false;
    };
  }, []);
  return (
    <div className="wxpay-mask" role="dialog" aria-modal="true" aria-label="微信授权">
      <div className="wxpay-sheet">
        <div className="wxpay-title">青禾堂 申请</div>
        <div className="wxauth-scope">获得你的公开信息（昵称、头像、地区及性别）</div>
        <div className="wxauth-accounts" role="radiogroup" aria-label="微信账号">
          {accounts === undefined ? <div className="wxauth-note">…</div> : null}
          {accounts?.length === 0 ? <div className="wxauth-note">没有可用的微信账号</div> : null}
          {accounts?.map((a) => (
            <label key={a.openid} className="wxauth-account">
              <img src={a.headimgurl} alt="" />
              <span className="wxauth-nickname">{a.nickname}</span>
              <input
                type="radio"
                name="wxauth-account"
                aria-label={a.nickname}
                checked={chosen === a.openid}
                onChange={() => setChosen(a.openid)}
              />
            </label>
          ))}
        </div>
        <button
          type="button"
          className="wxpay-confirm"
          disabled={chosen === undefined}
          onClick={() => chosen !== undefined && nav.pop({ allow: chosen } satisfies Choice)}
        >
          允许
        </button>
        <button type="button" className="wxpay-cancel" onClick={() => nav.pop('refuse' satisfies Choice)}>
          拒绝
        </button>
      </div>
    </div>
  );
}

export type AuthOutcome = { code: string } | 'refused' | 'cancelled' | 'failed';

/** What came of the authorisation: a code for the state asked with, a refusal, a cancel (back) or a failure. */
export async function showAuthSheet(state: string): Promise<AuthOutcome> {
  // Resolves when the sheet is popped, so the authorise request goes out only after the sheet has
  // closed.
  const choice = (await outerStack.push(<AuthSheet />, { opaque: false, name: 'wechat-auth' })) as Choice | null;
  if (choice === 'refuse') return 'refused';
  // The null test has to stand apart, because `typeof null` is "object" too.
  if (choice === null || typeof choice !== 'object') return 'cancelled';
  try {
    const answer = await rootRequest('sandbox/wechat/authorize', {
      method: 'POST',
      form: { openid: choice.allow, state },
    });
    if (isAnswerEnvelope(answer) && answer.code === 200 && typeof answer.data === 'string')
      return { code: answer.data };
    return 'failed';
  } catch (error) {
    LogUtils.e(`sandbox authorisation failed: ${describeError(error)}`);
    // Errors become an outcome because `sendAuth` chains only a `then` on this promise: a
    // rejection here would put no response on the stream.
    return 'failed';
  }
}
