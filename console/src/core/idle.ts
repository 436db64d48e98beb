import { computed, ref, watch } from 'vue';
import { api, sessionEnded } from './api';
import { idleEndsAt } from './session';

/** The warning comes this long before the idle end (or halfway, for an idle time shorter than twice this). */
const WARN_MS = 2 * 60_000;

const now = ref(Date.now());
/** How long the idle time was when the server last moved its end: the warning is a share of it. */
const span = ref(WARN_MS * 2);

watch(idleEndsAt, (end, before) => {
  if (end !== null && (before === null || end > before)) span.value = end - Date.now();
});

/** Milliseconds until the idle end, or null while nobody is signed in. */
export const idleLeft = computed(() => (idleEndsAt.value === null ? null : Math.max(idleEndsAt.value - now.value, 0)));

export const idleWarning = computed(() => idleLeft.value !== null && idleLeft.value <= Math.min(WARN_MS, span.value / 2));

let timer: ReturnType<typeof setInterval> | undefined;

/** Ticks while a signed-in screen is shown; at the idle end the console goes to the sign-in, keeping what was typed. */
export function watchIdle(): () => void {
  timer ??= setInterval(() => {
    now.value = Date.now();
    if (idleLeft.value === 0) void sessionEnded('idle');
  }, 1000);
  return () => {
    clearInterval(timer);
    timer = undefined;
  };
}

/** The operator's answer to the warning: a request of their own, which renews the session. */
export async function stayIn(): Promise<void> {
  await api.get('/session').catch(() => undefined);
}
