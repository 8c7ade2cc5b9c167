import seed from '../data/posts.json';
import { accountOf, posts, type Row } from '../db';
import { type Envelope, fail, ok, page } from '../envelope';
import { slice } from '../state';
import type { Ops, SandboxRequest, UploadedFile } from '../types';
import { pictureKind, storeUpload } from '../uploads';

// The community feed "zud": posts with up to nine pictures, likes, comments and replies.
// The list of all posts is public; everything else acts for the account of the "token" header only:
// a form naming another account is refused, and only a line's or a post's writer deletes it.

const MAX_PICTURES = 9;
const ID = /^\d+$/;

type Line = Record<string, unknown> & { id: number; userId: number };
type Post = Row & { userId: number; likeTotal: number; commentAReplys?: Line[] | null };

const table = () => posts() as Post[];
/** Last ids given to a post and to a line, counted from the seed: a deleted one's id is never given again. */
const lastIds = slice('feedIds', () => ({
  post: seed.reduce((max, p) => Math.max(max, p.id), 100),
  line: seed.flatMap((p) => p.commentAReplys ?? []).reduce((max, l) => Math.max(max, l.id), 0),
}));

/** Keys of a post and of a line in the order the server writes them. */
const POST_KEYS = [
  'id',
  'title',
  'photo',
  'creatDate',
  'userId',
  'likeTotal',
  'userName',
  'userPhoto',
  'userPhone',
  'likedUserId',
  'isShow',
  'commentAReplys',
] as const;
const LINE_KEYS = [
  'creatDate',
  'id',
  'userId',
  'cuserName',
  'ccontent',
  'ruserName',
  'cuserPhone',
  'ruserPhone',
  'rcontent',
] as const;

function isForm(req: SandboxRequest): boolean {
  const type = req.headers['content-type'] ?? '';
  return type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded');
}

/** A parameter as the server reads it: a form field, else a query parameter; a JSON body is not read. */
function param(req: SandboxRequest, key: string): string | undefined {
  const fromForm = isForm(req) ? req.body[key] : undefined;
  const value = typeof fromForm === 'string' ? fromForm : req.query[key];
  return typeof value === 'string' ? value : undefined;
}

function idParam(req: SandboxRequest, key: string): number | Envelope {
  const value = param(req, key)?.trim();
  if (value === undefined || value === '') return fail(400, `缺少参数${key}`);
  if (!ID.test(value)) return fail(400, `参数${key}格式不正确`);
  return Number(value);
}

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'code' in value;
}

function loggedIn(req: SandboxRequest): Row | Envelope {
  return accountOf(req.token) ?? fail(401, '登录已失效，请重新登录');
}

/** The form names the token's own account under `key`, or the request is refused. */
function ownId(req: SandboxRequest, key: string, account: Row): Envelope | undefined {
  const id = idParam(req, key);
  if (isEnvelope(id)) return id;
  return id === account.id ? undefined : fail(403, '无权以其他账号操作');
}

/** Users and doctors live in two tables; the phone tells two accounts with one id apart. */
function wroteIt(record: Record<string, unknown>, phoneKey: string, account: Row): boolean {
  return record.userId === account.id && record[phoneKey] === account.mobilePhone;
}

function stamp(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

function pick(record: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) if (record[key] !== undefined) out[key] = record[key];
  return out;
}

/** A post as the lists send it: a copy, keys in order, its lines in the order written. */
function view(post: Post): Record<string, unknown> {
  const out = pick(post, POST_KEYS);
  if (Array.isArray(post.commentAReplys)) out.commentAReplys = post.commentAReplys.map((l) => pick(l, LINE_KEYS));
  return out;
}

function newestFirst(rows: Post[]): Post[] {
  return [...rows].sort((a, b) => b.id - a.id);
}

function postParam(req: SandboxRequest, key: string): Post | Envelope {
  const id = idParam(req, key);
  if (isEnvelope(id)) return id;
  return table().find((p) => p.id === id) ?? fail(404, '动态不存在');
}

const isReply = (line: Line) => typeof line.ruserName === 'string' && line.ruserName !== '';

function findAllRelease(req: SandboxRequest): Envelope {
  return page(newestFirst(table()).map(view), param(req, 'page'));
}

function findOnlyRelease(req: SandboxRequest): Envelope {
  const account = loggedIn(req);
  if (isEnvelope(account)) return account;
  const refused = ownId(req, 'userId', account);
  if (refused) return refused;
  const own = table().filter((p) => wroteIt(p, 'userPhone', account));
  return page(newestFirst(own).map(view), param(req, 'page'));
}

function addLike(req: SandboxRequest): Envelope {
  const account = loggedIn(req);
  if (isEnvelope(account)) return account;
  const refused = ownId(req, 'likedUserId', account);
  if (refused) return refused;
  const post = postParam(req, 'id');
  if (isEnvelope(post)) return post;
  const likers = typeof post.likedUserId === 'string' && post.likedUserId !== '' ? post.likedUserId.split(',') : [];
  if (likers.includes(String(account.id))) return fail(409, '已点赞');
  post.likedUserId = [...likers, String(account.id)].join(',');
  post.likeTotal = (typeof post.likeTotal === 'number' ? post.likeTotal : 0) + 1;
  return ok(null, { msg: '点赞成功' });
}

function addLine(post: Post, line: Record<string, unknown> & { userId: number }): void {
  lastIds().line += 1;
  const full: Line = { creatDate: Date.now(), id: lastIds().line, ...line };
  if (!Array.isArray(post.commentAReplys)) post.commentAReplys = [];
  post.commentAReplys.push(full);
}

// The writer's name and phone are the token account's own, whatever the form says. A reply carries the
// writer's phone in "ruserPhone" too: the form names nobody's phone but the writer's, and the feed tells a
// reply line's writer by it.
function addComment(req: SandboxRequest): Envelope {
  const account = loggedIn(req);
  if (isEnvelope(account)) return account;
  const refused = ownId(req, 'userId', account);
  if (refused) return refused;
  const post = postParam(req, 'commentProjectId');
  if (isEnvelope(post)) return post;
  const content = param(req, 'commentContent') ?? '';
  if (content === '') return fail(400, '评论内容不能为空');
  addLine(post, {
    userId: account.id,
    cuserName: account.name,
    ccontent: content,
    ruserName: null,
    cuserPhone: account.mobilePhone,
    ruserPhone: null,
    rcontent: null,
  });
  return ok(null, { msg: '评论成功' });
}

function addReply(req: SandboxRequest): Envelope {
  const account = loggedIn(req);
  if (isEnvelope(account)) return account;
  const refused = ownId(req, 'userId', account) ?? ownId(req, 'replyUserId', account);
  if (refused) return refused;
  const post = postParam(req, 'replyProjectId');
  if (isEnvelope(post)) return post;
  const content = param(req, 'replyContent') ?? '';
  if (content === '') return fail(400, '回复内容不能为空');
  // Without the name the line would read as a comment with no text.
  const repliedTo = param(req, 'replyUserName') ?? '';
  if (repliedTo === '') return fail(400, '缺少回复对象');
  addLine(post, {
    userId: account.id,
    cuserName: account.name,
    ccontent: null,
    ruserName: repliedTo,
    cuserPhone: account.mobilePhone,
    ruserPhone: account.mobilePhone,
    rcontent: content,
  });
  return ok(null, { msg: '回复成功' });
}

function deleteLine(req: SandboxRequest, reply: boolean): Envelope {
  const account = loggedIn(req);
  if (isEnvelope(account)) return account;
  const id = idParam(req, 'id');
  if (isEnvelope(id)) return id;
  const what = reply ? '回复' : '评论';
  const post = table().find((p) => p.commentAReplys?.some((l) => l.id === id && isReply(l) === reply));
  const lines = post?.commentAReplys;
  const index = lines?.findIndex((l) => l.id === id) ?? -1;
  if (!lines || index < 0) return fail(404, `${what}不存在`);
  if (!wroteIt(lines[index]!, 'cuserPhone', account)) return fail(403, `只能删除自己的${what}`);
  lines.splice(index, 1);
  return ok(null, { msg: '删除成功' });
}

function delRelease(req: SandboxRequest): Envelope {
  const account = loggedIn(req);
  if (isEnvelope(account)) return account;
  const post = postParam(req, 'id');
  if (isEnvelope(post)) return post;
  if (!wroteIt(post, 'userPhone', account)) return fail(403, '只能删除自己的动态');
  table().splice(table().indexOf(post), 1);
  return ok(null, { msg: '删除成功' });
}

/** Every "fileImage" part, in order; the post is refused unless each one is a picture by its bytes. */
function pictures(files: UploadedFile[]): UploadedFile[] | Envelope {
  const parts = files.filter((f) => f.field === 'fileImage');
  if (parts.length > MAX_PICTURES) return fail(400, `最多上传${MAX_PICTURES}张图片`);
  if (parts.some((f) => !pictureKind(f.bytes))) return fail(400, '图片格式不正确');
  return parts;
}

function addRelease(req: SandboxRequest): Envelope {
  const account = loggedIn(req);
  if (isEnvelope(account)) return account;
  const refused = ownId(req, 'userId', account);
  if (refused) return refused;
  const title = param(req, 'title') ?? '';
  if (title === '') return fail(400, '内容不能为空');
  const checked = pictures(req.files);
  if (isEnvelope(checked)) return checked;
  // Checked first, so that a refused post leaves no stored picture behind.
  const addresses = checked.map((f) => {
    const kind = pictureKind(f.bytes)!;
    return storeUpload(f.bytes, kind.type, req.origin, kind.ext);
  });
  lastIds().post += 1;
  table().push({
    id: lastIds().post,
    title,
    photo: addresses.join(','),
    creatDate: stamp(),
    userId: account.id,
    likeTotal: 0,
    userName: account.name,
    userPhoto: account.photo ?? null,
    userPhone: account.mobilePhone,
    likedUserId: null,
    isShow: false,
    commentAReplys: [],
  });
  return ok(null, { msg: '发布成功' });
}

/** Test hook: every post as it stands, newest first, for browser tests to read the effect of a flow. */
function feedBooks(): Envelope {
  return ok({ posts: newestFirst(table()).map(view) });
}

export const feedOps: Ops = {
  '__sandbox/feed/books': feedBooks,
  'hv/findAllRelease': findAllRelease,
  'hv/findOnlyRelease': findOnlyRelease,
  'hv/addLike': addLike,
  'hv/addComment': addComment,
  'hv/addReply': addReply,
  'hv/delComment': (req) => deleteLine(req, false),
  'hv/delReply': (req) => deleteLine(req, true),
  'hv/delRelease': delRelease,
  'hv/addRelease': addRelease,
};
