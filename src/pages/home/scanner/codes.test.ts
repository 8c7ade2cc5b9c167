/*
 * Pins down the two pure parts of the scanner: how a text is sorted into a doctor code, a hospital
 * code or neither, and when the gate lets a capture through. The first suite feeds texts to
 * `readCode` and compares whole results. The second drives one `CaptureGate` per test through
 * `take`, `done` and `uncovered`, where each call builds on the state the earlier ones left. Times
 * are plain numbers passed in, so the tests need no fake clock.
 */
import { describe, expect, it } from 'vitest';
import { CaptureGate, REPEAT_MS } from './captureGate';
import { readCode } from './codes';

describe('reading a scanned text', () => {
  // Each row is a title, the scanned text and the exact result. The encoded rows guard the order
  // of work: the query is split at `&` first and decoded afterwards, so `15%26page%3D9` stays the
  // single value `15&page=9`.
  it.each([
    [
      'a doctor code',
      'zoradivirazo://detail?name=13900001001&hospitalId=501&doctorId=1001',
      { kind: 'doctor', name: '13900001001', hospitalId: '501', doctorId: '1001' },
    ],
    [
      'host and path are not looked at',
      'zoradivirazo://elsewhere/x?name=13900001001&hospitalId=7&doctorId=42',
      { kind: 'doctor', name: '13900001001', hospitalId: '7', doctorId: '42' },
    ],
    [
      'both keys: a doctor code',
      'zoradivirazo://detail?hName=515&name=13900001001&hospitalId=7&doctorId=42',
      { kind: 'doctor', name: '13900001001', hospitalId: '7', doctorId: '42' },
    ],
    ['a hospital code', 'zoradivirazo://detail?hName=515', { kind: 'hospital', hName: '515' }],
    [
      'encoded values stay one value each',
      'zoradivirazo://detail?hName=15%26page%3D9',
      { kind: 'hospital', hName: '15&page=9' },
    ],
    [
      'an encoded doctor id',
      'zoradivirazo://detail?name=1390&hospitalId=7%26doctorId%3D1&doctorId=42',
      { kind: 'doctor', name: '1390', hospitalId: '7&doctorId=1', doctorId: '42' },
    ],
    ['no hospital id', 'zoradivirazo://detail?name=13900001001&doctorId=1001', { kind: 'unrecognised' }],
    ['an empty doctor id', 'zoradivirazo://detail?name=13900001001&hospitalId=501&doctorId=', { kind: 'unrecognised' }],
    ['an empty name', 'zoradivirazo://detail?name=&hospitalId=501&doctorId=1001', { kind: 'unrecognised' }],
    ['an empty hospital', 'zoradivirazo://detail?hName=', { kind: 'unrecognised' }],
    ['no query', 'zoradivirazo://detail', { kind: 'unrecognised' }],
    ['another scheme with "name"', 'https://x.cn/?name=1&hospitalId=2&doctorId=3', { kind: 'unrecognised' }],
    ['the scheme in upper case', 'ZORADIVIRAZO://detail?hName=515', { kind: 'unrecognised' }],
    ['the scheme later in the text', 'see zoradivirazo://detail?hName=515', { kind: 'unrecognised' }],
    ['plain text', '青禾堂', { kind: 'unrecognised' }],
  ])('%s', (_name, text, code) => {
    expect(readCode(text)).toEqual(code);
  });
});

describe('one capture at a time', () => {
  it('takes none while one is handled or the scanner is covered, and not the same text within the wait', () => {
    const gate = new CaptureGate();
    // A refusal because the scanner is covered leaves no mark, so the same text at the same time
    // is taken on the next line.
    expect(gate.take('a', 0, false)).toBe(false);
    expect(gate.take('a', 0, true)).toBe(true);
    expect(gate.take('b', 10, true)).toBe(false);
    gate.done('a', 100);
    // The wait runs from `done` at 100, not from the take at 0: 2999 ms later is still refused,
    // exactly 3000 ms later is taken.
    expect(gate.take('a', 100 + REPEAT_MS - 1, true)).toBe(false);
    expect(gate.take('a', 100 + REPEAT_MS, true)).toBe(true);
    gate.done('a', 5000);
    // another text is read at once, and then the first again
    expect(gate.take('b', 5001, true)).toBe(true);
    gate.done('b', 5002);
    // Only one text is remembered. Handling `b` replaced `a`, so `a` is taken again 3 ms after its
    // own end.
    expect(gate.take('a', 5003, true)).toBe(true);
  });

  it('the wait for the same text starts again when the scanner comes back on top', () => {
    const gate = new CaptureGate();
    gate.take('a', 0, true);
    gate.done('a', 0);
    // Moves the remembered time from 0 to 10,000; without this the next take, at 12,999, would be
    // long past the wait.
    gate.uncovered(10_000);
    expect(gate.take('a', 10_000 + REPEAT_MS - 1, true)).toBe(false);
    expect(gate.take('b', 10_001, true)).toBe(true);
  });
});
