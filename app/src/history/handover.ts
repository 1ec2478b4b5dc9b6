// Hand-over values between the checkout, the confirmation and the order history: the id of the
// order just accepted, and an "order again" waiting for its store's catalog.

export interface Confirmed {
  /** The order's row in the history; null where it could not be kept. */
  id: number | null;
  /** The server's acceptance text as sent. */
  message: string;
}

let confirmed: Confirmed | null = null;

export function handOverConfirmed(order: Confirmed): void {
  confirmed = order;
}

export function confirmedOrder(): Confirmed | null {
  return confirmed;
}

let waiting: { orderId: number; storeId: string } | null = null;

export function awaitCatalog(orderId: number, storeId: string): void {
  waiting = { orderId, storeId };
}

/** The waiting order once, or null. */
export function takeWaiting(): { orderId: number; storeId: string } | null {
  const taken = waiting;
  waiting = null;
  return taken;
}

export function peekWaiting(): { orderId: number; storeId: string } | null {
  return waiting;
}
