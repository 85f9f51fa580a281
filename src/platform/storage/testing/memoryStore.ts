import type { TextStore } from '../preferences';

/** A text store in memory that can be told to refuse writes, as a full or private-mode storage does. */
export class MemoryStore implements TextStore {
  readonly items = new Map<string, string>();
  refuseWrites = false;
  reads = 0;
  writes = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.items.set(k, v);
  }

  getItem(key: string): string | null {
    this.reads++;
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.refuseWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.writes++;
    this.items.set(key, value);
  }
}
