/*
 * Scans QR codes from a browser camera. Opening puts a video into the host and starts a timer that
 * copies frames to a canvas and passes them to the decoder; texts found reach the caller through
 * deliver, as do those from the test hook. The pause and close flags are shared by all of these,
 * and close ends the timer, camera and video together.
 */
import { LogUtils } from '../../fast/LogUtils';
import type { ScannerOpening, ScannerService, ScannerSession } from './types';

// The browser's camera (the back one where there is a choice) into a video element; frames are read by
// the QR reader of zxing-wasm, loaded on first use. Browser tests hand over a text with `__kwScan`.

type ScanHook = { __kwScan?: (text: string) => void };

const FRAME_MS = 200;
/** Frames are read at most this wide: enough for a printed code, light on a phone. */
const READ_WIDTH = 640;

/**
 * Only a denied or forbidden camera counts as refused; a missing or busy one is unavailable.
 */
function openingOf(error: unknown): ScannerOpening {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? { outcome: 'refused' } : { outcome: 'unavailable' };
}

async function startCamera(): Promise<MediaStream | ScannerOpening> {
  if (!navigator.mediaDevices?.getUserMedia) return { outcome: 'unavailable' };
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  } catch (error) {
    return openingOf(error);
  }
}

export function createScanner(): ScannerService {
  return {
    async open(host, onCapture) {
      const stream = await startCamera();
      // Anything but a stream is already the failed outcome and is returned as it is.
      if (!(stream instanceof MediaStream)) return stream;
      const video = document.createElement('video');
      video.className = 'kw-scanner-video';
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.srcObject = stream;
      host.appendChild(video);
      video.play().catch(() => undefined);

      let paused = false;
      let closed = false;
      let torch = false;
      let reading = false;
      const deliver = (text: string) => {
        // Checked again on delivery because the session may have been paused or closed while a
        // frame was being decoded.
        if (!paused && !closed && text !== '') onCapture(text);
      };
      const hook = window as unknown as ScanHook;
      hook.__kwScan = deliver;

      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      const decoder = import('./decoder');
      const readFrame = async () => {
        // Ticks are skipped while an earlier frame is still being read, so slow decoding does not
        // pile up, and until the video has a picture with a size.
        if (paused || closed || reading || !context || video.readyState < 2 || video.videoWidth === 0) return;
        reading = true;
        try {
          // A frame 1280 by 720 is halved to 640 by 360; one 480 wide keeps its size, since the
          // scale never exceeds 1.
          const scale = Math.min(1, READ_WIDTH / video.videoWidth);
          canvas.width = Math.round(video.videoWidth * scale);
          canvas.height = Math.round(video.videoHeight * scale);
          context.drawImage(video, 0, 0, canvas.width, canvas.height);
          const text = await (await decoder).readQrCode(context.getImageData(0, 0, canvas.width, canvas.height));
          if (text !== undefined) deliver(text);
        } catch (error) {
          LogUtils.e(`scanner: frame not read: ${String(error)}`);
        } finally {
          reading = false;
        }
      };
      const timer = setInterval(() => void readFrame(), FRAME_MS);

      const session: ScannerSession = {
        pause: () => {
          paused = true;
        },
        resume: () => {
          paused = false;
        },
        async toggleTorch() {
          const track = stream.getVideoTracks()[0];
          const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
          // Without a torch the call does nothing, and the remembered state stays off.
          if (!track || !capabilities.torch) return;
          torch = !torch;
          await track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] }).catch(() => undefined);
        },
        async close() {
          if (closed) return;
          closed = true;
          clearInterval(timer);
          // A scanner opened later may have installed its own hook, which must stay.
          if (hook.__kwScan === deliver) delete hook.__kwScan;
          for (const track of stream.getTracks()) track.stop();
          video.srcObject = null;
          video.remove();
        },
      };
      return { outcome: 'open', session };
    },
  };
}
