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
