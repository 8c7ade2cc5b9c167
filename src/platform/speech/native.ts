import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { SpeechError, type SpeechRecognizer } from './types';

type Plugin = Pick<typeof SpeechRecognition, 'available' | 'requestPermissions' | 'start' | 'stop'>;

/** The first non-blank match of the answer, or null. */
const firstMatch = (matches: readonly string[] | undefined): string | null =>
  matches?.find((m) => typeof m === 'string' && m.trim() !== '') ?? null;

// The device's own recogniser through the community plugin: Chinese, no system popup, one answer
// when the recording ends.
export function createRecognizer(plugin: Plugin = SpeechRecognition): SpeechRecognizer {
  let open: { stopped: boolean } | undefined;
  return {
    async start() {
      if (open) {
        open.stopped = true;
        await plugin.stop().catch(() => undefined);
      }
      const mine = { stopped: false };
      open = mine;
      try {
        const available = await plugin.available().then(
          (a) => a.available,
          () => false,
        );
        if (!available) throw new SpeechError('unavailable');
        let permission: string;
        try {
          permission = (await plugin.requestPermissions()).speechRecognition;
        } catch {
          throw new SpeechError('unavailable');
        }
        if (permission !== 'granted') throw new SpeechError('refused');
        // released while the permission was asked for: nothing was recorded
        if (mine.stopped) return null;
        try {
          const answer = await plugin.start({ language: 'zh-CN', maxResults: 1, popup: false, partialResults: false });
          return firstMatch(answer?.matches);
        } catch {
          throw new SpeechError('failed');
        }
      } finally {
        if (open === mine) open = undefined;
      }
    },
    async stop() {
      if (!open) return;
      open.stopped = true;
      await plugin.stop().catch(() => undefined);
    },
  };
}
