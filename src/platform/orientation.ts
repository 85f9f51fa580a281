export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

let allowed: readonly Orientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

/** The allowed set is always recorded; the lock is applied where the browser allows it. */
export function setPreferredOrientations(next: readonly Orientation[]): void {
  allowed = [...next];
  const orientation = typeof screen !== 'undefined' ? (screen.orientation as ScreenOrientation | undefined) : undefined;
  if (!orientation) return;
  const portraitOnly = next.every((o) => o.startsWith('portrait'));
  try {
    if (portraitOnly) orientation.lock?.('portrait').catch(() => {});
    else orientation.unlock?.();
  } catch {
    // Browsers refuse the lock outside full screen; the recorded set still holds.
  }
}

export function preferredOrientations(): readonly Orientation[] {
  return allowed;
}
