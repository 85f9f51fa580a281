// The sleep timer: a one-second countdown that pauses playback at zero, or a wait for the song's end.
import { StateHolder } from '../../lib/StateHolder';

export interface SleepTimerState {
  /** Milliseconds left, whole seconds. */
  readonly remaining: number;
  readonly running: boolean;
  /** Running until the song that plays ends, rather than counting down. */
  readonly endOfSong: boolean;
}

export interface Ticker {
  every(ms: number, tick: () => void): () => void;
  /** Wall-clock milliseconds; with it, the seconds of ticks that came late still count. */
  readonly now?: () => number;
}

export const realTicker: Ticker = {
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
  now: () => Date.now(),
};

export const sameTimer = (a: SleepTimerState, b: SleepTimerState) =>
  a.remaining === b.remaining && a.running === b.running && a.endOfSong === b.endOfSong;

/**
 * Counts `remaining` down once a second; at zero it stops and calls `onExpire`. Or, started for the
 * end of the song, waits for `songEnded`. `remaining` is kept between runs, so "Ok" without a new
 * pick restarts from it.
 */
export class SleepTimer extends StateHolder<SleepTimerState> {
  private stopTicking: (() => void) | null = null;
  private startedAt: number | undefined;
  /** Seconds counted since the start. */
  private counted = 0;

  constructor(
    private readonly onExpire: () => void,
    private readonly ticker: Ticker = realTicker,
  ) {
    super({ remaining: 0, running: false, endOfSong: false }, sameTimer);
  }

  setRemaining(ms: number): void {
    this.update((s) => ({ ...s, remaining: Math.max(0, Math.round(ms / 1000) * 1000) }));
  }

  start(): void {
    this.stopTicking?.();
    this.startedAt = this.ticker.now?.();
    this.counted = 0;
    this.stopTicking = this.ticker.every(1000, () => this.onTick());
    this.update((s) => ({ ...s, running: true, endOfSong: false }));
  }

  /** A preset: counts down from `ms`. */
  startFor(ms: number): void {
    this.setRemaining(ms);
    this.start();
  }

  /** Pauses when the song that plays now ends. */
  startEndOfSong(): void {
    this.stopTicking?.();
    this.stopTicking = null;
    this.update((s) => ({ ...s, running: true, endOfSong: true }));
  }

  /** The song that played has ended: a timer waiting for that expires. */
  songEnded(): void {
    if (!this.state.endOfSong) return;
    this.update((s) => ({ ...s, running: false, endOfSong: false }));
    this.onExpire();
  }

  cancel(): void {
    this.stopTicking?.();
    this.stopTicking = null;
    this.update((s) => ({ ...s, running: false, endOfSong: false }));
  }

  /** A hidden page's timers are throttled: a late tick also counts the seconds it missed. */
  private onTick(): void {
    const now = this.ticker.now?.();
    const elapsed =
      now === undefined || this.startedAt === undefined ? 0 : Math.floor((now - this.startedAt) / 1000);
    const due = Math.max(this.counted + 1, elapsed);
    while (this.stopTicking && this.counted < due) {
      this.counted++;
      this.tick();
    }
  }

  private tick(): void {
    const { remaining } = this.state;
    if (remaining > 0) {
      this.update((s) => ({ ...s, remaining: Math.max(0, s.remaining - 1000) }));
      return;
    }
    this.cancel();
    this.onExpire();
  }
}
