/*
 * Asks `selectImplementation` for the WeChat implementation once and gives every caller the same
 * promise.
 */
import { selectImplementation } from '../select';
import type { WeChatApi } from './types';

export * from './types';

let current: Promise<WeChatApi> | undefined;

export function wechat(): Promise<WeChatApi> {
  current ??= selectImplementation({ sandbox: () => import('./sandbox').then((m) => m.createWeChat()) });
  return current;
}
