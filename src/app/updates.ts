// New versions of the app reach an open page only at a safe moment: while nothing plays.
import type { AudioServices } from '../audio/audioServices';
import type { AppUpdates } from '../platform/system/serviceWorker';

/** Resolves once nothing plays (at once when nothing does). */
export function whenNotPlaying(audio: Pick<AudioServices, 'handlerHolder'>): Promise<void> {
  return new Promise((resolve) => {
    let stopHandler = () => {};
    const check = () => {
      const handler = audio.handlerHolder.handler;
      stopHandler();
      stopHandler = () => {};
      if (handler?.playbackState.value.playing) {
        const subscription = handler.playbackState.subscribe((state) => {
          if (!state.playing) done();
        });
        stopHandler = () => subscription.unsubscribe();
      } else done();
    };
    const stopHolder = audio.handlerHolder.handlers.subscribe(check);
    const done = () => {
      stopHolder();
      stopHandler();
      resolve();
    };
    check();
  });
}

/** Once the listener has left the page and nothing plays, a waiting version takes over. */
export function applyUpdatesWhenQuiet(
  updates: AppUpdates,
  audio: Pick<AudioServices, 'handlerHolder'>,
  doc: Document = document,
): () => void {
  const onHidden = () => {
    if (doc.visibilityState !== 'hidden' || !updates.ready.state) return;
    const handler = audio.handlerHolder.handler;
    if (!handler?.playbackState.value.playing) updates.apply();
  };
  doc.addEventListener('visibilitychange', onHidden);
  return () => doc.removeEventListener('visibilitychange', onHidden);
}

const RELOADED_KEY = 'reloadedForBuild';

/** The entry scripts a page names; a new build names others. */
export function entryScripts(html: string): string {
  return [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)]
    .map((m) => new URL(m[1]!, location.href).pathname)
    .sort()
    .join(' ');
}

export interface ChunkRecoveryDeps {
  readonly audio: Pick<AudioServices, 'handlerHolder'>;
  readonly win?: Window;
  readonly fetch?: typeof fetch;
  readonly reload?: () => void;
}

/**
 * A piece of code that fails to load (Vite's `vite:preloadError`) is tried again where it is used
 * (`retryChunk`). Here the page asks the host for its current page: when it names other scripts the
 * build changed, and the page reloads into it once, when nothing plays.
 */
export function recoverLostChunks({
  audio,
  win = window,
  fetch: fetchFn = (input, init) => win.fetch(input, init),
  reload = () => win.location.reload(),
}: ChunkRecoveryDeps): () => void {
  let checking = false;
  const ours = entryScripts(win.document.documentElement.outerHTML);
  const check = async () => {
    if (checking) return;
    checking = true;
    try {
      // A query the offline cache does not hold: the host's own answer.
      const page = `${import.meta.env.BASE_URL}index.html?build=${Date.now()}`;
      const response = await fetchFn(page, { cache: 'no-store' });
      if (!response.ok) return;
      const theirs = entryScripts(await response.text());
      if (!theirs || theirs === ours) return;
      if (win.sessionStorage.getItem(RELOADED_KEY) === theirs) return;
      await whenNotPlaying(audio);
      win.sessionStorage.setItem(RELOADED_KEY, theirs);
      reload();
    } catch {
      // Offline: the retry waits for the link and tries again.
    } finally {
      checking = false;
    }
  };
  const onError = () => void check();
  win.addEventListener('vite:preloadError', onError);
  return () => win.removeEventListener('vite:preloadError', onError);
}
