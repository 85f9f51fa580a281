// The process-wide slot of the current audio handler.
import type { AudioHandler } from './AudioHandler';

/** What the slot needs of a handler: that it can be stopped. */
export interface StoppableHandler {
  stop(): Promise<void>;
}

export class AudioHandlerHolder<H extends StoppableHandler = AudioHandler> {
  private current: H | undefined;

  get handler(): H | undefined {
    return this.current;
  }

  /** Waits for the handler in the slot (if any) to stop, then puts the new value in. */
  async setHandler(handler: H | undefined): Promise<void> {
    const previous = this.current;
    if (previous) await previous.stop();
    this.current = handler;
  }
}

/** Start-up makes the app's one holder with this and hands it down. */
export function createAudioHandlerHolder(): AudioHandlerHolder {
  return new AudioHandlerHolder();
}
