// The category screen's controller: the store's categories, drawn fresh at every showing, and the
// search over the store's products, which are read once per showing at the first letter typed.

import { enableNotices, noticesOffered } from '../push/registration';
import type { Route } from '../shell/router';
import { t } from '../texts';
import type { CategoryView } from './categoryView';
import { categoryItems, endEditMode, listServices, productItems, requestFooterLines, type ListServices, type ProductItem } from './lists';
import { markupText } from './markup';
import { selectCategories, selectSearchProducts } from './queries';
import { isSearching, matchProducts, searchEntry, type SearchEntry } from './search';
import { catalogText } from './text';

// The control that turns push notices on from a tap, where the phone has not decided yet.
export interface NoticeOffer {
  offered(): Promise<boolean>;
  enable(): Promise<void>;
}

const pushNotices: NoticeOffer = { offered: noticesOffered, enable: enableNotices };

export function categoryScreen(
  view: CategoryView,
  services: ListServices = listServices,
  // The text of server markup as the customer reads it: what the search matches.
  plainText: (html: string) => string = markupText,
  notices: NoticeOffer = pushNotices,
): Route {
  const { settings } = services;
  // Counts the showings, so that answers arriving after the screen was left are dropped.
  let showing = 0;
  let query = '';
  // This showing's products as words, once read; reading marks the read under way.
  let entries: SearchEntry<ProductItem>[] | null = null;
  let reading = false;
  // A search whose result was opened comes back at the next showing, so the way back from the
  // product's details finds the results again; another store's search does not.
  let kept: { storeId: string; query: string } | null = null;

  const storeId = () => settings.get('storeid') ?? 'null';

  view.bindOpenCategory((categoryId, shownName) => {
    settings.group(() => {
      settings.set('categoryid', categoryId);
      settings.set('categoryName', shownName);
    });
    services.show('product');
  });

  view.bindEnableNotices(() => {
    view.renderEnableNotices(false);
    void notices.enable().finally(() => offerNotices(showing));
  });

  view.bindChangeStore(() => services.backToStores());

  view.bindSearch((typed) => {
    query = typed;
    search(showing);
  });

  // As the product list does: the details screen opens a new entry, since cartMode is 0 since this showing.
  view.bindOpenProduct((productId) => {
    kept = { storeId: storeId(), query };
    settings.set('productid', productId);
    services.show('details');
  });

  // The customer who steps into the field is about to type: the products are read meanwhile.
  view.bindSearchFocus(() => readProducts(showing));

  function search(mine: number): void {
    if (!isSearching(query)) {
      view.renderSearch(null);
      return;
    }
    if (entries) view.renderSearch({ query, items: matchProducts(entries, query) });
    else readProducts(mine);
  }

  function readProducts(mine: number): void {
    if (reading || entries) return;
    reading = true;
    void services.read((tx) => selectSearchProducts(tx, storeId())).then((rows) => {
      if (!rows || mine !== showing) return;
      // A product listed twice (in two categories) is found once, where browsing meets it first.
      const seen = new Set<string>();
      const read: SearchEntry<ProductItem>[] = [];
      productItems(rows).forEach((item, i) => {
        if (seen.has(item.productId)) return;
        seen.add(item.productId);
        read.push(searchEntry(item, plainText(item.name), plainText(item.description), plainText(catalogText(rows[i].category_name))));
      });
      entries = read;
      if (isSearching(query)) search(mine);
    });
  }

  function getLocalCategories(mine: number): void {
    void services.read((tx) => selectCategories(tx, storeId())).then((rows) => {
      if (!rows || mine !== showing) return;
      view.renderCategories(categoryItems(rows));
      services.hideLoading();
    });
  }

  function offerNotices(mine: number): void {
    void notices.offered().then((offered) => {
      if (mine === showing) view.renderEnableNotices(offered);
    });
  }

  return {
    enter() {
      const mine = ++showing;
      services.showLoading(t().catalog.loadingCategories);
      endEditMode(settings);
      view.clear();
      getLocalCategories(mine);
      requestFooterLines(services, () => mine === showing, (lines) => view.renderFooter(lines));
      const groupMode = settings.isOne('store_select_active');
      const title = groupMode ? settings.current('store_name') : settings.get('store_name');
      view.renderTitle(catalogText(title));
      view.renderChangeStore(groupMode);
      offerNotices(mine);
      query = kept !== null && kept.storeId === storeId() ? kept.query : '';
      kept = null;
      if (query !== '') {
        view.renderQuery(query);
        search(mine);
      }
    },
    leave() {
      showing++;
      query = '';
      entries = null;
      reading = false;
      view.clear();
    },
  };
}
