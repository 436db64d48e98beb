import { DEFAULT_CANCEL_COLOR, showDialog, showNotice, UNDERSTOOD } from './dialogs';

const CONFIRM_GREEN = '#1FAA59';

/**
 * A cart holds one store's products or courses only. When an item of another kind or store is bought, this
 * asks twice whether the cart should make way for a new one, the first time with `why`; true only when both
 * are confirmed.
 */
export async function newCartWanted(why: string): Promise<boolean> {
  const first = await showDialog({
    icon: 'warning',
    title: '!...متاسفم',
    text: why,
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
