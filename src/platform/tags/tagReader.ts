// The ID3 tag reader: the first picture of the first ID3v2 tag, read in a module worker.
export interface TagReader {
  /** Image bytes of the first attached picture, or undefined when there is none or the data is unreadable. */
  firstPicture(bytes: Uint8Array): Promise<Uint8Array | undefined>;
  close(): void;
}

interface Pending {
  readonly resolve: (picture: Uint8Array | undefined) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** Reads in a module worker, made on first use and made again after it fails or stalls. */
export function createWorkerTagReader(timeoutMs = 10_000): TagReader {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const settleAll = () => {
    for (const { resolve, timer } of pending.values()) {
      clearTimeout(timer);
      resolve(undefined);
    }
    pending.clear();
  };
  const drop = () => {
    worker?.terminate();
    worker = undefined;
    settleAll();
  };
  const start = () => {
    const w = new Worker(new URL('./tagReader.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<{ id: number; picture: Uint8Array | undefined }>) => {
      const entry = pending.get(event.data.id);
      if (!entry) return;
      pending.delete(event.data.id);
      clearTimeout(entry.timer);
      entry.resolve(event.data.picture);
    };
    w.onerror = (event) => {
      event.preventDefault();
      drop();
    };
    return w;
  };

  return {
    firstPicture(bytes) {
      worker ??= start();
      const id = nextId++;
      const target = worker;
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          if (!pending.delete(id)) return;
          resolve(undefined);
          // A stalled worker is replaced so later reads are not stuck behind it.
          if (worker === target) drop();
        }, timeoutMs);
        pending.set(id, { resolve, timer });
        const copy = bytes.slice();
        target.postMessage({ id, bytes: copy }, [copy.buffer]);
      });
    },
    close: drop,
  };
}
