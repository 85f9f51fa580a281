// The process-wide slot of the current audio handler.
import { StateHolder } from '../lib/StateHolder';
import type { AudioHandler } from './AudioHandler';

/** What the slot needs of a handler: that it can be stopped. */
export interface StoppableHandler {
  stop(): Promise<void>;
}

/** A value to read now and to follow. */
export type Watched<T> = Pick<StateHolder<T>, 'state' | 'subscribe'>;

export class AudioHandlerHolder<H extends StoppableHandler = AudioHandler> {
  // A plain holder rather than an observable: the slot is made at startup, and rxjs only loads with the player.
  private readonly current = new StateHolder<H | undefined>(undefined);
  private turn: Promise<unknown> = Promise.resolve();
  /** The handler in the slot, now and after every change. */
  readonly handlers: Watched<H | undefined> = this.current;

  get handler(): H | undefined {
    return this.current.state;
  }

  /** Waits for the handler in the slot (if any) to stop, then puts the new value in. */
  async setHandler(handler: H | undefined): Promise<void> {
    const previous = this.current.state;
    if (previous) await previous.stop();
    this.current.set(handler);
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
