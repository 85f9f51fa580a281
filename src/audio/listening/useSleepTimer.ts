import { useHolder } from '../../lib/useHolder';
import { useAudioServices } from '../audioServices';
import { sameTimer, type SleepTimer, type SleepTimerState } from './sleepTimer';

/** The listening's sleep timer and its state, for the faces that show it. */
export function useSleepTimer(): readonly [SleepTimer, SleepTimerState] {
  const timer = useAudioServices().listening.sleepTimer;
  return [timer, useHolder(timer, (s) => s, sameTimer)];
}
