// Media playback: a named sound from the app's sounds folder, played once.
// play rejects with a PlatformError: 'failed' for a name that is no sound of the app or a refused
// playback, 'unavailable' where nothing can play.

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
