// The invitation every call starter sends before it opens the caller's call screen.
import { describeError } from '../../fast/errors';
import { LogUtils } from '../../fast/LogUtils';
import { AgoraUtils, type RtmClient } from '../utils/AgoraUtils';
import { buildInvitation } from './protocol';

/**
 * Plain to an online callee; stamped and stored for an offline one (a failed presence query counts as
 * offline). True when the text went out; false without a client or when the send failed.
 */
export async function sendInvitation(
  client: RtmClient | undefined,
  peer: string,
  callType: string,
  channelName: string,
): Promise<boolean> {
  const online = await AgoraUtils.queryPeerOnlineStatus(client, peer);
  const text = buildInvitation(callType, channelName, online ? undefined : Date.now());
  if (!client) return false;
  try {
    await client.sendMessageToPeer(peer, { text }, !online);
    LogUtils.e('Send peer message success.');
    return true;
  } catch (error) {
    LogUtils.e(`Send peer message error: ${describeError(error)}`);
    return false;
  }
}
