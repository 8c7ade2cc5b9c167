import type { Ops } from '../types';
import { appOps } from './app';

// Every operation the sandbox answers, by path without leading slashes.
export const ops: Ops = {
  ...appOps,
};
