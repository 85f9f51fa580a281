// Taps that come before the app has taken the page over. The page carries `keepEarlyTaps` inline,
// run before anything is drawn; the app takes what it kept once it runs.

/** Where the page's early script leaves the call that hands its kept taps over. */
export const EARLY_TAPS = 'appEarlyTaps';

type TapWindow = Window & { [EARLY_TAPS]?: () => HTMLElement[] };

/**
 * From the first frame until the app runs: a plain tap on a link to another page of the app
 * opens that page in place of this one (the app on it then puts this page back beneath it, so
 * back comes here), and a tap on any other control is kept, to be made again once the app runs.
 * Written as one self-contained function: the build puts its text into each page.
 */
export function keepEarlyTaps(win: Window & typeof globalThis, name: string): void {
  const kept: HTMLElement[] = [];
  const onClick = (event: MouseEvent) => {
    const target = event.target;
    const control =
      target instanceof win.Element ? target.closest<HTMLElement>('a[href], button, [role="button"]') : null;
    if (!control || event.defaultPrevented) return;
    if (control instanceof win.HTMLAnchorElement) {
      const plain =
        event.button === 0 && !event.metaKey && !event.ctrlKey && !event.shiftKey && !event.altKey;
      const inPlace =
        (control.target === '' || control.target === '_self') && !control.hasAttribute('download');
      if (!plain || !inPlace || control.origin !== win.location.origin) return;
      event.preventDefault();
      event.stopPropagation();
      win.location.replace(control.href);
      return;
    }
    if (control.matches(':disabled, [aria-disabled="true"]')) return;
    event.preventDefault();
    event.stopPropagation();
    kept.push(control);
  };
  win.addEventListener('click', onClick, true);
  (win as unknown as Record<string, unknown>)[name] = () => {
    win.removeEventListener('click', onClick, true);
    delete (win as unknown as Record<string, unknown>)[name];
    return kept.splice(0);
  };
}

/** The page's early script, as the build writes it into the head. */
export const earlyTapsScript = `(${keepEarlyTaps.toString()})(window, ${JSON.stringify(EARLY_TAPS)});`;

/**
 * Stops keeping taps and makes the kept ones again, in order, on the controls still there; a page
 * without the early script (the dev server's) has none.
 */
export function replayEarlyTaps(win: Window = window): void {
  const take = (win as TapWindow)[EARLY_TAPS];
  if (!take) return;
  for (const control of take()) {
    if (control.isConnected && !control.matches(':disabled')) control.click();
  }
}
