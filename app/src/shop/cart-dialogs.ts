import { newCartWanted as askForNewCart } from '../core/cart-dialogs';
import type { CartConflict } from './product-details';

export { newCartMade } from '../core/cart-dialogs';

const CONFLICT_TEXTS: Record<Exclude<CartConflict, null>, string> = {
  course: 'در حال حاضر دوره های آموزشی در سبد خرید شما وجود دارد!',
  store: '!شما فقط میتوانید از یک فروشگاه خرید انجام دهید',
};

/** Asks twice whether the cart should make way for a new one; true only when both are confirmed. */
export const newCartWanted = (conflict: Exclude<CartConflict, null>): Promise<boolean> => askForNewCart(CONFLICT_TEXTS[conflict]);
