// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EARLY_TAPS, earlyTapsScript, keepEarlyTaps, replayEarlyTaps } from './earlyTaps';

/**
 * Windows given an early script by a test, whose click listener may still be on when it ends.
 */
const keeping: Window[] = [];

/** The page's window as the early script sees it, with a location that records where it is sent. */
function pageWindow() {
  const replace = vi.fn();
  // The listeners go on the real window, so clicks in the document reach them, while `replace` is
  // a mock because nothing here should navigate. The methods are bound since they would otherwise
  // run with this plain object as `this`. The two classes are there for the script's `instanceof`
  // checks.
  const win = {
    Element,
    HTMLAnchorElement,
    location: { origin: location.origin, replace },
    addEventListener: window.addEventListener.bind(window),
    removeEventListener: window.removeEventListener.bind(window),
  } as unknown as Window & typeof globalThis;
  keepEarlyTaps(win, EARLY_TAPS);
  keeping.push(win);
  return { win, replace };
}

function control(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.body.firstElementChild as HTMLElement;
}

afterEach(() => {
  document.body.innerHTML = '';
  // Replaying is what removes the capture listener. The body is emptied first, so kept controls
  // are no longer connected and get no click.
  for (const win of keeping.splice(0)) replayEarlyTaps(win);
  delete (window as unknown as Record<string, unknown>)[EARLY_TAPS];
});

describe('taps before the app runs', () => {
  it('keeps a tap on a button from everything else and makes it again, once, when the app runs', () => {
    const { win } = pageWindow();
    const button = control('<button type="button">Menu</button>');
    const onClick = vi.fn();
    // The script listens on the window in the capture phase, ahead of this document listener, and
    // stops the event there.
    document.addEventListener('click', onClick);
    button.click();
    expect(onClick).not.toHaveBeenCalled();
    replayEarlyTaps(win);
    expect(onClick).toHaveBeenCalledTimes(1);
    // From then on taps go straight through, and nothing is made again.
    button.click();
    // The first replay deleted the hand-over function, so this one returns at once: one replayed
    // click and one direct click make two.
    replayEarlyTaps(win);
    expect(onClick).toHaveBeenCalledTimes(2);
    document.removeEventListener('click', onClick);
  });

  it('drops a kept tap whose control has gone or is disabled by the time the app runs', () => {
    const { win } = pageWindow();
    const button = control('<button type="button">Play</button>');
    const onClick = vi.fn();
    button.addEventListener('click', onClick);
    button.click();
    // Disabled only after the tap, so the tap was kept and it is the replay that must refuse it.
    button.setAttribute('disabled', '');
    replayEarlyTaps(win);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('opens a page link in place of the page; leaves other links to the browser', () => {
    const { replace } = pageWindow();
    // Each row gives the markup, the click's settings and whether the page is replaced. Every row
    // after the first breaks one condition: modifier key, mouse button, target, origin.
    const cases: [string, MouseEventInit, boolean][] = [
      ['<a href="/about">About</a>', {}, true],
      ['<a href="/about">About</a>', { ctrlKey: true }, false],
      ['<a href="/about">About</a>', { button: 1 }, false],
      ['<a href="/about" target="_blank">About</a>', {}, false],
      ['<a href="https://store.example/app">Store</a>', {}, false],
    ];
    for (const [html, init, opens] of cases) {
      replace.mockClear();
      // Without `cancelable`, `defaultPrevented` would stay false even for the link that opens.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
      control(html).dispatchEvent(event);
      // The markup and settings stand on both sides so that a failure shows which row it was. The
      // expected address is absolute because the script passes on `href`, which resolves "/about"
      // against the page's origin.
      expect([html, init, replace.mock.calls]).toEqual([
        html,
        init,
        opens ? [[`${location.origin}/about`]] : [],
      ]);
      expect(event.defaultPrevented).toBe(opens);
    }
  });

  it('is one self-contained script, as the page carries it', () => {
    // Text run through `new Function` sees globals but not the module's scope, so a helper or
    // import used inside `keepEarlyTaps` would throw here.
    new Function(earlyTapsScript)();
    const button = control('<button type="button">Search</button>');
    const onClick = vi.fn();
    button.addEventListener('click', onClick);
    button.click();
    expect(onClick).not.toHaveBeenCalled();
    replayEarlyTaps(window);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
