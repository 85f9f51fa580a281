export type Equality<T> = (a: T, b: T) => boolean;

/** Publishes immutable states and skips one equal to the current state. */
export class StateHolder<S> {
  private current: S;
  private readonly listeners = new Set<(state: S) => void>();
  private closed = false;

  constructor(
    initial: S,
    private readonly equals: Equality<S> = Object.is,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Returns true when the state was published. */
  set(next: S): boolean {
    if (this.closed || this.equals(this.current, next)) return false;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
    return true;
  }

  update(change: (state: S) => S): boolean {
    return this.set(change(this.current));
  }

  subscribe = (listener: (state: S) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** After close nothing is published again. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
