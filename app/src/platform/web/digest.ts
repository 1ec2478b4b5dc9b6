// The digest service of the web: WebCrypto.

import { sha256Hex, type DigestService } from '../digest';

export const webDigest: DigestService = { sha256Hex };
