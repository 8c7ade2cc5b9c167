import { doctors, sessions, users } from '../db';
import { fail, ok, withOwnToken } from '../envelope';
import type { Ops, SandboxRequest } from '../types';

// Test hook: a login session for a seeded account, answered like a login (the stored record list).
function session(req: SandboxRequest) {
  const kind = req.body.kind === 'doctor' ? 'doctor' : 'user';
  const id = Number(req.body.id);
  const row = (kind === 'doctor' ? doctors() : users()).find((r) => r.id === id);
  if (!row) return fail(404, '账号不存在');
  const token = `tok-${crypto.randomUUID()}`;
  sessions().set(token, { kind, id });
  const { password: _password, ...record } = row;
  return ok([withOwnToken({ ...record, token })]);
}

export const sessionOps: Ops = {
  '__sandbox/session': session,
};
