// The product screen's controller: the products of the category chosen on the category screen
// (the settings categoryid and categoryName), drawn fresh at every showing.

import type { Route } from '../shell/router';
import { t } from '../texts';
import { endEditMode, listServices, requestFooterLines, productItems, type ListServices } from './lists';
import type { ProductView } from './productView';
import { selectProducts } from './queries';

export function productScreen(view: ProductView, services: ListServices = listServices): Route {
  const { settings } = services;
  // Counts the showings, so that answers arriving after the screen was left are dropped.
  let showing = 0;

  // The details screen reads productid and opens a new entry: cartMode is 0 since this screen showed.
  view.bindOpenProduct((productId) => {
    settings.set('productid', productId);
    services.show('details');
  });

  function getLocalProducts(mine: number): void {
    const storeId = settings.get('storeid') ?? 'null';
    const categoryId = settings.get('categoryid') ?? 'null';
    void services.read((tx) => selectProducts(tx, storeId, categoryId)).then((rows) => {
      if (!rows || mine !== showing) return;
      view.renderProducts(productItems(rows));
      services.hideLoading();
    });
  }

  return {
    enter() {
      const mine = ++showing;
      services.showLoading(t().catalog.loadingProducts);
      view.clear();
      view.renderTitle(settings.get('categoryName') ?? '');
      endEditMode(settings);
      getLocalProducts(mine);
      requestFooterLines(services, () => mine === showing, (lines) => view.renderFooter(lines));
    },
    leave() {
      showing++;
      view.clear();
    },
  };
}
