import { Config } from '../config';

// The one console path. Callers never pass tokens, passwords, phone numbers or whole login answers.
export const LogUtils = {
  _isLog: Config.logEnabled,
  _logFlag: Config.logTag,
  e(message: unknown): void {
    if (!LogUtils._isLog) return;
    const text = typeof message === 'string' ? message : safeText(message);
    console.log(`${LogUtils._logFlag} | ${text}`);
  },
};

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
