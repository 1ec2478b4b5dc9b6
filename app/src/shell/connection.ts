// Steps that need the ordering server ask here first: without a connection they say so in one
// short message (never stacked, however many steps ask) and go no further.

import { network } from '../platform';
import { t } from '../texts';
import { state } from './state';
import { hideLoading, nativeAlert } from './ui';

let shown = false;

/** True when connected; otherwise the one message is shown (if not already open) and false. */
export function connectedOrSay(): boolean {
  if (network.isConnected()) return true;
  hideLoading();
  if (shown) return false;
  shown = true;
  nativeAlert(t().fastBack.needsConnection, t().common.noticeTitle, t().common.ok, () => {
    shown = false;
  });
  // Outside native mode no dialog opens, so none waits to be closed.
  if (!state.mobilevs) shown = false;
  return false;
}
