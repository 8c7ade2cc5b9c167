/*
 * Drives the community feed end to end on emulated phones: liking, commenting, replying, deleting,
 * publishing, paging, and a reload on a second phone. Steps act on the page through small helpers,
 * and results are checked twice, on screen by toast or cell and in the sandbox's own records
 * through `books`. A post's id links the two sides, since `cellOf` finds the cell of a record just
 * read. The helpers that close a feed, sheet or dialog wait until it has left the page, because
 * the next step looks it up by the same locator. The sandbox is reset before each test, and tests
 * take their posts from the records instead of fixed ids.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { signedIn } from './callKit';
import { admin, closeBrowser, openPhone, resetSandbox, sandboxUrl, session } from './fixtures';
import { smsLogin } from './login';

beforeEach(async () => {
  await resetSandbox();
  await admin('settings', { onetapEnabled: false });
});
afterAll(closeBrowser);

const SHOTS = '/work/shots/28';
// Runs as the module loads, before any test takes a shot; `recursive` also lets it pass when the
// folder is already there.
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A comment and a reply share this shape: a comment's text is in `ccontent`, a reply's is in
 * `rcontent`, with `ruserName` naming the person answered.
 */
interface Line {
  id: number;
  userId: number;
  cuserName: string;
  ccontent: string | null;
  ruserName: string | null;
  rcontent: string | null;
}
/**
 * `photo` and `likedUserId` are comma-separated lists in one string; `likedUserId` and
 * `commentAReplys` can be missing, so readers need a fallback.
 */
interface Post {
  id: number;
  title: string;
  photo: string;
  userId: number;
  userPhone: string;
  likeTotal: number;
  likedUserId?: string | null;
  commentAReplys?: Line[];
}

/**
 * Asks the sandbox directly, past the page, so a check does not depend on what the feed has drawn.
 * Callers that take `[0]` right after publishing rely on the newest post coming first.
 */
async function books(): Promise<Post[]> {
  const res = await fetch(`${sandboxUrl()}/__sandbox/feed/books`, { method: 'POST' });
  return ((await res.json()) as { data: { posts: Post[] } }).data.posts;
}
/**
 * Fetches anew on each call, which is what lets `expect.poll` see a change arrive; undefined once
 * the post is deleted.
 */
const postById = async (id: number) => (await books()).find((p) => p.id === id);

const LIN = { id: 3001, phone: '13800000001' };

const toast = (page: Page, text: string) => page.locator('.kw-hud').getByText(text, { exact: true });
const feedOf = (page: Page) => page.getByTestId('WxFriendsCirclePage');
/**
 * The scope matters: the feed and the own-posts page both draw cells, so a post id is looked up
 * inside one of them.
 */
const cellOf = (scope: Locator, id: number) => scope.locator(`[data-post="${id}"]`);

async function openFeed(page: Page): Promise<Locator> {
  // The opener is put on `window` by the app, so a page that has just loaded may not have it yet.
  await page.waitForFunction(() => '__kwOpenCommunityFeed' in window);
  await page.evaluate(() => {
    const open = (window as unknown as { __kwOpenCommunityFeed: () => Promise<unknown> }).__kwOpenCommunityFeed;
    // The promise settles when the feed closes. Returning it would make `evaluate` wait for that,
    // so it is dropped here and the first cell is awaited instead.
    void open();
  });
  const feed = feedOf(page);
  await feed.getByTestId('fd-cell').first().waitFor();
  return feed;
}

async function closeFeed(page: Page): Promise<void> {
  await feedOf(page).getByRole('img', { name: '返回' }).click();
  // Without this wait, a following `openFeed` could find the old feed's cells and return too
  // early.
  await feedOf(page).waitFor({ state: 'detached' });
}

async function bubble(cell: Locator, action: '赞' | '评论'): Promise<void> {
  await cell.getByRole('button', { name: '更多' }).click();
  await cell.getByTestId('fd-bubble').getByText(action).click();
}

async function send(page: Page, text: string): Promise<void> {
  const sheet = page.getByTestId('fd-text-sheet');
  await sheet.getByPlaceholder('请输入内容').fill(text);
  await sheet.getByText('发送', { exact: true }).click();
  // Waits for the sheet to go, so that the next comment or reply finds a single sheet to type
  // into.
  await sheet.waitFor({ state: 'detached' });
}

async function confirmDialog(page: Page, content: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: content });
  await dialog.getByRole('button', { name: '确认' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('the community feed', () => {
  it('a user logged in by SMS likes, comments, replies, deletes and publishes with a picture', async () => {
    const { page, errors } = await openPhone();
    await smsLogin(page, LIN.phone);
    // as users reach it: the home tile "zud"
    await page.getByRole('tab', { name: '青禾堂' }).click();
    await page.getByText('zud', { exact: true }).click();
    const feed = feedOf(page);
    await feed.getByTestId('fd-cell').first().waitFor();
    await shot(page, 'feed-top');
    // a title of markup reads as typed
    await feed.getByText('<b>粗体</b><img src=x onerror=alert(1)>', { exact: true }).waitFor();

    // a post of another user, not yet liked by her, with a line of someone else to reply to
    const target = (await books()).find(
      (p) =>
        p.userId !== LIN.id &&
        !(p.likedUserId ?? '').split(',').includes(String(LIN.id)) &&
        (p.commentAReplys ?? []).some((l) => l.userId !== LIN.id),
    );
    if (!target) throw new Error('no seeded post fits');
    const cell = cellOf(feed, target.id);
    await cell.scrollIntoViewIfNeeded();

    await bubble(cell, '赞');
    await toast(page, '点赞成功').waitFor();
    // `target` is the record as read before the tap, so a post that had 4 likes must now have 5.
    await expect.poll(async () => (await postById(target.id))?.likeTotal).toBe(target.likeTotal + 1);
    expect((await postById(target.id))?.likedUserId?.split(',')).toContain(String(LIN.id));
    await cell.getByText(`${target.likeTotal + 1}人赞过`).waitFor();
    await bubble(cell, '赞');
    await toast(page, '已点赞').waitFor();
    // The second tap must not count: with 4 likes at the start, the total is still 5, not 6.
    expect((await postById(target.id))?.likeTotal).toBe(target.likeTotal + 1);

    await bubble(cell, '评论');
    await shot(page, 'comment-sheet');
    await send(page, '路过点个赞');
    await toast(page, '评论成功').waitFor();
    await expect
      .poll(async () => (await postById(target.id))?.commentAReplys?.find((l) => l.ccontent === '路过点个赞')?.userId)
      .toBe(LIN.id);
    // the line added here has no id until a reload
    await cell.getByTestId('fd-line').filter({ hasText: '路过点个赞' }).click();
    await toast(page, '请刷新后再删除').waitFor();

    const other = (target.commentAReplys ?? []).find((l) => l.userId !== LIN.id)!;
    // The line may itself be a comment or a reply, so its text is taken from whichever field is
    // filled. `first` settles the case of several lines containing that text.
    await cell
      .getByTestId('fd-line')
      .filter({ hasText: other.ccontent ?? other.rcontent ?? '' })
      .first()
      .click();
    await send(page, '谢谢分享');
    await toast(page, '回复成功').waitFor();
    // The reply must name the author of the tapped line, which shows it was sent to that line and
    // not to the post.
    await expect
      .poll(async () => (await postById(target.id))?.commentAReplys?.find((l) => l.rcontent === '谢谢分享')?.ruserName)
      .toBe(other.cuserName);

    // after a reload the own comment has its id and can be deleted
    await closeFeed(page);
    const again = await openFeed(page);
    const own = cellOf(again, target.id).getByTestId('fd-line').filter({ hasText: '路过点个赞' });
    await own.scrollIntoViewIfNeeded();
    await own.click();
    await confirmDialog(page, '您确定删除该路过点个赞评论吗？');
    await toast(page, '删除成功').waitFor();
    // Expects exactly false: were the whole post gone, the chain would give undefined and the
    // check would fail.
    await expect
      .poll(async () => (await postById(target.id))?.commentAReplys?.some((l) => l.ccontent === '路过点个赞'))
      .toBe(false);

    // a post with one picture from the feed's camera action
    const before = (await books()).length;
    await again.getByTestId('appbar-right').click();
    // The chooser listener has to be in place before the click that triggers it, so both start
    // together; awaiting the click first could miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('.kw-sheet').getByText('从相册选择', { exact: true }).filter({ visible: true }).click(),
    ]);
    await chooser.setFiles({ name: 'lake.png', mimeType: 'image/png', buffer: PNG });
    const compose = page.getByTestId('HeartPage');
    await compose.getByTestId('hp-thumb').waitFor();
    await compose.getByPlaceholder('这一刻，您的心声...').fill('今天去湖边散步');
    await compose.getByText('发表', { exact: true }).click();
    await toast(page, '提交成功').waitFor();
    await compose.waitFor({ state: 'detached' });
    const published = (await books())[0]!;
    expect((await books()).length).toBe(before + 1);
    expect([published.title, published.userId, published.photo.split(',').length]).toEqual([
      '今天去湖边散步',
      LIN.id,
      1,
    ]);
    const mine = cellOf(again, published.id);
    await mine.getByText('今天去湖边散步').waitFor();

    await mine.getByRole('button', { name: '删除' }).click();
    await confirmDialog(page, '您确定删除该zud吗？');
    await toast(page, '删除成功').waitFor();
    await mine.waitFor({ state: 'detached' });
    expect(await postById(published.id)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('my posts lists the own posts and publishes several pictures picked at once', async () => {
    const { page, errors } = await openPhone();
    await smsLogin(page, LIN.phone);
    await page.getByText('我的心声', { exact: true }).click();
    const member = page.locator('[data-route="/Member"]');
    const ownIds = (await books()).filter((p) => p.userId === LIN.id).map((p) => p.id);
    expect(ownIds.length).toBeGreaterThan(0);
    await member.getByTestId('fd-cell').first().waitFor();
    // The first page holds at most ten posts: 14 own posts would show 10 cells, 4 would show 4.
    await expect.poll(() => member.getByTestId('fd-cell').count()).toBe(Math.min(ownIds.length, 10));
    await shot(page, 'member');

    await member.getByTestId('appbar-right').click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('.kw-sheet').getByText('从手机相册选择', { exact: true }).click(),
    ]);
    await chooser.setFiles(['a', 'b', 'c'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PNG })));
    const compose = page.getByTestId('HeartPage');
    await expect.poll(() => compose.getByTestId('hp-thumb').count()).toBe(3);
    await compose.getByPlaceholder('这一刻，您的心声...').fill('三张照片');
    await page.locator('.kw-sheet').waitFor({ state: 'detached' });
    // `naturalWidth` stays 0 until an image has loaded, so the shot is taken only once the
    // previews are really drawn.
    await expect
      .poll(() =>
        compose.locator('img').evaluateAll((all) => all.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await shot(page, 'compose');
    await compose.getByText('发表', { exact: true }).click();
    await toast(page, '提交成功').waitFor();
    const published = (await books())[0]!;
    expect([published.title, published.photo.split(',').length]).toEqual(['三张照片', 3]);
    // `nth` counts from 0, so waiting for index 2 means the grid has a third picture.
    await cellOf(member, published.id).getByTestId('kw-nine').locator('img').nth(2).waitFor();
    expect(errors).toEqual([]);
  });

  it('pages to the last page while the header collapses and the app bar turns opaque', async () => {
    const { page, errors } = await openPhone();
    const feed = await openFeed(page);
    const total = (await books()).length;
    const list = feed.getByTestId('fd-list');
    await expect
      .poll(
        async () => {
          // Each poll scrolls to the present bottom, which brings in the next page, then counts
          // again. It ends only on the exact total, so a post drawn twice would fail it as well as
          // a missing one.
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return feed.getByTestId('fd-cell').count();
        },
        { timeout: 15_000 },
      )
      .toBe(total);
    await expect.poll(() => feed.getByTestId('fd-bar').getAttribute('data-alpha')).toBe('1');
    const header = await feed.getByTestId('fd-header').boundingBox();
    expect(header?.height).toBeLessThan(100);
    // Scrolls back up to a fixed offset; the bar must still be opaque there, not just at the very
    // end.
    await list.evaluate((el) => el.scrollTo(0, 900));
    await expect.poll(() => feed.getByTestId('fd-bar').getAttribute('data-alpha')).toBe('1');
    await shot(page, 'feed-scrolled');
    expect(errors).toEqual([]);
  });

  it("a like and a comment on B's post reload B's open feed", async () => {
    const a = await openPhone();
    await smsLogin(a.page, LIN.phone);
    // B, the doctor 王建国, is logged in already; the home tab logs the signalling client in, and
    // the reload comes over signalling
    const b = await openPhone({ login: await session('doctor', 1001) });
    // Has to come before A's comment: the reload reaches B over signalling, so B must be signed in
    // there first.
    await signedIn(b.page);
    const feedB = await openFeed(b.page);
    // 1001 is the doctor B is logged in as, so the comment lands on B's own post.
    const target = (await books()).find((p) => p.userId === 1001)!;
    const feedA = await openFeed(a.page);
    const cellA = cellOf(feedA, target.id);
    await cellA.scrollIntoViewIfNeeded();
    await bubble(cellA, '评论');
    await send(a.page, '王医生辛苦了');
    await toast(a.page, '评论成功').waitFor();
    // B's feed comes back from page 1 with the new line
    const cellB = cellOf(feedB, target.id);
    // No step touches B's page after its feed opened, so the line has to arrive through the
    // reload; the timeout leaves room for it.
    await cellB.getByText('王医生辛苦了').waitFor({ timeout: 10_000 });
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
