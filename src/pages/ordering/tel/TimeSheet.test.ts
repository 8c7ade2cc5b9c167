/*
 * Checks single taps on a row of tiles: every case gives the flags before the tap, the tile tapped
 * last and the tile tapped now.
 */
import { tapTile } from './TimeSheet';

const tiles = (...on: boolean[]) => on.map((selected, i) => ({ time: `0${i}:00`, selected }));
const flags = (t: { selected: boolean }[]) => t.map((x) => x.selected);

describe('tapping a time', () => {
  it.each<[string, boolean[], number | null, number, boolean[]]>([
    ['selects the first tapped', [false, false, false], null, 1, [false, true, false]],
    ['a second tap on it unselects it', [false, true, false], 1, 1, [false, false, false]],
    ['a third tap selects it again', [false, false, false], 1, 1, [false, true, false]],
    ['another tile moves the selection', [false, true, false], 1, 2, [false, false, true]],
  ])('%s', (_, before, last, index, after) => {
    const next = tapTile(tiles(...before), index, last);
    expect(flags(next.tiles)).toEqual(after);
    // The tapped index is remembered even when the tap unselects it; that lets a third tap select
    // it again.
    expect(next.last).toBe(index);
  });
});
