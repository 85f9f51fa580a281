export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Locks to portrait, or unlocks, where the browser allows it; elsewhere nothing happens. */
export function setPreferredOrientations(next: readonly Orientation[]): void {
  const orientation =
    typeof screen !== 'undefined' ? (screen.orientation as ScreenOrientation | undefined) : undefined;
  if (!orientation) return;
  const portraitOnly = next.every((o) => o.startsWith('portrait'));
  try {
    if (portraitOnly) orientation.lock?.('portrait').catch(() => {});
    else orientation.unlock?.();
  } catch {
    // Browsers refuse the lock outside full screen.
  }
}
