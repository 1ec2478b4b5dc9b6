// The banner that says the catalog shown is the saved one: up while there is no connection and a
// stored catalog is in use, gone on its own when the connection returns.

import { network } from '../platform';
import { renderOfflineBanner } from './offlineBannerView';

let catalogShown = false;

function draw(): void {
  renderOfflineBanner(catalogShown && !network.isConnected());
}

export function keepOfflineBanner(): void {
  network.onChange(draw);
  draw();
}

/** A stored catalog is what the customer browses from now on. */
export function catalogInUse(): void {
  catalogShown = true;
  draw();
}
