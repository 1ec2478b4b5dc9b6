// The download screen's view. The screen has no content of its own: what the customer sees is the
// loading indicator with the progress, and the download's own dialogs.

import { describeError } from '../platform';
import { exitApp, hideLoading, nativeAlert, showLoading } from '../shell/ui';
import { t } from '../texts';
import type { Progress } from './chain';

export interface DownloadView {
  renderProgress(stage: Progress): void;
  showOpenFailed(error: unknown): void;
  /** Another tab holds the database: the customer's text, the indicator gone; then the routine. */
  showHeldElsewhere(closed: () => void): void;
  warnNoNetwork(): void;
}

export const downloadView: DownloadView = {
  renderProgress(stage) {
    // Each change hides the indicator and shows it again with the new text.
    hideLoading();
    showLoading(t().catalog.downloadProgress[stage]);
  },
  showOpenFailed(error) {
    nativeAlert(describeError(error), t().catalog.databaseOpenFailedTitle, t().common.ok, exitApp);
  },
  showHeldElsewhere(closed) {
    hideLoading();
    nativeAlert(t().window.databaseElsewhere, t().common.noticeTitle, t().common.ok, closed);
  },
  warnNoNetwork() {
    nativeAlert(t().common.noInternet, t().common.noticeTitle, t().common.ok, exitApp);
  },
};
