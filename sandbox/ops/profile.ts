/*
 * Changes or deletes the account that a session token belongs to. Each operation first resolves
 * the token to a live table row, then compares the phone number sent in the form with that row,
 * and only then writes. Refusals are returned as envelopes and not thrown, so each step has to
 * hand them back itself. Rows are changed in place, which is how a change reaches the other
 * operations that read the same tables.
 */
import { accountOf, doctors, hospitals, type Row, sessions, subjects, titles, users } from '../db';
import { type Envelope, fail, ok } from '../envelope';
import { endSignalling } from '../relay';
import type { Ops, SandboxRequest } from '../types';
import { NOT_A_PICTURE, pictureKind, storeUpload } from '../uploads';

// Profile changes and account deletion. Every change acts on the account of the "token" header,
// never on an account named in the form alone.

const PRICE = /^\d+(\.\d{1,2})?$/;
/**
 * Allows a leading minus, so negative ids pass; the value still has to be a whole number.
 */
const ID = /^-?\d+$/;
// The registration form names its choices by id; the record also carries their names.
const NAMED_IDS = [
  ['hospitalId', 'hospitalName', () => hospitals()],
  ['subjectId', 'subjectName', () => subjects()],
  ['doctorTitleid', 'doctorTitleName', () => titles()],
] as const;

/**
 * Undefined means the field was not sent as text and is to be left alone, while an empty string is
 * a value and gets stored.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

type Authed = { row: Row; kind: 'user' | 'doctor' } | Envelope;

/**
 * Needs both the row and the session: the row is what gets changed, and the session tells whether
 * it is a user or a doctor.
 */
function loggedIn(req: SandboxRequest): Authed {
  const row = accountOf(req.token);
  const session = req.token ? sessions().get(req.token) : undefined;
  if (!row || !session) return fail(401, '登录已失效，请重新登录');
  return { row, kind: session.kind };
}

/**
 * Tells the two shapes apart by the `code` property alone, so the logged-in shape must never get a
 * property of that name.
 */
function isEnvelope(value: Authed): value is Envelope {
  return 'code' in value;
}

function samePhone(row: Row, phone: unknown): boolean {
  return typeof phone === 'string' && phone === row.mobilePhone;
}

/**
 * Serves users and doctors alike. The picture is checked before anything is written, so a refused
 * file leaves photo and name untouched.
 */
function updateUserInfo(req: SandboxRequest) {
  const auth = loggedIn(req);
  if (isEnvelope(auth)) return auth;
  const { row } = auth;
  if (!samePhone(row, req.body.account)) return fail(403, '账号与登录信息不符');
  const picture = req.files.find((f) => f.field === 'fileImage');
  let address: string | undefined;
  if (picture) {
    if (!pictureKind(picture.bytes)) return fail(400, NOT_A_PICTURE);
    address = storeUpload(picture.bytes, picture.type, req.origin);
    row.photo = address;
  }
  const name = text(req.body.name);
  if (name !== undefined) row.name = name;
  // May stand after the writes because it is true only when neither of them ran.
  if (!picture && name === undefined) return fail(400, '没有要修改的内容');
  return ok(null, address !== undefined ? { total: address } : {});
}

function updateDoctor(req: SandboxRequest) {
  const auth = loggedIn(req);
  if (isEnvelope(auth)) return auth;
  const { row, kind } = auth;
  if (kind !== 'doctor') return fail(403, '仅医生可修改');
  if (!samePhone(row, req.body.mobilePhone)) return fail(403, '账号与登录信息不符');
  // Compared as text because the form sends '1001' while the row may hold the number 1001. A form
  // without an id is accepted.
  if (req.body.id !== undefined && String(req.body.id) !== String(row.id)) return fail(403, '账号与登录信息不符');
  // Changes are collected here and applied in one go at the end, so a bad value in a later field
  // leaves the whole record as it was.
  const changes: Record<string, unknown> = {};
  for (const key of ['videoPrice', 'audioPrice'] as const) {
    const value = text(req.body[key]);
    if (value === undefined) continue;
    if (!PRICE.test(value)) return fail(400, '价格格式不正确');
    changes[key] = Number(value);
  }
  for (const key of ['provinceId', 'cityId', 'hospitalId', 'subjectId', 'doctorTitleid'] as const) {
    const value = text(req.body[key]);
    if (value === undefined) continue;
    if (!ID.test(value)) return fail(400, '参数格式不正确');
    changes[key] = Number(value);
  }
  // Runs after the ids have been turned into numbers, since the tables are searched by strict
  // equality: '14' becomes 14 and brings in the name of that department.
  for (const [idKey, nameKey, table] of NAMED_IDS) {
    const id = changes[idKey];
    if (id === undefined) continue;
    const named = table().find((r) => r.id === id);
    if (named && typeof named[nameKey] === 'string') changes[nameKey] = named[nameKey];
  }
  for (const key of ['name', 'intro', 'major', 'photo'] as const) {
    const value = text(req.body[key]);
    if (value !== undefined) changes[key] = value;
  }
  Object.assign(row, changes);
  return ok(null);
}

function cancellationUser(req: SandboxRequest) {
  const auth = loggedIn(req);
  if (isEnvelope(auth)) return auth;
  const { row, kind } = auth;
  if (!samePhone(row, req.body.mobilePhone)) return fail(403, '账号与登录信息不符');
  const table = kind === 'doctor' ? doctors() : users();
  for (const token of sessions().tokensOf(kind, row.id, String(row.mobilePhone))) sessions().delete(token);
  // `indexOf` compares by identity, so `row` has to be the table's own object. A copy would give
  // -1, and `splice(-1, 1)` removes the last row instead.
  table.splice(table.indexOf(row), 1);
  // the signalling id is the account id followed by its number
  endSignalling(`${row.id}${row.mobilePhone}`);
  return ok(null);
}

export const profileOps: Ops = {
  'user/updateUserInfo': updateUserInfo,
  'doctor/updateDoctor': updateDoctor,
  'user/cancellationUser': cancellationUser,
};
