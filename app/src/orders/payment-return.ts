import { Swals } from '../core/dialogs';
import { formatPrice } from '../core/format';

export const ORDER_NOT_PAID = 'پرداخت انجام نشد؛ مبلغی از حساب شما کسر نشد و سفارش ثبت نشد';

/** The notice of a top-up that came back paid: the amount credited, in Persian digits. */
export function toppedUp(amount: number): Promise<void> {
  return Swals.Done(`مبلغ ${formatPrice(amount)} تومان به کیف پول شما افزوده شد`);
}
