/*
 * Opens the plugin's scanner in steps: support, camera permission, listener, then scan. Each
 * failure becomes an outcome instead of a rejection, and the returned session controls the running
 * scan through flags shared with the listener.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { ScannerService, ScannerSession } from './types';

// ML Kit's scanner: its camera shows beneath the web view, so the whole document is see-through while
// it runs (the class below; the covered screens are hidden by the stack anyway).
export const SCANNING_CLASS = 'kw-scanning';

export function createScanner(): ScannerService {
  return {
    async open(_host, onCapture) {
      let supported = true;
      try {
        supported = (await BarcodeScanner.isSupported()).supported;
      } catch {
        supported = false;
      }
      if (!supported) return { outcome: 'unavailable' };
      let camera: string;
      try {
        camera = (await BarcodeScanner.requestPermissions()).camera;
      } catch {
        return { outcome: 'unavailable' };
      }
      // A limited grant also counts as permission; other answers, including prompt, are reported
      // as refused.
      if (camera !== 'granted' && camera !== 'limited') return { outcome: 'refused' };

      let paused = false;
      let closed = false;
      let listener: PluginListenerHandle | undefined;
      const root = document.documentElement;
      try {
        // Attached before the scan starts, so that no early result is missed.
        listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
          if (paused || closed) return;
          const text = event.barcodes.find((b) => b.rawValue)?.rawValue;
          if (text) onCapture(text);
        });
        root.classList.add(SCANNING_CLASS);
        await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
      } catch {
        // Undoes whatever was reached: the listener is still undefined if addListener itself
        // failed.
        root.classList.remove(SCANNING_CLASS);
        await listener?.remove().catch(() => undefined);
        return { outcome: 'unavailable' };
      }

      const session: ScannerSession = {
        pause: () => {
          paused = true;
        },
        resume: () => {
          paused = false;
        },
        toggleTorch: () => BarcodeScanner.toggleTorch().catch(() => undefined),
        async close() {
          if (closed) return;
          // Set before the first await, so a second close returns at once and late results are
          // ignored while the plugin stops.
          closed = true;
          root.classList.remove(SCANNING_CLASS);
          await listener?.remove().catch(() => undefined);
          await BarcodeScanner.stopScan().catch(() => undefined);
        },
      };
      return { outcome: 'open', session };
    },
  };
}
