import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enterGuardedZone } from '../../core/guardedZone';
import { browserUrlOpener, type UrlOpener } from '../../platform/system/urlOpener';
import { openExternalUrl } from './openExternalUrl';

const store = 'https://play.google.com/store/apps/details?id=com.Mirvona.CiroVantell';

/**
 * Gives a fixed answer to `canOpen` and records the URLs passed to each method, so a test can tell
 * a URL that was only asked about from one that was opened.
 */
function fakeOpener(canOpen: boolean): UrlOpener & { opened: string[]; asked: string[] } {
  const opener = {
    opened: [] as string[],
    asked: [] as string[],
    async canOpen(url: string) {
      opener.asked.push(url);
      return canOpen;
    },
    async open(url: string) {
      opener.opened.push(url);
    },
  };
  return opener;
}

describe('openExternalUrl', () => {
  it('asks first, then opens', async () => {
    const opener = fakeOpener(true);
    await openExternalUrl(store, opener);
    expect(opener.asked).toEqual([store]);
    expect(opener.opened).toEqual([store]);
  });

  it('fails with "Could not launch " and the URL when the service cannot open it', async () => {
    const opener = fakeOpener(false);
    // Given an Error object, `toThrow` compares the whole message, whereas a string would match
    // any part of it.
    await expect(openExternalUrl(store, opener)).rejects.toThrow(new Error(`Could not launch ${store}`));
    expect(opener.opened).toEqual([]);
  });

  it('passes a failing open request on', async () => {
    const opener: UrlOpener = {
      canOpen: async () => true,
      open: async () => Promise.reject(new Error('handed nowhere')),
    };
    await expect(openExternalUrl(store, opener)).rejects.toThrow('handed nowhere');
  });
});

describe('a failure nobody waits for', () => {
  // Stand in for the browser: Node's unhandled rejections become the window event the zone listens to.
  let saved: NodeJS.UnhandledRejectionListener[] = [];
  const target = new EventTarget();
  const forward: NodeJS.UnhandledRejectionListener = (reason) => {
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
    target.dispatchEvent(event);
  };
  // The test runner's own listeners would report the deliberate rejection as a failed run, so they
  // are set aside and `forward` alone receives it.
  beforeEach(() => {
    saved = process.listeners('unhandledRejection');
    process.removeAllListeners('unhandledRejection');
    process.on('unhandledRejection', forward);
  });
  afterEach(() => {
    process.removeAllListeners('unhandledRejection');
    for (const l of saved) process.on('unhandledRejection', l);
  });

  it('reaches the zone handler once', async () => {
    const handler = vi.fn();
    const zone = enterGuardedZone(() => {}, handler, target as unknown as Window);
    void openExternalUrl(store, fakeOpener(false));
    await vi.waitFor(() => expect(handler).toHaveBeenCalled());
    // A second delivery could arrive after the first, so the test waits a little before it counts
    // the calls.
    await new Promise((r) => setTimeout(r, 20));
    expect(handler).toHaveBeenCalledTimes(1);
    expect((handler.mock.calls[0]![0] as Error).message).toBe(`Could not launch ${store}`);
    zone.dispose();
  });
});

describe('browserUrlOpener', () => {
  it.each([
    [store, true],
    ['http://127.0.0.1/page', true],
    ['mailto:someone@example.com', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('can open %s: %s', async (url, expected) => {
    expect(await browserUrlOpener({ open: () => null }).canOpen(url)).toBe(expected);
  });

  it('opens in a new browsing context without an opener', async () => {
    // Browsers also return null from `window.open` under `noopener`, so `open` must not take null
    // for a failure.
    const open = vi.fn(() => null);
    await browserUrlOpener({ open }).open(store);
    expect(open).toHaveBeenCalledWith(store, '_blank', 'noopener,noreferrer');
  });
});
