// The offline banner: the only code that touches #offlineBanner (its text is a static text).

import { setShown } from './dom';

export function renderOfflineBanner(shown: boolean): void {
  setShown('offlineBanner', shown);
}
