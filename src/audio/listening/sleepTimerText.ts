// What the sleep timer's faces read; the screens that show it load these with them.
import type { SleepTimerState } from './sleepTimer';

/** What the faces read while the timer waits for the song to end. */
export const END_OF_SONG = 'End of song';

/** "1 hours : 5 min : 3 sec", or "12 min : 0 sec" under an hour. */
export function sleepTimerText(ms: number): string {
  const totalSeconds = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const rest = `${minutes} min : ${seconds} sec`;
  return hours >= 1 ? `${hours} hours : ${rest}` : rest;
}

/** The face of a running timer: the time left, or that it waits for the song to end. */
export function sleepTimerFace(state: SleepTimerState): string {
  return state.endOfSong ? END_OF_SONG : sleepTimerText(state.remaining);
}

/** What a running timer is called for assistive technology: what it counts, and how long is left. */
export function sleepTimerLabel(state: SleepTimerState): string {
  return state.endOfSong
    ? 'Sleep timer: pauses at the end of the song'
    : `${sleepTimerText(state.remaining)} left on the sleep timer`;
}
