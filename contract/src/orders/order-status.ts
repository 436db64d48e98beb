/**
 * The steps of an order, as stored (`orders.status`) and sent to the app and the console. A sent order that
 * its store reports as arrived stays `sent` until the buyer confirms receipt.
 */
export const ORDER_STATUS = {
  placed: 1,
  /** Accepted by the store. */
  preparing: 2,
  sent: 3,
  completed: 4,
  cancelled: 5,
} as const;

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];
