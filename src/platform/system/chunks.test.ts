// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { ChunkLoadError, retryChunk } from './chunks';

describe('loading a piece of code', () => {
  it('tries once more after a failure', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce('module');
    await expect(retryChunk(load)).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fails as lost code, carrying the cause, after the second failure', async () => {
    const cause = new TypeError('Failed to fetch dynamically imported module');
    // Rejects on every call, so the retry fails as well.
    const load = vi.fn().mockRejectedValue(cause);
    // Turns the rejection into a value, so its class and its cause can both be checked.
    const failure = await retryChunk(load).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ChunkLoadError);
    expect((failure as Error).cause).toBe(cause);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offline, waits for the link before trying again', async () => {
    // An own property hides the prototype's `onLine` getter; `configurable` lets it be defined
    // again below.
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce('module');
    const loading = retryChunk(load);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // A timer turn runs all queued promise steps first, so a retry that did not wait for the link
    // would already show as a second call.
    await new Promise((r) => setTimeout(r, 0));
    expect(load).toHaveBeenCalledTimes(1);
    // The `online` event is what releases the waiting retry, as `onLine` is read just once after
    // the failure. Setting the flag back also keeps later tests online.
    Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
    window.dispatchEvent(new Event('online'));
    await expect(loading).resolves.toBe('module');
  });
});
