// The category screen's controller: the store's categories, drawn fresh at every showing.

import { enableNotices, noticesOffered } from '../push/registration';
import type { Route } from '../shell/router';
import { t } from '../texts';
import type { CategoryView } from './categoryView';
import { categoryItems, endEditMode, listServices, requestFooterLines, type ListServices } from './lists';
import { selectCategories } from './queries';
import { catalogText } from './text';

// The control that turns push notices on from a tap, where the phone has not decided yet.
export interface NoticeOffer {
  offered(): boolean;
  enable(): Promise<void>;
}

const pushNotices: NoticeOffer = { offered: noticesOffered, enable: enableNotices };

export function categoryScreen(view: CategoryView, services: ListServices = listServices, notices: NoticeOffer = pushNotices): Route {
  const { settings } = services;
  // Counts the showings, so that answers arriving after the screen was left are dropped.
  let showing = 0;

  view.bindOpenCategory((categoryId, shownName) => {
    settings.set('categoryid', categoryId);
    settings.set('categoryName', shownName);
    services.show('product');
  });

  view.bindEnableNotices(() => {
    view.renderEnableNotices(false);
    void notices.enable().finally(() => view.renderEnableNotices(notices.offered()));
  });

  function getLocalCategories(mine: number): void {
    const storeId = settings.get('storeid') ?? 'null';
    void services.read((tx) => selectCategories(tx, storeId)).then((rows) => {
      if (!rows || mine !== showing) return;
      view.renderCategories(categoryItems(rows));
      services.hideLoading();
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
      const title = settings.isOne('store_select_active') ? settings.current('store_name') : settings.get('store_name');
      view.renderTitle(catalogText(title));
      view.renderEnableNotices(notices.offered());
    },
    leave() {
      showing++;
      view.clear();
    },
  };
}
