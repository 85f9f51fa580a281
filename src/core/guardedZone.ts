export type ZoneErrorHandler = (error: unknown, stack: string | undefined) => void | Promise<void>;

export interface GuardedZone {
  /** Reports an error that nothing else caught; each error object is reported once. */
  report(error: unknown): void;
  dispose(): void;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Every uncaught error, synchronous or asynchronous, ends here: the global `error` and
 * `unhandledrejection` events, the body's own failure, and what error boundaries hand over.
 */
export function enterGuardedZone(
  body: () => Promise<void> | void,
  onError: ZoneErrorHandler,
  target: Window = window,
): GuardedZone {
  const seen = new WeakSet<object>();
  const report = (error: unknown) => {
    if (typeof error === 'object' && error !== null) {
      if (seen.has(error)) return;
      seen.add(error);
    }
    try {
      void Promise.resolve(onError(error, stackOf(error))).catch((e) =>
        console.error('Error handler failed', e),
      );
    } catch (e) {
      console.error('Error handler failed', e);
    }
  };
  const onWindowError = (event: ErrorEvent) => {
    event.preventDefault();
    report(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    report(event.reason);
  };
  target.addEventListener('error', onWindowError);
  target.addEventListener('unhandledrejection', onRejection);
  try {
    const result = body();
    if (result) result.catch(report);
  } catch (error) {
    report(error);
  }
  return {
    report,
    dispose() {
      target.removeEventListener('error', onWindowError);
      target.removeEventListener('unhandledrejection', onRejection);
    },
  };
}
