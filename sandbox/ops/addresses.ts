import addressSeed from '../data/addresses.json';
import { accountOf, sessions } from '../db';
import { type Envelope, fail, ok } from '../envelope';
import { slice } from '../state';
import type { Ops, SandboxRequest } from '../types';

// Receiving addresses. The server keeps each account's list as one text, "jsonStr": the JSON of each
// record joined by ";". Every operation acts on the list of the token's own account.

export type AddressRecord = Record<string, unknown> & { id: number };

/** What the find answer carries in "data" for an account without addresses. */
export const NO_ADDRESS = '未添加收货地址';

/**
 * Reads a "jsonStr": JSON objects joined by ";" (a ";" inside a text value belongs to the value).
 * The empty text is the empty list. Gives the reason when the text is not such a list.
 */
export function readAddressList(jsonStr: string): AddressRecord[] | string {
  if (jsonStr.trim() === '') return [];
  const parts: string[] = [];
  let inText = false;
  let escaped = false;
  let start = 0;
  for (let i = 0; i < jsonStr.length; i++) {
    const c = jsonStr[i];
    if (escaped) escaped = false;
    else if (c === '\\') escaped = inText;
    else if (c === '"') inText = !inText;
    else if (c === ';' && !inText) {
      parts.push(jsonStr.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(jsonStr.slice(start));
  const records: AddressRecord[] = [];
  for (const part of parts) {
    let value: unknown;
    try {
      value = JSON.parse(part);
    } catch {
      return '收货信息格式错误';
    }
    const problem = recordProblem(value);
    if (problem) return problem;
    const record = value as AddressRecord;
    if (records.some((r) => r.id === record.id)) return '收货地址编号重复';
    records.push(record);
  }
  return records;
}

/** A record must read as an address: whole-number id, texts where texts belong, a 0 or 1 default mark. */
function recordProblem(value: unknown): string | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return '收货信息格式错误';
  const r = value as Record<string, unknown>;
  if (!Number.isSafeInteger(r.id) || (r.id as number) < 1) return '收货地址编号错误';
  for (const key of ['nameS', 'phoneS', 'addressS']) {
    if (r[key] !== undefined && r[key] !== null && typeof r[key] !== 'string') return '收货信息格式错误';
  }
  if (r.defaultAddress !== undefined && r.defaultAddress !== 0 && r.defaultAddress !== 1) return '默认地址标记错误';
  return undefined;
}

const keyOf = (kind: string, id: number) => `${kind}:${id}`;

export const addressBook = slice('addresses', () => {
  const book = new Map<string, AddressRecord[]>();
  for (const seed of addressSeed) {
    const list = readAddressList(seed.jsonStr);
    if (typeof list === 'string') throw new Error(`address seed of ${seed.kind} ${seed.id}: ${list}`);
    book.set(keyOf(seed.kind, seed.id), list);
  }
  return book;
});

/** The address list of the token's account, when the form's "userId" is that account's own. */
function ownList(req: SandboxRequest): { key: string } | { refused: Envelope } {
  const account = accountOf(req.token);
  const session = req.token ? sessions().get(req.token) : undefined;
  if (!account || !session) return { refused: fail(401, '请先登录') };
  if (String(req.body.userId ?? '').trim() !== String(account.id)) return { refused: fail(403, '无权操作该账号') };
  return { key: keyOf(session.kind, account.id) };
}

function find(req: SandboxRequest): Envelope {
  const own = ownList(req);
  if ('refused' in own) return own.refused;
  const list = addressBook().get(own.key) ?? [];
  if (list.length === 0) return ok(NO_ADDRESS);
  return ok(structuredClone(list), { total: list.length, res: { empty: false } });
}

/** Add and update both store the whole list the client sends; an addition brings at least one record. */
function store(kind: 'add' | 'update') {
  return (req: SandboxRequest): Envelope => {
    const own = ownList(req);
    if ('refused' in own) return own.refused;
    const jsonStr = req.body.jsonStr;
    if (typeof jsonStr !== 'string') return fail(400, '缺少收货信息');
    const list = readAddressList(jsonStr);
    if (typeof list === 'string') return fail(400, list);
    if (kind === 'add' && list.length === 0) return fail(400, '缺少收货信息');
    addressBook().set(own.key, list);
    return ok(null, { msg: kind === 'add' ? '添加成功' : '修改成功' });
  };
}

function del(req: SandboxRequest): Envelope {
  const own = ownList(req);
  if ('refused' in own) return own.refused;
  const id = String(req.body.id ?? '').trim();
  const list = addressBook().get(own.key) ?? [];
  const left = list.filter((r) => String(r.id) !== id);
  if (id === '' || left.length === list.length) return fail(404, '收货地址不存在');
  addressBook().set(own.key, left);
  return ok(null, { msg: '删除成功' });
}

export const addressOps: Ops = {
  'user/findUserReceivingInformation': find,
  'user/addUserReceivingInformation': store('add'),
  'user/updateUserReceivingInformation': store('update'),
  'user/delUserReceivingInformation': del,
};
