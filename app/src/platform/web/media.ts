// Media playback in the browser: an Audio element per sound.

import { PlatformError } from '../errors';
import { soundFile, SOUNDS_FOLDER, type MediaService } from '../media';

/**
 * Plays a named sound through a new element per call; a refused name, missing Audio or failed
 * start rejects with PlatformError.
 */
export const webMedia: MediaService = {
  async play(name) {
    const file = soundFile(name);
    if (!file) throw new PlatformError('failed', `not a sound name: ${name}`, 'media');
    if (typeof Audio === 'undefined') throw new PlatformError('unavailable', 'no audio playback', 'media');
    const audio = new Audio(SOUNDS_FOLDER + file);
    try {
      // Settles once playback begins, not when the sound ends; a browser's autoplay block rejects
      // here.
      await audio.play();
    } catch (error) {
      throw new PlatformError('failed', error instanceof Error ? error.message : String(error), 'media');
    }
  },
};
