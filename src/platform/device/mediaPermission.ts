// Camera and microphone together, through the web view's own request (Capacitor's bridge turns it
// into the runtime permission prompt on a device).

/** granted; refused by the user; unavailable: no such device or no media access at all. */
export type MediaPermission = 'granted' | 'refused' | 'unavailable';

const REFUSALS = new Set(['NotAllowedError', 'PermissionDeniedError', 'SecurityError']);

export async function requestCameraAndMic(): Promise<MediaPermission> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== 'function') return 'unavailable';
  try {
    const stream = await media.getUserMedia({ video: true, audio: true });
    // Only the answer is wanted here; the call screen opens its own stream.
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    return typeof name === 'string' && REFUSALS.has(name) ? 'refused' : 'unavailable';
  }
}
