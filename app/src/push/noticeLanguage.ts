// The app worker shows notices while no page is open: it is told the app's language at start
// and at every change, so that those notices speak it too.

import { appWorker } from '../platform';
import { language, onLanguageChange } from '../texts';

export function keepNoticeLanguage(): void {
  appWorker.setLanguage(language());
  onLanguageChange((next) => appWorker.setLanguage(next));
}
