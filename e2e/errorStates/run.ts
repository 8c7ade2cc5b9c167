import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, resetSandbox } from '../fixtures';
import { baseline, type FaultName, faultRound, type Lane, startLane } from './matrix';
import { rows } from './rows';

/** The matrix runs in this many files side by side; each takes every FILES-th row by name. */
export const FILES = 5;
/** Phones side by side in one file. */
const LANE_COUNT = 6;
const FAULT_ROUNDS: FaultName[] = ['500', 'nonjson', 'drop', 'offline', 'late'];

export function rowsOfFile(file: number): string[] {
  return Object.keys(rows)
    .sort()
    .filter((_, i) => i % FILES === file);
}

/** One file's share of the matrix: its rows in groups of phones, every fault in turn for the group. */
export function matrixFile(file: number): void {
  beforeEach(resetSandbox);
  afterAll(closeBrowser);
  const names = rowsOfFile(file);
  const groups: string[][] = [];
  for (let i = 0; i < names.length; i += LANE_COUNT) groups.push(names.slice(i, i + LANE_COUNT));
  describe('every screen under faults', () => {
    it.each(groups.map((g) => [g.join(' '), g] as const))('%s', { timeout: 180_000 }, async (_title, group) => {
      const lanes: Lane[] = await Promise.all(group.map((name) => startLane(name, rows[name] ?? {})));
      await Promise.all(lanes.map(baseline));
      const asking = lanes.filter((l) => (l.row.asks !== 'nothing' || l.row.form) && l.problems.length === 0);
      for (const fault of FAULT_ROUNDS) if (asking.length > 0) await faultRound(asking, fault);
      await Promise.all(lanes.map((l) => l.phone.context.close()));
      expect(Object.fromEntries(lanes.filter((l) => l.problems.length > 0).map((l) => [l.name, l.problems]))).toEqual(
        {},
      );
    });
  });
}
