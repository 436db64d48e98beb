import { DEFAULT_CANCEL_COLOR, showDialog, showNotice, UNDERSTOOD } from '../core/dialogs';
import type { CartConflict } from './product-details';

const CONFIRM_GREEN = '#1FAA59';

const CONFLICT_TEXTS: Record<Exclude<CartConflict, null>, string> = {
  course: 'در حال حاضر دوره های آموزشی در سبد خرید شما وجود دارد!',
  store: '!شما فقط میتوانید از یک فروشگاه خرید انجام دهید',
};

/** Asks twice whether the cart should make way for a new one; true only when both are confirmed. */
export async function newCartWanted(conflict: Exclude<CartConflict, null>): Promise<boolean> {
  const first = await showDialog({
    icon: 'warning',
    title: '!...متاسفم',
    text: CONFLICT_TEXTS[conflict],
    confirmText: 'ساخت سبد خرید جدید',
    confirmColor: CONFIRM_GREEN,
    cancelText: 'انصراف',
    cancelColor: DEFAULT_CANCEL_COLOR,
  });
  if (!first.confirmed) return false;
  const second = await showDialog({
    icon: 'warning',
    text: '!با ساختن سبد خرید جدید سبد خرید قبلی شما حذف خواهد شد',
    confirmText: UNDERSTOOD,
    confirmColor: CONFIRM_GREEN,
    cancelText: 'انصراف',
    cancelColor: DEFAULT_CANCEL_COLOR,
  });
  return second.confirmed;
}

export function newCartMade(): void {
  void showNotice('success', 'سبد خرید جدید شما با موفقیت ایجاد شد');
}
