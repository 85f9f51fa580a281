/*
 * Covers the texts of the sleep timer's faces and the timer's two modes, a countdown and a wait
 * for the song's end. Most timer tests drive a manual ticker without a clock, so a tick counts
 * exactly one second. The late-tick test adds a clock of its own, and the last test runs on the
 * default ticker under fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { manualTicker } from './testing/manualTicker';
import { SleepTimer } from './sleepTimer';
import { sleepTimerFace, sleepTimerText } from './sleepTimerText';

const s = 1000;
const min = 60 * s;

describe('sleepTimerText', () => {
  // Hours do not wrap at a day: 25 * 60 min + 61 s is 90,061 seconds, which reads as 25 hours, 1
  // minute and 1 second.
  it.each([
    [0, '0 min : 0 sec'],
    [59 * s, '0 min : 59 sec'],
    [12 * min, '12 min : 0 sec'],
    [59 * min + 59 * s, '59 min : 59 sec'],
    [60 * min, '1 hours : 0 min : 0 sec'],
    [65 * min + 3 * s, '1 hours : 5 min : 3 sec'],
    [25 * 60 * min + 61 * s, '25 hours : 1 min : 1 sec'],
  ])('%d ms reads %s', (ms, text) => {
    expect(sleepTimerText(ms)).toBe(text);
  });
});

describe('SleepTimer', () => {
  it('counts down one second per tick and pauses on the tick after zero', () => {
    const clock = manualTicker();
    const pause = vi.fn();
    const timer = new SleepTimer(pause, clock.ticker);
    timer.setRemaining(3 * s);
    timer.start();
    expect(timer.state).toEqual({ remaining: 3 * s, running: true, endOfSong: false });
    // Three ticks take 3000 ms to 0. Expiry needs one more, because a tick pauses only when it
    // finds nothing left.
    clock.tick(3);
    expect(timer.state).toEqual({ remaining: 0, running: true, endOfSong: false });
    expect(pause).not.toHaveBeenCalled();
    clock.tick();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(timer.state.running).toBe(false);
    expect(clock.running).toBe(0);
  });

  it('Ok without a new pick starts from what was left, and pauses at the first tick after a finished run', () => {
    const clock = manualTicker();
    const pause = vi.fn();
    const timer = new SleepTimer(pause, clock.ticker);
    timer.setRemaining(5 * s);
    timer.start();
    clock.tick(2);
    timer.cancel();
    // Cancelling keeps the remaining time: 5 s less two ticks.
    expect(timer.state).toEqual({ remaining: 3 * s, running: false, endOfSong: false });
    timer.start();
    clock.tick(4);
    expect(pause).toHaveBeenCalledTimes(1);
    // The finished run left 0, so the first tick of this one already expires.
    timer.start();
    clock.tick();
    expect(pause).toHaveBeenCalledTimes(2);
  });

  it('cancel stops the ticks; a second start keeps one ticker', () => {
    const clock = manualTicker();
    const timer = new SleepTimer(() => {}, clock.ticker);
    timer.start();
    timer.start();
    expect(clock.running).toBe(1);
    timer.cancel();
    expect(clock.running).toBe(0);
    timer.start();
    // Waiting for the song's end needs no ticks, so the countdown's ticker is released.
    timer.startEndOfSong();
    expect(clock.running).toBe(0);
  });

  it('a preset counts down from its time, replacing what was picked', () => {
    const clock = manualTicker();
    const timer = new SleepTimer(() => {}, clock.ticker);
    timer.setRemaining(5 * s);
    timer.startFor(15 * min);
    clock.tick();
    expect(timer.state).toEqual({ remaining: 15 * min - s, running: true, endOfSong: false });
    expect(sleepTimerFace(timer.state)).toBe('14 min : 59 sec');
  });

  it('"End of song" pauses when the song ends, not on a tick; a cancel or a countdown replaces it', () => {
    const clock = manualTicker();
    const pause = vi.fn();
    const timer = new SleepTimer(pause, clock.ticker);
    timer.songEnded();
    expect(pause).not.toHaveBeenCalled();
    timer.startEndOfSong();
    expect(timer.state).toMatchObject({ running: true, endOfSong: true });
    expect(sleepTimerFace(timer.state)).toBe('End of song');
    clock.tick(100);
    expect(pause).not.toHaveBeenCalled();
    timer.songEnded();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(timer.state).toMatchObject({ running: false, endOfSong: false });
    timer.songEnded();
    expect(pause).toHaveBeenCalledTimes(1);

    // A song's end after a cancel or after startFor must not pause, since both clear endOfSong;
    // the count stays at the one earlier call.
    timer.startEndOfSong();
    timer.cancel();
    timer.songEnded();
    timer.startEndOfSong();
    timer.startFor(2 * s);
    timer.songEnded();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(timer.state).toMatchObject({ running: true, endOfSong: false });
  });

  it('catches up on ticks that came late, as in a background tab', () => {
    const clock = manualTicker();
    let now = 5_000;
    const pause = vi.fn();
    const timer = new SleepTimer(pause, { ...clock.ticker, now: () => now });
    timer.setRemaining(30 * s);
    timer.start();
    now += 10 * s;
    // One tick with 10 s elapsed counts ten steps, from 30 s down to 20 s.
    clock.tick();
    expect(timer.state.remaining).toBe(20 * s);
    // A minute between two ticks: the countdown has run out and playback pauses.
    now += 60 * s;
    // Now 70 s have elapsed and 10 are counted. Twenty steps reach zero and the next one cancels,
    // which ends the catch-up loop, so the pause comes once despite the seconds left over.
    clock.tick();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(timer.state).toEqual({ remaining: 0, running: false, endOfSong: false });
  });

  it('runs on real intervals of one second', () => {
    vi.useFakeTimers();
    try {
      const pause = vi.fn();
      // Without a ticker argument the timer uses setInterval and Date.now, both faked here.
      const timer = new SleepTimer(pause);
      timer.setRemaining(2 * s);
      timer.start();
      vi.advanceTimersByTime(2 * s);
      expect(timer.state.remaining).toBe(0);
      vi.advanceTimersByTime(s);
      expect(pause).toHaveBeenCalledTimes(1);
      expect(timer.state.running).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
