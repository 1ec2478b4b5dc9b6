// One visit of the completion screen and the checkout's state, owned by its controller: each
// visit starts afresh, and once the screen is left its late replies find it inactive and stop.

import type { Row } from '../platform';

export interface CheckoutVisit {
  /** False once the screen is left. */
  active: boolean;
  /** The order list as read when the screen opened. */
  arrCompleteCarts: Row[];
  /** Its subtotal, two decimals; '0' while nothing was read. */
  gSubTotal: string;
  /** The places of the entries whose product left the catalog. */
  leftPlaces: number[];
  /** Rows in table address: 0 means the next save inserts, otherwise it updates. */
  /** Rows of the customer's details found at opening; 1 once saveDetails inserted one (was gGlobalAdd). */
  addressRows: number;
  /** The coupon the server accepted for this order, and its discount. */
  validCoupon: string;
  couponDiscount: number;
  /** The other store whose zone holds the address, while its dialog is open. */
  selectedStore: string | null;
  /** One order is sent once: no tap sends while a request is out, nor after it was accepted. */
  sending: 'idle' | 'sending' | 'sent';
  /** This visit's coupon fetches and checks still out: the send button waits for them. */
  couponWork: number;
  /** The store's phone from its footer lines, for the notice of an unanswered order. */
  storePhone: string | null;
}

export function newVisit(): CheckoutVisit {
  return {
    active: true,
    arrCompleteCarts: [],
    gSubTotal: '0',
    leftPlaces: [],
    addressRows: 0,
    validCoupon: '',
    couponDiscount: 0,
    selectedStore: null,
    sending: 'idle',
    couponWork: 0,
    storePhone: null,
  };
}
