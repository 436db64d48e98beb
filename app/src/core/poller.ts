import { onActivated, onBeforeUnmount, onDeactivated, onMounted } from 'vue';

export interface PollerOptions<R> {
  /** One request for what the screen shows. */
  load: () => Promise<R>;
  /** Draws a reply; only the reply of the latest request that has answered is drawn. */
  show: (reply: R) => void;
  intervalMs: number;
}

export interface Poller<R> {
  /**
   * Loads at once, whatever is on its way (a screen's first load, a refresh after sending), and completes with
   * the reply, drawn unless a later request has answered first; fails as the request does.
   */
  now(): Promise<R>;
}

export interface RunningPoller<R> extends Poller<R> {
  start(): void;
  stop(): void;
}

/**
 * Asks again `intervalMs` after the last answer (or failure) while started, never while a request of its own
 * is still unanswered, so a slow network never piles requests up. Replies are drawn in the order their
 * requests were made: one that lands after a later request's reply is dropped. While the page is hidden (the
 * phone locked, the app in the background) it does not ask; shown again, it asks at once. A tick shows
 * nothing of a failure: it goes to the console and the next tick tries again.
 */
export function startPoller<R>({ load, show, intervalMs }: PollerOptions<R>): RunningPoller<R> {
  let active = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let unanswered = 0;
  let made = 0;
  let drawn = 0;

  const hidden = () => document.visibilityState === 'hidden';

  function schedule(): void {
    clearTimeout(timer);
    timer = undefined;
    if (active && !hidden() && unanswered === 0) timer = setTimeout(tick, intervalMs);
  }

  function tick(): void {
    timer = undefined;
    if (unanswered === 0) now().catch((error: unknown) => console.error('polling failed', error));
  }

  async function now(): Promise<R> {
    const request = ++made;
    unanswered += 1;
    try {
      const reply = await load();
      if (request > drawn) {
        drawn = request;
        show(reply);
      }
      return reply;
    } finally {
      unanswered -= 1;
      schedule();
    }
  }

  function visibilityChanged(): void {
    if (hidden()) schedule();
    else if (active && unanswered === 0) tick();
  }

  return {
    now,
    start() {
      if (active) return;
      active = true;
      document.addEventListener('visibilitychange', visibilityChanged);
      schedule();
    },
    stop() {
      active = false;
      document.removeEventListener('visibilitychange', visibilityChanged);
      schedule();
    },
  };
}

/** A poller that runs while the screen is shown: from when it is mounted (or reactivated) until it is left. */
export function usePoller<R>(options: PollerOptions<R>): Poller<R> {
  const poller = startPoller(options);
  onMounted(poller.start);
  onActivated(poller.start);
  onDeactivated(poller.stop);
  onBeforeUnmount(poller.stop);
  return { now: poller.now };
}
