/*
 * Answers the check with edition and content, read from settings per call.
 */
import { settings } from '../admin';
import { ok } from '../envelope';
import type { Ops } from '../types';

export const appOps: Ops = {
  'Android/check': () => ok({ edition: settings.edition, content: settings.content }),
};
