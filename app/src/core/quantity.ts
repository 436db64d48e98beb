import { bridge } from './bridge';
import { showDialog, UNDERSTOOD } from './dialogs';
import { wholeNumber } from './format';

/** A quantity as the controls hand it over: typed text (Persian digits too) or a number; below 0, empty or not a number is 0. */
export function quantityOf(value: unknown): number {
  return Math.max(0, wholeNumber(value));
}

/** A stock of -1 is unlimited; otherwise one more may be added while the quantity is below the stock. */
export const roomForOneMore = (item: { count: number; order_count_select: number }) =>
  item.count === -1 || item.order_count_select < item.count;

/** The stock is used up: the phone taps and buzzes before the notice. */
export function endOfStock(): void {
  bridge.hapticImpact();
  bridge.vibrate(200);
  void showDialog({ text: 'موجودی محصول به اتمام رسید!', confirmText: UNDERSTOOD });
}
