// The process-wide slot of the current audio handler.
import type { AudioHandler } from './AudioHandler';

/** What the slot needs of a handler: that it can be stopped. */
export interface StoppableHandler {
  stop(): Promise<void>;
}

export class AudioHandlerHolder<H extends StoppableHandler = AudioHandler> {
  private current: H | undefined;
  private turn: Promise<unknown> = Promise.resolve();

  get handler(): H | undefined {
    return this.current;
  }

  /** Waits for the handler in the slot (if any) to stop, then puts the new value in. */
  async setHandler(handler: H | undefined): Promise<void> {
    const previous = this.current;
    if (previous) await previous.stop();
    this.current = handler;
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
