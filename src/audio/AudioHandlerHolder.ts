// The process-wide slot of the current audio handler.
import { BehaviorSubject, type Observable } from 'rxjs';
import type { AudioHandler } from './AudioHandler';

/** What the slot needs of a handler: that it can be stopped. */
export interface StoppableHandler {
  stop(): Promise<void>;
}

export class AudioHandlerHolder<H extends StoppableHandler = AudioHandler> {
  private readonly current = new BehaviorSubject<H | undefined>(undefined);
  private turn: Promise<unknown> = Promise.resolve();
  /** The handler in the slot, at once and after every change. */
  readonly handlers: Observable<H | undefined> = this.current.asObservable();

  get handler(): H | undefined {
    return this.current.value;
  }

  /** Waits for the handler in the slot (if any) to stop, then puts the new value in. */
  async setHandler(handler: H | undefined): Promise<void> {
    const previous = this.current.value;
    if (previous) await previous.stop();
    this.current.next(handler);
  }

  /**
   * Runs the tasks given here one after another, each after the one before has settled. Replacing
   * the handler reads the slot, waits, then writes it: two replacements that overlap would each
   * miss the other's handler, leaving one playing with nobody holding it.
   */
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this.turn.then(task);
    this.turn = run.catch(() => undefined);
    return run;
  }
}
