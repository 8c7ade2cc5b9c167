/*
 * Pins down the feed's pure rules with plain values, without a screen or a network. The first
 * groups feed single inputs through the scroll, reading and recipient functions and compare exact
 * results. The last group chains edits, passing the result of one call into the next as a screen
 * would, and checks that the loaded rows stay untouched. Posts and lines come from small builders,
 * so a case spells out just the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import {
  authorOf,
  deleteLineQuestion,
  editPost,
  headerStep,
  isCallText,
  type Line,
  lineParts,
  NO_EDITS,
  newLine,
  type Post,
  photosOf,
  replyRecipientOf,
  setRemoved,
  shownPosts,
} from './feedRules';

/**
 * With a bar of 80 the header stops shrinking at offset 300 - 80 = 220, which is why the cases
 * below sit at 219 and 220.
 */
const NAV = 80;

/**
 * A complete post whose fields a case can override; `over` is spread last so that it wins, even
 * with null.
 */
function post(over: Partial<Post> = {}): Post {
  return {
    id: 1,
    title: 't',
    photo: '',
    creatDate: '2026-12-01 10:00:00',
    userId: 1001,
    likeTotal: 0,
    userName: '王建国',
    userPhoto: null,
    userPhone: '13900001001',
    likedUserId: null,
    isShow: true,
    commentAReplys: [],
    ...over,
  };
}

describe('header and app bar for a scroll offset', () => {
  // Offset 40 gives 300 - 40 = 260 and 40 / 80 = 0.5. At 219 the alpha would be about 2.7 and is
  // cut to 1; at -30 it would be negative and is cut to 0.
  it.each([
    [0, 300, 0],
    [40, 260, 0.5],
    [219, 81, 1],
    // from the collapse offset on the header stays at the bar's height
    [220, NAV, 1],
    [900, NAV, 1],
    // pulled past the top: taller than 300, bar still clear
    [-30, 330, 0],
  ])('offset %d gives header %d and alpha %d', (offset, height, alpha) => {
    expect(headerStep(offset, NAV)).toEqual({ headerHeight: height, appBarAlpha: alpha });
  });
});

describe('reading a post', () => {
  it.each([
    ['', []],
    [null, []],
    ['a.png', ['a.png']],
    ['a.png,b.png', ['a.png', 'b.png']],
  ])('photo %j gives %j', (photo, list) => {
    expect(photosOf({ photo })).toEqual(list);
  });

  // A comment uses ": " and a reply the full-width "：". A non-empty ruserName is what makes a line
  // a reply.
  it('a comment and a reply read with their own separators; missing texts read empty', () => {
    expect(lineParts(newLine({ cuserName: '林小雨', ccontent: '好' }))).toEqual({ names: '林小雨', text: ': 好' });
    expect(lineParts(newLine({ cuserName: '周子健', ruserName: '林小雨', rcontent: '谢谢' }))).toEqual({
      names: '周子健 回复 林小雨',
      text: '：谢谢',
    });
    expect(lineParts(newLine({ cuserName: null, ccontent: null }))).toEqual({ names: '', text: ': ' });
    expect(deleteLineQuestion(newLine({ ccontent: '好' }))).toBe('您确定删除该好评论吗？');
    expect(deleteLineQuestion(newLine({ ruserName: 'x', rcontent: '谢' }))).toBe('您确定删除该谢回复吗？');
  });
});

describe('whom a notice goes to', () => {
  const comment: Line = newLine({ userId: 3001, cuserPhone: '13800000001', ruserPhone: null });
  // The short cuserPhone is there to catch a mix-up: reading it for a reply would give "30021".
  const reply: Line = newLine({ userId: 3002, ruserName: '林小雨', cuserPhone: '1', ruserPhone: '13800000002' });
  it('the author for a like or comment, the line writer by the phone its kind carries for a reply', () => {
    // The id is the user id followed directly by the phone: 1001 and 13900001001.
    expect(authorOf(post())).toBe('100113900001001');
    expect(authorOf(post({ userPhone: null }))).toBe('');
    expect(replyRecipientOf(comment)).toBe('300113800000001');
    expect(replyRecipientOf(reply)).toBe('300213800000002');
  });

  // A call word counts anywhere in the text, hence 'xx busy'; '123123' is the reply notice and
  // must not count.
  it.each([
    ['CALLVIDEO,abc', true],
    ['xx busy', true],
    ['ON_CALL_VIDEO', true],
    ['123123', false],
    ['7', false],
  ])('%j is a call text: %s', (text, call) => {
    expect(isCallText(text)).toBe(call);
  });
});

describe('edits laid over the pages', () => {
  const rows = [post({ id: 1 }), post({ id: 2 }), post({ id: 3 })];
  it('a removed post leaves and comes back in its place; a change starts from the latest copy', () => {
    let edits = setRemoved(NO_EDITS, 2, true);
    expect(shownPosts(rows, edits).map((p) => p.id)).toEqual([1, 3]);
    // Lifting the removal is enough to restore the order, since the row never left `rows`.
    edits = setRemoved(edits, 2, false);
    expect(shownPosts(rows, edits).map((p) => p.id)).toEqual([1, 2, 3]);
    edits = editPost(edits, rows, 3, (p) => ({ ...p, likeTotal: (p.likeTotal ?? 0) + 1 }));
    // The second change must build on the first: starting from the loaded row again would leave
    // the total at 1 and not 2.
    edits = editPost(edits, rows, 3, (p) => ({ ...p, likeTotal: (p.likeTotal ?? 0) + 1 }));
    expect(shownPosts(rows, edits)[2]?.likeTotal).toBe(2);
    // The edited copy lives in the edits alone; the loaded row keeps its total of 0.
    expect(rows[2]?.likeTotal).toBe(0);
    // a post that is gone from the pages is not brought back by a late change
    expect(editPost(edits, rows, 99, (p) => p)).toBe(edits);
  });
});
