// The order list beside the category and product lists on a tablet: read from the database at each
// showing of its screen (and when the layout turns to the tablet width), with the list's own query
// and sum; its order button does what the screen's order tab does.

import type { Row, Tx } from '../platform';
import { cartEntries } from '../order_list/entries';
import { readOrderList, subtotalOf, type OrderList } from '../order_list/orderList';
import { quietTransaction } from '../shell/database';
import type { Route } from '../shell/router';
import { settings, type Settings } from '../shell/settings';
import { pressTab, type TabId } from '../shell/tabbar';
import type { PanelScreen, SidePanelView } from './sidePanelView';

export interface PanelServices {
  settings: Settings;
  // The panel adds to its screen: a failed read leaves it empty, and the screen's own reads report
  // the database's failure.
  read(work: (tx: Tx) => Promise<OrderList>): Promise<OrderList | undefined>;
  pressTab(id: TabId): void;
}

export const panelServices: PanelServices = { settings, read: (work) => quietTransaction(work), pressTab };

const ORDER_TABS: Record<PanelScreen, TabId> = { category: 'completeCategory', product: 'completeProduct' };

export function sidePanel(screen: PanelScreen, view: SidePanelView, services: PanelServices = panelServices): Route {
  let showing = 0;
  let shown = false;

  function refresh(mine: number): void {
    const storeId = services.settings.get('storeid');
    void services.read((tx) => readOrderList(tx, storeId)).then((list) => {
      if (!list || mine !== showing) return;
      const rows: Row[] = list.rows;
      view.render(screen, { entries: cartEntries(rows, list.products), total: subtotalOf(rows) });
    });
  }

  view.bindOrder(screen, () => services.pressTab(ORDER_TABS[screen]));
  view.bindWidth(() => {
    if (shown && view.isShown()) refresh(showing);
  });

  return {
    enter() {
      shown = true;
      const mine = ++showing;
      if (view.isShown()) refresh(mine);
    },
    leave() {
      shown = false;
      showing++;
      view.clear(screen);
    },
  };
}

/** A screen's route with the panel beside it: the screen's work first, then the panel's. */
export function withSidePanel(route: Route, panel: Route): Route {
  return {
    enter() {
      route.enter();
      panel.enter();
    },
    leave() {
      route.leave?.();
      panel.leave?.();
    },
  };
}
