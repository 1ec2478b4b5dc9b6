// Sharing a message and a link to Facebook. shareToFacebook rejects with a PlatformError whose
// message is the platform's text when sharing cannot start; a share the customer closes is no failure.

export interface ShareService {
  shareToFacebook(message: string, link: string): Promise<void>;
}

export function facebookSharerUrl(message: string, link: string): string {
  const pairs: Array<[string, string]> = [['u', link]];
  if (message !== '') pairs.push(['quote', message]);
  return `https://www.facebook.com/sharer/sharer.php?${new URLSearchParams(pairs).toString()}`;
}
