import { onBeforeUnmount, ref } from 'vue';

/** Whole seconds left until an end time, renewed by `restart` (by default `full` seconds on); stops with its screen. */
export function useCountdown(full: number) {
  const remaining = ref(full);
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

  function restart(seconds = full): void {
    stop();
    endsAt = Date.now() + seconds * 1000;
    remaining.value = seconds;
    handle = setInterval(tick, 250);
  }

  onBeforeUnmount(stop);
  return { remaining, restart };
}
