import type { Router } from 'vue-router';
import { DEFAULT_CANCEL_COLOR, showDialog } from '../core/dialogs';
import { useAppState } from '../core/state';

const CONFIRM_GREEN = '#1FAA59';
const CANCELLED_NOTICE_MS = 1500;

/** The close icon of the cart, delivery and payment screens: asks, empties the cart and goes home. */
export async function cancelCart(router: Router): Promise<void> {
  const { confirmed } = await showDialog({
    icon: 'warning',
    text: 'آیا میخواهید سبد خرید را لغو کنید؟',
    confirmText: 'لغو میکنم',
    confirmColor: CONFIRM_GREEN,
    cancelText: 'منصرف شدم',
    cancelColor: DEFAULT_CANCEL_COLOR,
  });
  if (!confirmed) return;
  useAppState().EmptyBasket();
  await showDialog({ icon: 'success', text: 'سبد خرید شما لغو شد', showConfirm: false, timer: CANCELLED_NOTICE_MS });
  await router.push({ name: 'HomePage' });
}
