import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPoller } from './poller';

/** A page whose visibility the test turns, as the phone does when it locks or the app goes to the background. */
const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
function turnPage(to: DocumentVisibilityState): void {
  page.visibilityState = to;
  page.dispatchEvent(new Event('visibilitychange'));
}

/** Requests the test answers by hand, in any order. */
function pendingLoads() {
  const requests: { answer(reply: string): Promise<void>; fail(error: Error): Promise<void> }[] = [];
  const load = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        requests.push({
          answer: async (reply) => {
            resolve(reply);
            await vi.advanceTimersByTimeAsync(0);
          },
          fail: async (error) => {
            reject(error);
            await vi.advanceTimersByTimeAsync(0);
          },
        });
      }),
  );
  return { load, requests };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('document', page);
  page.visibilityState = 'visible';
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the poller', () => {
  it('asks a period after each answer, never while its request is unanswered, until stopped', async () => {
    const { load, requests } = pendingLoads();
    const show = vi.fn();
    const poller = startPoller({ load, show, intervalMs: 1500 });
    poller.start();

    await vi.advanceTimersByTimeAsync(1500);
    expect(load).toHaveBeenCalledTimes(1);
    // A reply that takes ten periods holds the next request back all that time.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(load).toHaveBeenCalledTimes(1);
    await requests[0].answer('first');
    expect(show).toHaveBeenLastCalledWith('first');
    await vi.advanceTimersByTimeAsync(1499);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);

    await requests[1].answer('second');
    poller.stop();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('goes on after a failure, which goes to the console only', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, requests } = pendingLoads();
    const show = vi.fn();
    const poller = startPoller({ load, show, intervalMs: 3000 });
    poller.start();
    await vi.advanceTimersByTimeAsync(3000);
    await requests[0].fail(new Error('Network Error'));
    expect(errors).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(3000);
    await requests[1].answer('back');
    expect(show).toHaveBeenCalledExactlyOnceWith('back');
    poller.stop();
  });

  it.each([
    ['the earlier answers first', [0, 1], ['older', 'newer']],
    ['the earlier answers last, and is dropped', [1, 0], ['newer']],
  ])('draws replies in the order they were asked for: %s', async (_case, order, drawn) => {
    const { load, requests } = pendingLoads();
    const show = vi.fn();
    const poller = startPoller({ load, show, intervalMs: 1500 });
    poller.start();
    await vi.advanceTimersByTimeAsync(1500);
    // The screen asks itself (after sending a message) while the tick's request is on its way.
    const asked = poller.now();
    const replies = ['older', 'newer'];
    for (const index of order) await requests[index].answer(replies[index]);
    await expect(asked).resolves.toBe('newer');
    expect(show.mock.calls.map(([reply]) => reply)).toEqual(drawn);
    poller.stop();
  });

  it('asks nothing while the page is hidden, and asks at once when it is shown again', async () => {
    const { load, requests } = pendingLoads();
    const poller = startPoller({ load, show: vi.fn(), intervalMs: 1500 });
    poller.start();
    turnPage('hidden');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).not.toHaveBeenCalled();
    turnPage('visible');
    expect(load).toHaveBeenCalledTimes(1);
    // Hidden while the request is on its way: its answer does not start the next one.
    turnPage('hidden');
    await requests[0].answer('seen');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(1);
    poller.stop();
    turnPage('visible');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
