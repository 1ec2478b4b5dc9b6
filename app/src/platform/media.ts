// Media playback: a named sound from the app's sounds folder, played once.

export type MediaErrorCode = 'invalid' | 'unavailable' | 'failed';

export class MediaError extends Error {
  constructor(readonly code: MediaErrorCode, message: string) {
    super(message);
    this.name = 'MediaError';
  }
}

export interface MediaService {
  play(name: string): Promise<void>;
}

export const SOUNDS_FOLDER = './sounds/';
export const DEFAULT_SOUND = 'beep.wav';

// The name comes from a push notice: only a plain file name in the sounds folder, never a path.
// "default" (the usual push sound name) and a name without extension mean the app's own sounds.
export function soundFile(name: string): string | null {
  const n = name.trim();
  if (n === '' || n.toLowerCase() === 'default') return DEFAULT_SOUND;
  const m = /^([A-Za-z0-9][A-Za-z0-9_-]{0,63})(\.(?:wav|mp3|ogg|m4a|aac|caf))?$/i.exec(n);
  if (!m) return null;
  return m[2] ? n : `${m[1]}.wav`;
}

export const media: MediaService = {
  async play(name) {
    const file = soundFile(name);
    if (!file) throw new MediaError('invalid', `not a sound name: ${name}`);
    if (typeof Audio === 'undefined') throw new MediaError('unavailable', 'no audio playback');
    const audio = new Audio(SOUNDS_FOLDER + file);
    try {
      await audio.play();
    } catch (error) {
      throw new MediaError('failed', error instanceof Error ? error.message : String(error));
    }
  },
};
