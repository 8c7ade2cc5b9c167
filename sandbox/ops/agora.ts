import { accountOf } from '../db';
import { fail, ok } from '../envelope';
import { issueSignallingToken } from '../relay';
import type { Ops, SandboxRequest } from '../types';

// Signalling tokens: issued only for the caller's own signalling id (id followed by mobile phone).
function getRTMtoken(req: SandboxRequest) {
  const userId = req.query.userId ?? '';
  if (userId === '') return fail(400, 'userId不能为空');
  const account = accountOf(req.token);
  if (!account) return fail(401, '请先登录');
  if (`${account.id}${String(account.mobilePhone ?? '')}` !== userId) return fail(403, '无权获取该账号的令牌');
  return ok(issueSignallingToken(userId));
}

export const agoraOps: Ops = {
  'agora/getRTMtoken': getRTMtoken,
};
