import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPolling } from './polling';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('polling', () => {
  it('ticks at every interval until stopped, a failure going to the console only', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const tick = vi.fn().mockRejectedValueOnce(new Error('Network Error')).mockResolvedValue(undefined);
    const stop = startPolling(tick, 1500);

    expect(tick).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(3000);
    expect(tick).toHaveBeenCalledTimes(3);

    stop();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('a tick that throws at once does not stop the next one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const tick = vi.fn(() => {
      throw new Error('bad reply');
    });
    const stop = startPolling(tick, 3000);
    await vi.advanceTimersByTimeAsync(6000);
    expect(tick).toHaveBeenCalledTimes(2);
    stop();
  });
});
