import { onUnmounted, toRaw, type Ref } from 'vue';
import { useRoute } from 'vue-router';
import { operator } from './session';

/**
 * What the open forms hold, kept in the tab's session storage (never sent anywhere) when the session ends, and
 * put back into the same form on the same screen after the sign-in, for the same operator only.
 */
const open = new Map<string, Ref<unknown>>();
const PREFIX = 'nivaro-console-kept:';

/** What a form says when it puts back what was typed before the session ended. */
export const RESTORED_TYPING = 'آنچه پیش از پایان نشست نوشته بودید برگردانده شد؛ برای نگه داشتن آن ذخیره کنید';

/** Writes every open form into the tab's storage; true when there was one to keep. */
export function keepTyping(): boolean {
  const by = operator.value?.id;
  for (const [key, form] of open) sessionStorage.setItem(PREFIX + key, JSON.stringify({ by, form: toRaw(form.value) }));
  return open.size > 0;
}

/**
 * Registers a screen's form under `name` for its route. `restore()`, called once the screen has filled the form
 * from the server, puts back what was kept for it, if anything; true when it did.
 */
export function useKeptTyping<T>(name: string, form: Ref<T>) {
  const key = `${useRoute().path}#${name}`;
  open.set(key, form as Ref<unknown>);
  onUnmounted(() => {
    if (open.get(key) === form) open.delete(key);
  });
  return {
    restore(): boolean {
      const stored = sessionStorage.getItem(PREFIX + key);
      if (stored === null) return false;
      sessionStorage.removeItem(PREFIX + key);
      const kept = JSON.parse(stored) as { by?: number; form: T };
      // Another operator signing in at this tab does not get what the last one typed.
      if (kept.by !== operator.value?.id) return false;
      form.value = { ...form.value, ...kept.form };
      return true;
    },
  };
}
