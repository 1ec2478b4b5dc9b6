// Sharing in the browser: the phone's share sheet, or Facebook's share page.

import { PlatformError } from '../errors';
import { facebookSharerUrl, type ShareService } from '../share';
import { webShell } from './shell';

export const webShare: ShareService = {
  async shareToFacebook(message, link) {
    // A web app cannot post to Facebook itself: the phone's share sheet (where Facebook is one of
    // the choices) is the counterpart of the phone shell's sharing; without it, Facebook's share page.
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message, url: link || undefined });
        return;
      } catch (error) {
        // The customer closed the share sheet: nothing failed.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw new PlatformError('failed', error instanceof Error ? error.message : String(error), 'share');
      }
    }
    if (!webShell.openExternal(facebookSharerUrl(message, link))) throw new PlatformError('unavailable', 'unavailable', 'share');
  },
};
