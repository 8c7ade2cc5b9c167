import type { Answer, Ops, SandboxRequest } from './types';

/** Runs one operation as the server would and gives its whole answer (a raw answer with its status). */
export async function runRaw(ops: Ops, op: string, parts: Partial<SandboxRequest> = {}): Promise<Answer> {
  const handler = ops[op];
  if (!handler) throw new Error(`no handler ${op}`);
  return handler({
    method: 'POST',
    op,
    query: {},
    body: {},
    files: [],
    headers: {},
    origin: 'http://sandbox/',
    ...parts,
  });
}

/** Runs one operation as the server would and gives what it answers (the body of a raw answer). */
export async function runOp(ops: Ops, op: string, parts: Partial<SandboxRequest> = {}): Promise<unknown> {
  const answer = await runRaw(ops, op, parts);
  return 'status' in answer && 'body' in answer ? answer.body : answer;
}
