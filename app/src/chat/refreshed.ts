import { onMounted, shallowRef, type Ref, type ShallowRef } from 'vue';
import { useRouter } from 'vue-router';
import { showNotice } from '../core/dialogs';
import { usePoller } from '../core/poller';
import { answer, useSteps } from '../core/step';

/** How often the lists of conversations and an open conversation ask again while they are shown. */
export const LIST_REFRESH_MS = 3000;
export const CONVERSATION_REFRESH_MS = 1500;

/** What the first load says when the server refuses the caller a list, or a conversation. */
export const LIST_REFUSED = 'این گفتگوها در دسترس شما نیست';
export const CONVERSATION_REFUSED = 'این گفتگو در دسترس شما نیست';

export interface Refreshed<R> {
  /** True while the first load runs; only the lists draw the overlay for it. */
  loading: Ref<boolean>;
  /** The last reply; null until the first has arrived. */
  shown: ShallowRef<R | null>;
  /** One silent load now, as a refresh would make it. */
  refresh(): Promise<void>;
}

/**
 * What a messaging screen shows: loaded on opening (a failure offers the retry dialog), then again every
 * `intervalMs` while the screen is shown, the latest request's reply replacing the last; a refresh that fails
 * leaves what is shown. `load` completes with null when the server refuses the caller: the first load says so
 * with `refusal` and, once that is read, goes back; a refresh only notes it.
 */
export function useRefreshed<R>(load: () => Promise<R | null>, intervalMs: number, refusal: string): Refreshed<R> {
  const router = useRouter();
  const shown = shallowRef<R | null>(null);
  const { loading, step } = useSteps();

  const poller = usePoller({
    load,
    show: (reply) => {
      if (reply === null) console.error('the server refused what this screen shows');
      else shown.value = reply;
    },
    intervalMs,
  });

  /** The server's refusal is a failure of a refresh: what is shown stays. */
  async function refresh(): Promise<void> {
    if ((await poller.now()) === null) throw new Error('the server refused what this screen shows');
  }

  const firstLoad = step(async () => {
    const reply = await poller.now();
    if (reply === null) {
      return answer(async () => {
        const { confirmed } = await showNotice('error', refusal);
        // A navigation meanwhile closes the notice unconfirmed: the screen is already left then.
        if (confirmed) router.back();
      });
    }
  });

  onMounted(() => {
    void firstLoad();
  });

  return { loading, shown, refresh };
}
