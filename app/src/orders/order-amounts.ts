/** The amounts of an order as the server lists them, in toman. */
export interface OrderSums {
  /** The goods at their full prices. */
  product_price: number;
  transport_price: number;
  /** What the discount code took off. */
  discount_price: number;
  all_price: number;
}

/**
 * The rows of an order's amounts in the order in which they add up: the goods, what their own discounts took
 * off, the transport, the discount code, and the total they come to. The goods' saving is what the total
 * does not owe to the other rows.
 */
export function orderAmounts(order: OrderSums): Array<{ label: string; amount: number }> {
  const goodsSaving = order.product_price + order.transport_price - order.discount_price - order.all_price;
  return [
    { label: 'مبلغ سفارش', amount: order.product_price },
    { label: 'تخفیف کالاها', amount: goodsSaving },
    { label: 'هزینه حمل و نقل', amount: order.transport_price },
    { label: 'کد تخفیف', amount: order.discount_price },
    { label: 'مبلغ کل سفارش', amount: order.all_price },
  ];
}
