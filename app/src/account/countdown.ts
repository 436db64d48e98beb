import { onBeforeUnmount, ref } from 'vue';

/** Whole seconds left until an end time, renewed by `restart`; stops with its screen. */
export function useCountdown(seconds: number) {
  const remaining = ref(seconds);
  let endsAt = 0;
  let handle: ReturnType<typeof setInterval> | undefined;

  function tick(): void {
    remaining.value = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000));
    if (remaining.value === 0) stop();
  }

  function stop(): void {
    clearInterval(handle);
    handle = undefined;
  }

  function restart(): void {
    stop();
    endsAt = Date.now() + seconds * 1000;
    remaining.value = seconds;
    handle = setInterval(tick, 250);
  }

  onBeforeUnmount(stop);
  return { remaining, restart };
}
