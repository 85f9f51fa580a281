// Code loaded on demand can fail to arrive: the link dropped, or a new version replaced the files.

/** A piece of the app's code that could not be loaded, twice: the build changed or the link is down. */
export class ChunkLoadError extends Error {
  override readonly name = 'ChunkLoadError';
}

const online = () =>
  navigator.onLine
    ? Promise.resolve()
    : new Promise((resolve) => addEventListener('online', resolve, { once: true }));

/** Loads a chunk, trying once more (when online) if the first load fails. */
export async function retryChunk<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch {
    await online();
    try {
      return await load();
    } catch (error) {
      throw new ChunkLoadError(error instanceof Error ? error.message : String(error), { cause: error });
    }
  }
}
