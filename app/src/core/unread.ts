import { computed, onMounted, readonly, ref } from 'vue';
import { toPersianDigits } from './format';
import { FreeWorld } from './http';
import { usePoller } from './poller';

/** How often the count on the conversations tab is asked again while a screen that shows it is open. */
export const UNREAD_REFRESH_MS = 10_000;

const count = ref(0);

/** The messages that wait for the user in all of their conversations, as last asked; 0 until asked. */
export const unreadMessages = readonly(count);

/** What the way to the conversations is read out with while messages wait, after its own name. */
export const unreadText = computed(() => `، ${toPersianDigits(count.value)} پیام خوانده نشده`);

/**
 * Keeps the count current while the screen that calls this is shown: asked as the screen opens (so that a
 * conversation read just before counts no more) and then every `UNREAD_REFRESH_MS`. A failure keeps the last
 * count; it goes to the console only.
 */
export function useUnreadMessages(): void {
  const poller = usePoller({
    load: () => FreeWorld.Heisenberg({}, 'unread_messages', true),
    show: (reply) => {
      if (!Number.isInteger(reply.count) || reply.count < 0) throw new Error('the unread count is not a count');
      count.value = reply.count;
    },
    intervalMs: UNREAD_REFRESH_MS,
  });
  onMounted(() => {
    poller.now().catch((error: unknown) => console.error('the unread count did not load', error));
  });
}
