/** Resolves when the browser is idle after the next frame (or after `timeoutMs` at the latest). */
export function afterFirstFrame(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: timeoutMs });
      else setTimeout(resolve, 0);
    });
  });
}

/** Resolves once the page has loaded and the browser is idle after it: for work no screen waits for. */
export function afterPageLoad(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => void afterFirstFrame(timeoutMs).then(resolve);
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}
