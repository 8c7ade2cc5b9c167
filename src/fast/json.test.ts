/*
 * Checks the guard that tells JSON objects from lists, null and plain values, and the typed
 * readers built on it that look up a key in an argument map.
 */
import { argList, argNumber, argObject, argText, asJsonObject, isJsonObject, objectsOf } from './json';

describe('JSON objects', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [3, false],
  ])('%j is an object: %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
    // toBe compares identity, so the value must come back as the same object and not as an equal
    // copy.
    expect(asJsonObject(value)).toBe(expected ? value : undefined);
  });

  it('keeps the objects of a list', () => {
    const a = { id: 1 };
    expect(objectsOf([a, null, 'x', [1], { id: 2 }])).toEqual([a, { id: 2 }]);
    expect(objectsOf({ id: 1 })).toEqual([]);
  });
});

describe('route argument readers', () => {
  const doctor = { id: 9 };
  // id holds a number and type a text that looks like one, so a reader that converted between
  // kinds would fail below.
  const args = { doctorList: doctor, type: '1', id: 3, nan: Number.NaN, list: [1], nothing: null };

  it('read each kind and answer undefined for another kind or an absent key', () => {
    expect(argObject(args, 'doctorList')).toBe(doctor); // the caller's own map, not a copy
    expect([argObject(args, 'list'), argObject(args, 'nothing'), argObject(undefined, 'doctorList')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([argText(args, 'type'), argText(args, 'id')]).toEqual(['1', undefined]);
    expect([argNumber(args, 'id'), argNumber(args, 'type'), argNumber(args, 'nan')]).toEqual([3, undefined, undefined]);
    expect([argList(args, 'list'), argList(args, 'type')]).toEqual([[1], undefined]);
    // toString is inherited from Object.prototype; the own-key check keeps it from being found.
    expect(argText(args, 'toString')).toBeUndefined();
  });
});
