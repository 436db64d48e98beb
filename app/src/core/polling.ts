import { onActivated, onBeforeUnmount, onDeactivated, onMounted } from 'vue';

/**
 * Runs `tick` every `intervalMs` until the returned stop is called. A tick shows nothing: no overlay, no
 * retry dialog; its failure goes to the console and the next tick simply tries again.
 */
export function startPolling(tick: () => Promise<unknown> | unknown, intervalMs: number): () => void {
  const handle = setInterval(() => {
    Promise.resolve()
      .then(tick)
      .catch((error: unknown) => console.error('polling failed', error));
  }, intervalMs);
  return () => clearInterval(handle);
}

/** Polls while the screen is shown: from when it is mounted (or reactivated) until it is left. */
export function usePolling(tick: () => Promise<unknown> | unknown, intervalMs: number): void {
  let stop: (() => void) | null = null;
  const start = () => {
    stop ??= startPolling(tick, intervalMs);
  };
  const end = () => {
    stop?.();
    stop = null;
  };
  onMounted(start);
  onActivated(start);
  onDeactivated(end);
  onBeforeUnmount(end);
}
