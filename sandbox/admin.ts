import { resetState } from './state';

// Test hooks: reset, fault injection per operation, a log of received requests, sandbox settings.
export interface Fault {
  status?: number;
  delayMs?: number;
  /** "nonjson" answers a body that is not JSON; "drop" closes the connection. */
  kind?: 'nonjson' | 'drop';
  body?: unknown;
  times: number;
  /** For the fault of every operation ("*"): operations it leaves alone. */
  except?: string[];
}

/** The fault of every operation of the server; the test hooks and the outside services' stand-ins keep working. */
export const EVERY_OP = '*';

export interface LoggedRequest {
  at: number;
  method: string;
  op: string;
  query: Record<string, string>;
  /** Text fields; those that hold a secret (a token, a password) read "[hidden]". */
  body: Record<string, unknown>;
  /** Whose "token" header came with it ("user:3001", "doctor:1001", "unknown"); never the token. */
  account?: string;
  files: string[];
}

// appkey: the BMI service's credential travels in its query
const SECRET = /token|password|appkey/i;

/** A copy of request fields with the values of secret ones hidden. */
export function withoutSecrets<T extends Record<string, unknown>>(fields: T): T {
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [key, SECRET.test(key) ? '[hidden]' : value]),
  ) as T;
}

const faults = new Map<string, Fault>();
let log: LoggedRequest[] = [];

const defaultSettings = {
  edition: '1.0.0',
  content: '修复已知问题;优化视频问诊体验;新增医院导航',
};
export const settings: Record<string, unknown> = { ...defaultSettings };

export function resetAll(): void {
  resetState();
  faults.clear();
  log = [];
  for (const key of Object.keys(settings)) delete settings[key];
  Object.assign(settings, defaultSettings);
}

/** A fault for the next `times` calls of one operation or, under "*", of every one; `times` 0 lifts it. */
export function setFault(op: string, fault: Fault): void {
  const key = op === EVERY_OP ? op : normaliseOp(op);
  if (fault.times <= 0) faults.delete(key);
  else faults.set(key, { ...fault, except: fault.except?.map(normaliseOp) });
}

function coveredByEvery(op: string, fault: Fault): boolean {
  if (op.startsWith('__sandbox/') || op.startsWith('sandbox/')) return false;
  return !fault.except?.includes(op);
}

/** The fault for this call of an operation, counting down its remaining calls. */
export function takeFault(op: string): Fault | undefined {
  let key = op;
  let fault = faults.get(op);
  if (!fault) {
    const every = faults.get(EVERY_OP);
    if (!every || !coveredByEvery(op, every)) return undefined;
    key = EVERY_OP;
    fault = every;
  }
  fault.times -= 1;
  if (fault.times <= 0) faults.delete(key);
  return fault;
}

export function record(entry: LoggedRequest): void {
  log.push(entry);
  if (log.length > 2000) log.shift();
}

export function requestLog(): LoggedRequest[] {
  return log;
}

export function normaliseOp(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+/g, '/');
}
