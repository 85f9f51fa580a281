// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { textStorePreferences } from '../storage/preferences';
import { MemoryStore } from '../storage/testing/memoryStore';
import { defaultAdRequest, type AdsSdk } from './adsSdk';
import { createTestAdNetwork, TEST_AD_SWITCHES_KEY } from './developmentNetwork';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function loadInterstitial(sdk: AdsSdk): Promise<string> {
  const outcome = new Promise<string>((resolve) =>
    sdk.loadInterstitial('unit-1', defaultAdRequest, {
      onLoaded: () => resolve('loaded'),
      onFailed: (error) => resolve(`failed: ${error.message}`),
    }),
  );
  await vi.runAllTimersAsync();
  return outcome;
}

describe('development ad network switches', () => {
  it('storage that refuses to be read starts the network without switches, and without an error', async () => {
    const blocked = textStorePreferences(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const sdk = await createTestAdNetwork({ preferences: blocked });
    const init = sdk.initialize();
    await vi.runAllTimersAsync();
    await expect(init).resolves.toHaveLength(1);
    await expect(loadInterstitial(sdk)).resolves.toBe('loaded');
  });

  it.each([
    ['interstitial.noFill', 'failed: No fill.'],
    ['banner.noFill, failLoad', 'failed: Internal error.'],
    ['native.failLoad', 'loaded'],
  ])('stored %j: an interstitial %s', async (stored, expected) => {
    const store = new MemoryStore({ [TEST_AD_SWITCHES_KEY]: stored });
    const sdk = await createTestAdNetwork({ preferences: textStorePreferences(() => store) });
    await expect(loadInterstitial(sdk)).resolves.toBe(expected);
  });
});
