// Sharing a message and a link to Facebook. Rejects with the error text when sharing cannot start.

import { shell } from './shell';

export interface ShareService {
  shareToFacebook(message: string, link: string): Promise<void>;
}

export class ShareError extends Error {}

export function facebookSharerUrl(message: string, link: string): string {
  const pairs: Array<[string, string]> = [['u', link]];
  if (message !== '') pairs.push(['quote', message]);
  return `https://www.facebook.com/sharer/sharer.php?${new URLSearchParams(pairs).toString()}`;
}

export const share: ShareService = {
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
        throw new ShareError(error instanceof Error ? error.message : String(error));
      }
    }
    if (!shell.openExternal(facebookSharerUrl(message, link))) throw new ShareError('unavailable');
  },
};
