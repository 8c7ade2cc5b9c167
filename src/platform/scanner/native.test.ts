/*
 * Exercises the native scanner against a fake plugin that logs each call in order and whose
 * answers are set through a shared state object. The first test follows one session from opening
 * to a repeated close; the table then checks that every failed opening returns an outcome and
 * leaves neither listener nor page class behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The binding against a stand-in of the plugin: what it is asked, and what reaches the page.
const plugin = vi.hoisted(() => {
  // Shared by the fake's functions and the tests: a test changes a flag before opening, then reads
  // the calls that followed.
  const state = {
    supported: true,
    camera: 'granted' as string,
    startFails: false,
    listener: undefined as ((event: { barcodes: { rawValue?: string }[] }) => void) | undefined,
    calls: [] as string[],
  };
  const BarcodeScanner = {
    isSupported: vi.fn(async () => ({ supported: state.supported })),
    requestPermissions: vi.fn(async () => {
      state.calls.push('requestPermissions');
      return { camera: state.camera };
    }),
    addListener: vi.fn(async (name: string, fn: typeof state.listener) => {
      state.calls.push(`addListener:${name}`);
      state.listener = fn;
      return {
        remove: vi.fn(async () => {
          state.calls.push('removeListener');
          state.listener = undefined;
        }),
      };
    }),
    startScan: vi.fn(async (options: unknown) => {
      state.calls.push(`startScan:${JSON.stringify(options)}`);
      if (state.startFails) throw new Error('camera busy');
    }),
    stopScan: vi.fn(async () => {
      state.calls.push('stopScan');
    }),
    toggleTorch: vi.fn(async () => {
      state.calls.push('toggleTorch');
    }),
  };
  return { state, BarcodeScanner };
});

// vi.mock is moved above the imports, so its factory can only use plugin because vi.hoisted moves
// that up too.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: plugin.BarcodeScanner,
  BarcodeFormat: { QrCode: 'QR_CODE' },
}));

const { createScanner, SCANNING_CLASS } = await import('./native');

beforeEach(() => {
  // The fake's functions hold on to this one object, so its fields are reset in place; calls gets
  // a new array each time.
  Object.assign(plugin.state, {
    supported: true,
    camera: 'granted',
    startFails: false,
    listener: undefined,
    calls: [],
  });
  document.documentElement.classList.remove(SCANNING_CLASS);
});

/**
 * Plays the plugin reporting one frame with these values. After the listener is removed it does
 * nothing.
 */
const scan = (...values: (string | undefined)[]) =>
  plugin.state.listener?.({ barcodes: values.map((rawValue) => ({ rawValue })) });

describe('the native scanner binding', () => {
  it('asks for the camera, scans QR codes only, hands over captures unless paused, and cleans up', async () => {
    const captures: string[] = [];
    const opening = await createScanner().open(document.body, (t) => captures.push(t));
    if (opening.outcome !== 'open') throw new Error(opening.outcome);
    expect(plugin.state.calls).toEqual([
      'requestPermissions',
      'addListener:barcodesScanned',
      'startScan:{"formats":["QR_CODE"]}',
    ]);
    expect(document.documentElement.classList.contains(SCANNING_CLASS)).toBe(true);

    // The first barcode has no text, so the binding must pass over it and deliver the second.
    scan(undefined, 'zoradivirazo://detail?hName=515');
    opening.session.pause();
    scan('while paused');
    opening.session.resume();
    scan('zoradivirazo://detail?hName=516');
    expect(captures).toEqual(['zoradivirazo://detail?hName=515', 'zoradivirazo://detail?hName=516']);

    await opening.session.toggleTorch();
    await opening.session.close();
    // The second close must add no plugin calls, which the exact list below confirms.
    await opening.session.close();
    // The first three entries are the opening calls checked above.
    expect(plugin.state.calls.slice(3)).toEqual(['toggleTorch', 'removeListener', 'stopScan']);
    expect(document.documentElement.classList.contains(SCANNING_CLASS)).toBe(false);
  });

  it.each([
    ['a refused camera', { camera: 'denied' }, 'refused'],
    ['a camera that asks again later', { camera: 'prompt' }, 'refused'],
    ['a device without the scanner', { supported: false }, 'unavailable'],
    ['a camera that does not start', { startFails: true }, 'unavailable'],
  ])('%s is an outcome, with nothing left running', async (_name, setup, outcome) => {
    Object.assign(plugin.state, setup);
    expect(await createScanner().open(document.body, () => undefined)).toEqual({ outcome });
    expect(plugin.state.listener).toBeUndefined();
    // Only the last row gets as far as startScan, once; the others stop before it.
    expect(plugin.state.calls.filter((c) => c.startsWith('startScan')).length).toBeLessThanOrEqual(1);
    expect(document.documentElement.classList.contains(SCANNING_CLASS)).toBe(false);
  });
});
