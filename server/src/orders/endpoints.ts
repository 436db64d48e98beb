import { add_shopping_cart } from './add_shopping_cart.js';
import { cansel_order } from './cansel_order.js';
import { check_discount_code } from './check_discount_code.js';
import { check_shopping_cart } from './check_shopping_cart.js';
import { comments } from './comments.js';
import { detail_order } from './detail_order.js';
import { info_shopping_cart } from './info_shopping_cart.js';
import { order_status } from './order_status.js';
import { user_address } from './user_address.js';
import { user_wallet } from './user_wallet.js';

/** The cart, the order and the user's orders afterwards. */
export const ordersEndpoints = [
  check_shopping_cart,
  info_shopping_cart,
  user_address,
  user_wallet,
  check_discount_code,
  add_shopping_cart,
  order_status,
  cansel_order,
  detail_order,
  comments,
];
