// The feed's requests: its two lists, the interactions, and the texts it sends over signalling.
import { AgoraUtils, type RtmClient } from '../../../agora/utils/AgoraUtils';
import { ask, type PlainOutcome } from '../../../data/ask';
import { DataUtils } from '../../../data/DataUtils';
import { LogUtils } from '../../../fast/LogUtils';
import { toFormData } from '../../../http/form';
import { type PageOutcome, pageRequest } from '../../../kit/usePagedList';
import { findAllReleaseModel } from '../../../model/findAllReleaseModel';
import type { Post } from './feedRules';

/**
 * The request reports through two callbacks, failure first and then success; pageRequest turns
 * them into one promise and reads the answer with the model.
 */
export function feedPage(page: number): Promise<PageOutcome<Post>> {
  return pageRequest((fail, ok) => DataUtils.findAllRelease({ page }, fail, ok), findAllReleaseModel);
}

/**
 * Read with the same model as the full feed, so both lists hold the same Post rows and share the
 * rules in feedRules.
 */
export function ownPage(page: number, userId: number): Promise<PageOutcome<Post>> {
  return pageRequest((fail, ok) => DataUtils.findOnlyRelease({ userId, page }, fail, ok), findAllReleaseModel);
}

/**
 * 'refused' means the server answered with a code other than 200; 'lost' means there was no answer
 * to judge.
 */
export type Sent = 'ok' | 'refused' | 'lost';

/**
 * Reduces an outcome to one word: an answer with code 200 gives 'ok', one with code 500 gives
 * 'refused', and only an outcome without an answer is logged.
 */
function judged(outcome: PlainOutcome): Sent {
  if ('answer' in outcome) return outcome.answer.code === 200 ? 'ok' : 'refused';
  LogUtils.e(`feed request failed: ${outcome.failed}`);
  return 'lost';
}

export const feedRequests = {
  // The post's id travels as `id` and the liking user as `likedUserId`; this request passes a
  // plain object where the others pass form data.
  like: async (postId: number, userId: number) =>
    judged(await ask(DataUtils.addLike, { id: postId, likedUserId: userId })),
  comment: async (fields: Record<string, unknown>) => judged(await ask(DataUtils.addComment, toFormData(fields))),
  reply: async (fields: Record<string, unknown>) => judged(await ask(DataUtils.addReply, toFormData(fields))),
  // Comments and replies are deleted by different requests, so the id alone is not enough: the
  // caller must say which kind the line is.
  deleteLine: async (reply: boolean, id: number) =>
    judged(await ask(reply ? DataUtils.delReply : DataUtils.delComment, toFormData({ id }))),
  deletePost: async (id: number) => judged(await ask(DataUtils.delRelease, toFormData({ id }))),
};

/** Tells a user that something changed: presence first (only printed), then the text, never stored offline. */
export async function notify(client: RtmClient | undefined, peerId: string, text: string): Promise<void> {
  // An empty id is what authorOf and replyRecipientOf give when the user id or the phone is
  // missing.
  if (peerId === '') {
    LogUtils.e('feed notice: no recipient');
    return;
  }
  // The result is not used, so a peer shown as offline doesn't stop the send below.
  await AgoraUtils.queryPeerOnlineStatus(client, peerId);
  if (!client) return;
  try {
    await client.sendMessageToPeer(peerId, { text }, false);
    LogUtils.e('feed notice sent');
  } catch (error) {
    // A failed send ends here as a log entry; the caller's promise still resolves.
    LogUtils.e(`feed notice failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
