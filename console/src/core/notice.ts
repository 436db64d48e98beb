import { ref, watch } from 'vue';
import { toPersianDigits } from './format';
import { toast } from './toast';

/** The window's title as the screen names it, before any count of news is put in front. */
const screenTitle = ref(document.title);
/** News that came while the tab was not looked at; shown in the tab's title until it is. */
export const unseen = ref(0);

watch(
  [screenTitle, unseen],
  ([title, count]) => {
    document.title = count > 0 ? `(${toPersianDigits(String(count))}) ${title}` : title;
  },
  { immediate: true },
);

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') unseen.value = 0;
});

export function setScreenTitle(title: string): void {
  screenTitle.value = title;
}

/** Whether the browser may show notifications, may be asked, or cannot. */
export function notificationState(): NotificationPermission | 'unsupported' {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}

/** Asks the browser once, from the operator's press, whether the console may notify them. */
export async function askForNotifications(): Promise<NotificationPermission | 'unsupported'> {
  if (notificationState() === 'unsupported') return 'unsupported';
  return Notification.requestPermission();
}

/**
 * Tells the operator of news (a new order, a new message): a toast; and when they look elsewhere, the count in
 * the tab's title and, if they allowed it, the browser's notification. `tag` keeps one notification per kind.
 */
export function announce(text: string, tag: string): void {
  toast(text, 'info');
  if (document.visibilityState === 'visible') return;
  unseen.value += 1;
  if (notificationState() === 'granted') new Notification(text, { tag, lang: 'fa', dir: 'rtl' });
}
