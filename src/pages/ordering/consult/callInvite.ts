// The invitation every call starter sends before it opens the caller's call screen.
import { buildInvitation } from '../../../agora/call/protocol';
import { AgoraUtils, type RtmClient } from '../../../agora/utils/AgoraUtils';
import { LogUtils } from '../../../fast/LogUtils';

/**
 * Plain to an online callee; stamped and stored for an offline one (a failed presence query counts as
 * offline). True once the invitation went out.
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
    LogUtils.e(`Send peer message error: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
