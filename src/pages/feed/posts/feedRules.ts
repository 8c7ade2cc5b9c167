// The feed's rules that need no screen: the header and app bar for a scroll offset, a post's pictures,
// how a line reads, who is told after an action, and the edits a screen lays over the loaded pages.
import type { findAllReleaseModel } from '../../../model/findAllReleaseModel';

export type Post = findAllReleaseModel.Data;
export type Line = findAllReleaseModel.CommentAReplys;

export const HEADER_HEIGHT = 300;

export interface HeaderStep {
  headerHeight: number;
  appBarAlpha: number;
}

export const HEADER_AT_TOP: HeaderStep = { headerHeight: HEADER_HEIGHT, appBarAlpha: 0 };

/** The header shrinks with the scroll until the bar's height; the bar's background fades in over its own height. */
export function headerStep(offset: number, navBarHeight: number): HeaderStep {
  const collapseOffset = HEADER_HEIGHT - navBarHeight;
  const headerHeight = offset < collapseOffset ? HEADER_HEIGHT - offset : navBarHeight;
  const alpha = offset / navBarHeight;
  return { headerHeight, appBarAlpha: Math.min(1, Math.max(0, alpha)) };
}

/** The bar's background: the page grey at the given opacity (opaque only at exactly 1). */
export function appBarBackground(alpha: number): string {
  return `rgba(237, 237, 237, ${alpha})`;
}

export function appBarBrightness(alpha: number): 'light' | 'dark' {
  return alpha === 1 ? 'light' : 'dark';
}

/** The post's picture addresses; none for an empty or missing text. */
export function photosOf(post: Pick<Post, 'photo'>): string[] {
  if (!post.photo) return [];
  return post.photo.split(',').filter((p) => p !== '');
}

export const isReply = (line: Pick<Line, 'ruserName'>): boolean => (line.ruserName ?? '') !== '';

/** A line as it reads: the names (shown in blue) and the text after them. */
export function lineParts(line: Line): { names: string; text: string } {
  const writer = line.cuserName ?? '';
  if (isReply(line)) return { names: `${writer} 回复 ${line.ruserName ?? ''}`, text: `：${line.rcontent ?? ''}` };
  return { names: writer, text: `: ${line.ccontent ?? ''}` };
}

export function deleteLineQuestion(line: Line): string {
  return isReply(line) ? `您确定删除该${line.rcontent ?? ''}回复吗？` : `您确定删除该${line.ccontent ?? ''}评论吗？`;
}

function signallingId(userId: number | null, phone: string | null): string {
  if (userId === null || !phone) return '';
  return `${userId}${phone}`;
}

/** The author of a liked or commented post; empty when the post lacks the phone. */
export const authorOf = (post: Post): string => signallingId(post.userId, post.userPhone);

/** Whom a reply to this line tells: its writer, by the phone field a comment or a reply line carries. */
export const replyRecipientOf = (line: Line): string =>
  signallingId(line.userId, isReply(line) ? line.ruserPhone : line.cuserPhone);

/** The text every feed notification ends in when it is a reply. */
export const REPLY_NOTICE = '123123';

/** Texts the call listener acts on: they go on to it and never reload the feed. */
const CALL_WORDS = ['CALLVIDEO', 'CALLVOICE', 'CANCEL_VIDEO', 'REFUSE_VIDEO', 'busy', 'ON_CALL_VIDEO'];
export const isCallText = (text: string): boolean => CALL_WORDS.some((w) => text.includes(w));

/**
 * What a screen changed on the posts it loaded: a post replaced by its edited copy, or removed. The pages
 * stay as they came; the list on screen is the pages with these edits laid over them.
 */
export interface FeedEdits {
  changed: ReadonlyMap<number, Post>;
  removed: ReadonlySet<number>;
}

export const NO_EDITS: FeedEdits = { changed: new Map(), removed: new Set() };

export function shownPosts(rows: readonly Post[], edits: FeedEdits): Post[] {
  const out: Post[] = [];
  for (const row of rows) {
    if (row.id !== null && edits.removed.has(row.id)) continue;
    out.push((row.id !== null && edits.changed.get(row.id)) || row);
  }
  return out;
}

/** The edits with one post changed by `change`, starting from its latest form. */
export function editPost(edits: FeedEdits, rows: readonly Post[], id: number, change: (p: Post) => Post): FeedEdits {
  const current = edits.changed.get(id) ?? rows.find((r) => r.id === id);
  if (!current) return edits;
  const changed = new Map(edits.changed);
  changed.set(id, change(current));
  return { ...edits, changed };
}

export function setRemoved(edits: FeedEdits, id: number, removed: boolean): FeedEdits {
  const next = new Set(edits.removed);
  if (removed) next.add(id);
  else next.delete(id);
  return { ...edits, removed: next };
}

export const withLine = (post: Post, line: Line): Post => ({
  ...post,
  commentAReplys: [...(post.commentAReplys ?? []), line],
});

/** Without that very line object (a line added here has no id to tell it by). */
export const withoutLineObject = (post: Post, line: Line): Post => ({
  ...post,
  commentAReplys: (post.commentAReplys ?? []).filter((l) => l !== line),
});

export const withoutLineId = (post: Post, id: number): Post => ({
  ...post,
  commentAReplys: (post.commentAReplys ?? []).filter((l) => l.id !== id),
});

export function liked(post: Post, viewerId: number): Post {
  const likers = post.likedUserId ? `${post.likedUserId},${viewerId}` : String(viewerId);
  return { ...post, likedUserId: likers, likeTotal: (post.likeTotal ?? 0) + 1 };
}

export function newLine(fields: Partial<Line>): Line {
  return {
    creatDate: null,
    id: null,
    userId: null,
    cuserName: '',
    ccontent: '',
    ruserName: '',
    cuserPhone: null,
    ruserPhone: null,
    rcontent: '',
    ...fields,
  };
}
