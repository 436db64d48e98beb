import { ref, shallowRef } from 'vue';
import type { CallOptions } from './api';

/**
 * A screen's data from the server: `loading` while asked, `failed` when the call failed (its toast already
 * shown), `data` the last answer. `reload` asks again; a slower earlier answer never overwrites a later one.
 * A quiet reload (a poll) shows no toast when it fails, the screen keeping what it has, and leaves the
 * session's idle time running.
 */
export function useLoad<T>(fetch: (options: CallOptions) => Promise<T>) {
  const data = shallowRef<T | null>(null);
  const loading = ref(false);
  const failed = ref(false);
  let asked = 0;

  async function reload(quiet = false): Promise<void> {
    const mine = (asked += 1);
    loading.value = true;
    failed.value = false;
    try {
      const answer = await fetch({ quiet, background: quiet });
      if (mine === asked) data.value = answer;
    } catch {
      if (mine === asked) failed.value = true;
    } finally {
      if (mine === asked) loading.value = false;
    }
  }

  return { data, loading, failed, reload };
}
