/*
 * Exercises the community feed through its operation table: listing, liking, commenting, replying,
 * deleting and publishing with pictures. Requests go through `get` and `post`, and list answers
 * pass through the client's own model, so a shape the client cannot read fails the test. Effects
 * of a write are read back either from a list or directly from the shared post table. Each test
 * starts from the reset state with three open sessions, two for users and one for a doctor. Many
 * expectations rest on particular seeded posts, such as 124, 126 and 128, so a change to the seed
 * can break them.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { findAllReleaseModel } from '../../src/model/findAllReleaseModel';
import { doctors, posts, sessions, users } from '../db';
import { resetState } from '../state';
import { runOp } from '../testing';
import type { SandboxRequest, UploadedFile } from '../types';
import { storedFiles } from '../uploads';
import { feedOps } from './feed';

type Answer = { code: number; msg: string; data?: unknown; total?: unknown; res?: unknown };
type Post = findAllReleaseModel.Data;

/**
 * These constants repeat seeded accounts. The names and phones have to equal the seed, because the
 * operations write the account's own values into posts and lines and the tests compare them with
 * these.
 */
const LIN = { token: 'tok-lin', id: 3001, name: '林小雨', phone: '13800000001' };
const ZHOU = { token: 'tok-zhou', id: 3002, name: '周子健', phone: '13800000002' };
const WANG = { token: 'tok-wang', id: 1001, name: '王建国', phone: '13900001001' };

/**
 * The feed operations read body fields only under a form content type. Without this header `param`
 * would skip the body and look in the query, and the posted fields would count as missing.
 */
const FORM = { 'content-type': 'multipart/form-data; boundary=x' };
const get = async (op: string, query: Record<string, string>, token?: string) =>
  (await runOp(feedOps, op, { method: 'GET', query, token })) as Answer;
/**
 * `parts` comes last in the request, so a test can add files or replace the form headers.
 */
const post = async (op: string, body: Record<string, string>, token?: string, parts: Partial<SandboxRequest> = {}) =>
  (await runOp(feedOps, op, { method: 'POST', headers: FORM, body, token, ...parts })) as Answer;

/** An answer as the client reads it off the wire. */
function parsed(answer: Answer) {
  // The trip through JSON drops keys that are undefined, as sending would. A parse failure throws
  // the model's own message here, before an expectation fails on a half-read value.
  const read = findAllReleaseModel.fromJson(JSON.parse(JSON.stringify(answer)));
  if (!read.ok) throw new Error(read.error);
  return read.value;
}
const feedPage = async (page: number) => parsed(await get('hv/findAllRelease', { page: String(page) }));
/**
 * Finds the live row in the table, not the copy that the lists send, and looks it up anew on each
 * call, so it shows the state after the latest write.
 */
const stored = (id: number) => (posts() as unknown as Post[]).find((p) => p.id === id);
const linesOf = (id: number) => stored(id)?.commentAReplys ?? [];
/**
 * A comment keeps its text in `ccontent` and a reply in `rcontent`, so both are compared.
 */
const lineBy = (postId: number, text: string) =>
  linesOf(postId).find((l) => l.ccontent === text || l.rcontent === text);

/**
 * File paths below are built from the working directory, so the suite has to be started in the
 * folder that holds `sandbox` and `public`.
 */
const ROOT = process.cwd();
/**
 * Counted once while the module loads, before a test adds or deletes a post, so it can serve as
 * the baseline for later counts.
 */
const SEEDED = (posts() as unknown as Post[]).length;

// The sessions are opened after the reset, so that each test begins with these three tokens valid.
// The kind matters: users and doctors are separate tables, and an id alone does not tell which one
// is meant.
beforeEach(() => {
  resetState();
  for (const who of [LIN, ZHOU]) sessions().set(who.token, { kind: 'user', id: who.id });
  sessions().set(WANG.token, { kind: 'doctor', id: WANG.id });
});

describe('seeded feed', () => {
  it('pages 10 at a time, newest first, every page readable by the client model', async () => {
    const pages = [await feedPage(1), await feedPage(2), await feedPage(3), await feedPage(4)];
    // The seed has to hold 25 to 29 posts. The last check of this test sets the lower bound; the
    // upper one comes from the new-post test, which expects page three to hold `SEEDED` - 19 rows,
    // at most ten. With 25 posts the pages hold 10, 10, 5 and 0.
    expect(pages.map((p) => p.data?.length)).toEqual([10, 10, SEEDED - 20, 0]);
    expect(pages.map((p) => p.res?.empty)).toEqual([false, false, false, true]);
    expect(pages[0]?.total).toBe(SEEDED);
    const all = pages.flatMap((p) => p.data ?? []);
    const ids = all.map((p) => p.id ?? 0);
    // The ids are copied before sorting because `sort` changes its array in place, which would
    // make the comparison hold for any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const dates = all.map((p) => p.creatDate ?? '');
    // The dates are compared as text, which matches time order only for zero-padded dates with the
    // year first. Together with the id check, this makes seeded ids and dates rise together.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(SEEDED).toBeGreaterThanOrEqual(25);
  });

  it('holds what the feed screens are tried with', async () => {
    // An empty `photo` has to become an empty list by hand, since splitting an empty string gives
    // one empty entry and would count as one picture.
    const all = (posts() as unknown as Post[]).map((p) => ({ ...p, pictures: p.photo ? p.photo.split(',') : [] }));
    // Equal sets check both directions: each of the four picture counts occurs in the seed, and no
    // other count does.
    expect(new Set(all.map((p) => p.pictures.length))).toEqual(new Set([0, 1, 2, 9]));
    expect(all.some((p) => p.title === '<b>粗体</b><img src=x onerror=alert(1)>')).toBe(true);
    for (const who of [LIN, WANG]) expect(all.some((p) => p.userId === who.id)).toBe(true);
    const lines = all.flatMap((p) => p.commentAReplys ?? []);
    expect(lines.some((l) => l.ruserName)).toBe(true);
    // Line ids have to be unique across posts, not just within one, because a deletion names only
    // the line and takes the first post that holds it.
    expect(new Set(lines.map((l) => l.id)).size).toBe(lines.length);
    for (const p of all) {
      // Authors and writers are seeded accounts with their own names and phones; counts match the likers.
      const author = [...users(), ...doctors()].find((a) => a.id === p.userId);
      // The phone matters as much as the id: ownership is decided by both, so a seeded post with a
      // wrong phone could not be deleted by its author.
      expect(author).toMatchObject({ name: p.userName, mobilePhone: p.userPhone });
      if (p.userPhoto !== undefined) expect(p.userPhoto).toBe(author?.photo);
      // For example, the likers "1002,1001,3002" require a total of 3, while a missing, null or
      // empty list requires 0.
      expect(p.likeTotal).toBe(p.likedUserId ? p.likedUserId.split(',').length : 0);
      for (const l of p.commentAReplys ?? []) {
        const writer = [...users(), ...doctors()].find((a) => a.id === l.userId);
        expect(writer).toMatchObject({ name: l.cuserName, mobilePhone: l.cuserPhone });
        if (l.ruserName) expect(l.ruserPhone).toBe(l.cuserPhone);
      }
      for (const address of p.pictures) {
        expect(address).toMatch(/^sandbox:\/\/files\//);
        // The prefix is cut off and the rest is taken as a path below the public files folder, so
        // a seeded address without its file fails here.
        expect(existsSync(join(ROOT, 'sandbox/public/files', address.slice('sandbox://files/'.length)))).toBe(true);
      }
    }
  });
});

describe('the login token', () => {
  // Each request is complete and valid for 林小雨, so only the token can be the cause of a refusal.
  // That needs post 126, comment 19 and reply 16 to be hers, and post 124 not yet liked by her.
  const cases: [string, 'GET' | 'POST', Record<string, string>][] = [
    ['hv/findOnlyRelease', 'GET', { userId: '3001', page: '1' }],
    ['hv/addLike', 'GET', { id: '124', likedUserId: '3001' }],
    ['hv/addComment', 'POST', { commentContent: '好', commentProjectId: '128', userId: '3001', userName: '林小雨' }],
    [
      'hv/addReply',
      'POST',
      { replyContent: '好', replyProjectId: '128', replyUserId: '3001', replyUserName: '周子健', userId: '3001' },
    ],
    ['hv/delComment', 'POST', { id: '19' }],
    ['hv/delReply', 'POST', { id: '16' }],
    ['hv/delRelease', 'POST', { id: '126' }],
    ['hv/addRelease', 'POST', { title: '新的一天', userId: '3001', userName: '林小雨' }],
  ];

  it.each(cases)('%s is refused without a valid token and changes nothing', async (op, method, fields) => {
    // The whole table is compared as text, which also catches a change to a post that the request
    // did not name.
    const before = JSON.stringify(posts());
    for (const token of [undefined, 'tok-unknown']) {
      const answer = method === 'GET' ? await get(op, fields, token) : await post(op, fields, token);
      expect(answer.code).toBe(401);
    }
    expect(JSON.stringify(posts())).toBe(before);
    // The same fields then succeed with a valid token, which proves that the 401 did not come from
    // a faulty request.
    const answer = method === 'GET' ? await get(op, fields, LIN.token) : await post(op, fields, LIN.token);
    expect(answer.code).toBe(200);
  });

  it('is not needed for the public feed', async () => {
    expect((await get('hv/findAllRelease', { page: '1' })).code).toBe(200);
  });

  // The token is 林小雨's throughout, while the form names 3002. A reply carries two ids that must
  // both be her own, so two rows each falsify one of them and leave the other right.
  it.each([
    ['my posts of another', 'hv/findOnlyRelease', 'GET', { userId: '3002', page: '1' }],
    ['a like for another', 'hv/addLike', 'GET', { id: '125', likedUserId: '3002' }],
    ['a comment as another', 'hv/addComment', 'POST', { commentContent: 'x', commentProjectId: '128', userId: '3002' }],
    [
      'a reply as another',
      'hv/addReply',
      'POST',
      { replyContent: 'x', replyProjectId: '128', replyUserId: '3001', replyUserName: '周子健', userId: '3002' },
    ],
    [
      'a reply naming another as its writer',
      'hv/addReply',
      'POST',
      { replyContent: 'x', replyProjectId: '128', replyUserId: '3002', replyUserName: '周子健', userId: '3001' },
    ],
    ['a post as another', 'hv/addRelease', 'POST', { title: 'x', userId: '3002' }],
  ] as const)('refuses %s', async (_, op, method, fields) => {
    const before = JSON.stringify(posts());
    const answer = method === 'GET' ? await get(op, fields, LIN.token) : await post(op, fields, LIN.token);
    expect(answer.code).toBe(403);
    expect(JSON.stringify(posts())).toBe(before);
  });
});

describe('likes', () => {
  it('counts one like per account, whole ids compared', async () => {
    // 126 is liked by 1002, 1001 and 3002; 3001 has not liked it yet.
    expect(await get('hv/addLike', { id: '126', likedUserId: '3001' }, LIN.token)).toMatchObject({ code: 200 });
    // The new id goes to the end of the list and the total rises from 3 to 4. The repeated like
    // below must leave it at 4.
    expect(stored(126)).toMatchObject({ likeTotal: 4, likedUserId: '1002,1001,3002,3001' });
    expect(await get('hv/addLike', { id: '126', likedUserId: '3001' }, LIN.token)).toMatchObject({
      code: 409,
      msg: '已点赞',
    });
    expect(stored(126)?.likeTotal).toBe(4);
  });

  // Both forms of "no likers" must be read as an empty list. Otherwise the result could start with
  // a comma or the word null instead of being just "1001".
  it.each([
    ['a missing', 124],
    ['a null', 121],
  ])('starts %s liker list with the account alone', async (_, id) => {
    expect((await get('hv/addLike', { id: String(id), likedUserId: '1001' }, WANG.token)).code).toBe(200);
    expect(stored(id)).toMatchObject({ likeTotal: 1, likedUserId: '1001' });
  });

  // The liker is the token's own account in each row, so the ownership check passes and the post
  // id decides. "12a" is refused as malformed and is not cut down to 12.
  it.each([
    ['an unknown post', { id: '999', likedUserId: '3001' }, 404],
    ['a post id that is not a number', { id: '12a', likedUserId: '3001' }, 400],
    ['no post id', { likedUserId: '3001' }, 400],
  ])('refuses %s', async (_, query, code) => {
    expect((await get('hv/addLike', query, LIN.token)).code).toBe(code);
  });
});

describe('comments and replies', () => {
  it("writes the token account's name and phone, in order, readable by the client", async () => {
    // The form carries a false name and phone on purpose; the stored line must show those of the
    // token's account instead.
    const comment = {
      commentContent: '学到了',
      commentProjectId: '124',
      userId: '3001',
      userName: '冒名',
      userPhone: '1',
    };
    expect((await post('hv/addComment', comment, LIN.token)).code).toBe(200);
    const reply = {
      replyContent: '谢谢提醒',
      replyProjectId: '124',
      replyUserId: '3002',
      replyUserName: '王建国',
      userId: '3002',
      userName: '周子健',
    };
    expect((await post('hv/addReply', reply, ZHOU.token)).code).toBe(200);

    const shown = (await feedPage(1)).data?.find((p) => p.id === 124);
    // Post 124 is seeded with exactly one line, and new lines are appended, so the three positions
    // are the seeded comment, the new comment and the reply.
    const [seeded, added, replied] = shown?.commentAReplys ?? [];
    expect(seeded?.cuserName).toBe('王建国');
    expect(added).toMatchObject({ userId: 3001, cuserName: '林小雨', ccontent: '学到了', cuserPhone: LIN.phone });
    expect(replied).toMatchObject({
      userId: 3002,
      cuserName: '周子健',
      ruserName: '王建国',
      rcontent: '谢谢提醒',
      cuserPhone: ZHOU.phone,
      ruserPhone: ZHOU.phone,
    });
    // A new line is dated in milliseconds as a number, whereas a new post gets a formatted text
    // date.
    expect(typeof added?.creatDate).toBe('number');
    expect((replied?.id ?? 0) > (added?.id ?? 0)).toBe(true);
  });

  // Ids come from a counter that only rises. If they were taken from the highest remaining line,
  // the second comment would receive the id that the deletion had just freed.
  it('gives a deleted line id to no later line', async () => {
    const comment = { commentContent: '一', commentProjectId: '124', userId: '3001' };
    await post('hv/addComment', comment, LIN.token);
    const first = lineBy(124, '一')?.id;
    expect((await post('hv/delComment', { id: String(first) }, LIN.token)).code).toBe(200);
    await post('hv/addComment', { ...comment, commentContent: '二' }, LIN.token);
    // If the first comment was not found, the fallback is infinity, which no id exceeds, so the
    // test fails instead of passing on a missing value.
    expect(lineBy(124, '二')?.id).toBeGreaterThan(first ?? Number.POSITIVE_INFINITY);
  });

  it.each([
    ['an empty comment', 'hv/addComment', { commentContent: '', commentProjectId: '124', userId: '3001' }, 400],
    [
      'a comment on an unknown post',
      'hv/addComment',
      { commentContent: 'x', commentProjectId: '9', userId: '3001' },
      404,
    ],
    [
      'an empty reply',
      'hv/addReply',
      { replyContent: '', replyProjectId: '124', replyUserId: '3001', replyUserName: '王建国', userId: '3001' },
      400,
    ],
    [
      'a reply to nobody',
      'hv/addReply',
      { replyContent: 'x', replyProjectId: '124', replyUserId: '3001', replyUserName: '', userId: '3001' },
      400,
    ],
  ])('refuses %s', async (_, op, body, code) => {
    expect((await post(op, body, LIN.token)).code).toBe(code);
    // The one line left is the seeded one, so no refused request has added to post 124.
    expect(linesOf(124)).toHaveLength(1);
  });

  // Only the empty string is refused as content. Ids are trimmed before they are checked, but
  // comment text is not, so two blanks count as text.
  it('takes a comment of blanks, which the compose rule also lets through', async () => {
    expect(
      (await post('hv/addComment', { commentContent: '  ', commentProjectId: '124', userId: '3001' }, LIN.token)).code,
    ).toBe(200);
  });

  it('reads form fields only: the same fields as a JSON body are missing', async () => {
    const own = lineBy(128, '收藏了，谢谢王医生！')!;
    // These headers replace the form headers through `parts`. The id in the body is then ignored,
    // the query has none, and the answer is 400 even though the writer is asking.
    const json = { headers: { 'content-type': 'application/json' } };
    expect((await post('hv/delComment', { id: String(own.id) }, LIN.token, json)).code).toBe(400);
    expect(lineBy(128, '收藏了，谢谢王医生！')).toBeDefined();
  });
});

describe('deletions', () => {
  // On 128: 林小雨's comment, 王建国's reply to her, 周子健's comment.
  const id = (text: string) => String(lineBy(128, text)?.id);

  it('lets the writer delete a comment or a reply, each by its own operation', async () => {
    // `id` searches the current table at each call. For a text that is no longer there it returns
    // the word "undefined", which the operation would refuse with 400.
    expect((await post('hv/delComment', { id: id('收藏了，谢谢王医生！') }, LIN.token)).code).toBe(200);
    expect((await post('hv/delReply', { id: id('不客气，有问题随时咨询。') }, WANG.token)).code).toBe(200);
    expect(linesOf(128).map((l) => l.cuserName)).toEqual(['周子健']);
  });

  // The first two rows fail on the writer, with 403. In the last two the writer is right but the
  // kind of line is wrong, so the search finds nothing and answers 404.
  it.each([
    ["another's comment, even on one's own post", 'hv/delComment', '每周150分钟，我得加油了。', WANG.token, 403],
    ["another's reply", 'hv/delReply', '不客气，有问题随时咨询。', LIN.token, 403],
    ['a reply through the comment operation', 'hv/delComment', '不客气，有问题随时咨询。', WANG.token, 404],
    ['a comment through the reply operation', 'hv/delReply', '收藏了，谢谢王医生！', LIN.token, 404],
  ])('refuses %s', async (_, op, text, token, code) => {
    expect((await post(op, { id: id(text) }, token)).code).toBe(code);
    expect(linesOf(128)).toHaveLength(3);
  });

  it('lets only the author delete a post, which leaves both lists', async () => {
    // The order of the three calls matters: the stranger is refused while the post still exists,
    // and the author's second attempt finds it gone. The post is looked up before its writer is
    // checked, hence 404.
    expect((await post('hv/delRelease', { id: '126' }, ZHOU.token)).code).toBe(403);
    expect((await post('hv/delRelease', { id: '126' }, LIN.token)).code).toBe(200);
    expect((await post('hv/delRelease', { id: '126' }, LIN.token)).code).toBe(404);
    expect((await feedPage(1)).data?.map((p) => p.id)).not.toContain(126);
    const mine = parsed(await get('hv/findOnlyRelease', { userId: '3001', page: '1' }, LIN.token));
    expect(mine.data?.map((p) => p.id)).not.toContain(126);
  });

  it('does not take a user for a doctor with the same id', async () => {
    // A user account 1001 would be another person than the doctor 1001 who wrote post 128.
    users().push({ id: 1001, name: '同号用户', mobilePhone: '13800009999', role: 1, photo: '' });
    sessions().set('tok-twin', { kind: 'user', id: 1001 });
    // The id 1001 agrees on both sides, so the refusal rests on the phones alone: 13800009999 for
    // the user against 13900001001 on the post.
    expect((await post('hv/delRelease', { id: '128' }, 'tok-twin')).code).toBe(403);
  });
});

describe('my posts', () => {
  it("lists the token account's own posts only, newest first", async () => {
    const mine = parsed(await get('hv/findOnlyRelease', { userId: '1001', page: '1' }, WANG.token));
    const ids = mine.data?.map((p) => p.id) ?? [];
    // With a single post the order check below would hold for any sorting, so the seed must give
    // this doctor at least two.
    expect(ids.length).toBeGreaterThan(1);
    expect(ids).toEqual([...ids].sort((a, b) => (b ?? 0) - (a ?? 0)));
    expect(mine.data?.every((p) => p.userId === 1001 && p.userPhone === WANG.phone)).toBe(true);
    // The total equals the rows of page one only while this doctor has at most ten posts.
    expect(mine.total).toBe(ids.length);
  });

  it('shows a new text-only post first in both lists', async () => {
    expect((await post('hv/addRelease', { title: '今天也要好好吃饭', userId: '3001' }, LIN.token)).code).toBe(200);
    const [first] = (await feedPage(1)).data ?? [];
    expect(first).toMatchObject({
      title: '今天也要好好吃饭',
      photo: '',
      userId: 3001,
      userName: '林小雨',
      likeTotal: 0,
    });
    expect(first?.userPhone).toBe(LIN.phone);
    const mine = parsed(await get('hv/findOnlyRelease', { userId: '3001', page: '1' }, LIN.token));
    expect(mine.data?.[0]?.id).toBe(first?.id);
    // The new post pushes one older post onto each following page, so page three holds one more
    // than its seeded `SEEDED` - 20.
    expect((await feedPage(3)).data).toHaveLength(SEEDED - 19);
  });

  it('refuses a post without text', async () => {
    expect((await post('hv/addRelease', { title: '', userId: '3001' }, LIN.token)).code).toBe(400);
    expect(posts()).toHaveLength(SEEDED);
  });
});

describe('pictures of a new post', () => {
  // Real image files are needed because a picture is recognised by its bytes; invented content
  // under an image type would be refused.
  const JPEG = readFileSync(join(ROOT, 'sandbox/public/files/show/photo/feed/lake.jpg'));
  const PNG = readFileSync(join(ROOT, 'public/images/geren.png'));
  const WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');
  // Only parts in the field `fileImage` are collected as pictures. The declared type and name have
  // defaults, so that a test can give them values that contradict the bytes.
  const part = (bytes: Buffer, type = 'image/jpeg', name = 'image.jpg'): UploadedFile => ({
    field: 'fileImage',
    name,
    type,
    size: bytes.length,
    bytes,
  });
  const publish = (files: UploadedFile[], title = '三张图') =>
    post(
      'hv/addRelease',
      { title, userId: '3001', userName: '林小雨', userPhoto: '', userPhone: LIN.phone },
      LIN.token,
      {
        headers: FORM,
        files,
      },
    );
  // The newest post has the highest id and therefore stands first on page one, which makes it the
  // one just published.
  const newest = async () => (await feedPage(1)).data?.[0];

  it('stores each picture in order and serves it back with the type its bytes show', async () => {
    // A PNG sent under a JPEG name and type is kept and served as a PNG.
    const files = [part(JPEG), part(PNG, 'image/jpeg', 'b.jpg'), part(WEBP, 'application/octet-stream', 'c')];
    expect(await publish(files)).toMatchObject({ code: 200 });
    const first = await newest();
    expect(first?.title).toBe('三张图');
    const addresses = first?.photo?.split(',') ?? [];
    expect(addresses).toHaveLength(3);
    // Stored files are keyed by the path of their address, so the host is removed before the
    // lookup.
    const served = addresses.map((a) => storedFiles.get(new URL(a).pathname));
    expect(served.map((f) => f?.type)).toEqual(['image/jpeg', 'image/png', 'image/webp']);
    // Comparing the bytes by position shows that the order of the upload is kept, not merely that
    // three files exist.
    expect(served.map((f, i) => f?.bytes.equals(files[i]!.bytes))).toEqual([true, true, true]);
    expect(addresses.every((a) => a.startsWith('http://sandbox/files/'))).toBe(true);
  });

  // Nine is the highest number accepted; the ten in the next table is the first one refused.
  it('takes up to nine pictures', async () => {
    expect(
      (
        await publish(
          Array.from({ length: 9 }, () => part(JPEG)),
          '九张',
        )
      ).code,
    ).toBe(200);
    expect((await newest())?.photo?.split(',')).toHaveLength(9);
  });

  // Each row is sent after one valid JPEG, so the nine extra parts make ten. In the other rows the
  // valid picture comes first, which would leave a stored file behind if storing began before
  // every part was checked.
  it.each([
    ['a page dressed as a picture', [part(Buffer.from('<html><script>1</script>'))]],
    ['an empty part', [part(Buffer.alloc(0))]],
    ['ten pictures', Array.from({ length: 9 }, () => part(JPEG))],
  ])('refuses the whole post for %s and stores nothing', async (_, extra) => {
    // The size is compared with its value just before the request, so the test does not depend on
    // the store being empty.
    const kept = storedFiles.size;
    expect((await publish([part(JPEG), ...extra])).code).toBe(400);
    expect(posts()).toHaveLength(SEEDED);
    expect(storedFiles.size).toBe(kept);
  });
});
