// The app-bar actions that another feature offers on a player screen (the set-as actions).
// The shell fills them in, so the player imports no feature.
import { createContext, useContext } from 'react';
import type { AppBarAction, AudioPlayerActivity } from '../../core/config/types';
import type { PlayerState } from '../PlayerState';

/** A message for the screen's bottom bar; `error` ones show on the error colours. */
export interface PlayerMessage {
  readonly text: string;
  readonly error: boolean;
}

/** The screen the actions are made for. */
export interface PlayerScreenHandle {
  readonly activity: AudioPlayerActivity;
  /** The screen's latest state. */
  readonly playerState: () => PlayerState;
  readonly showMessage: (message: PlayerMessage) => void;
}

/** The actions put in front of the activity's own while the screen's tracks are loaded. */
export type PlayerActions = (screen: PlayerScreenHandle) => readonly AppBarAction[];

export const PlayerActionsContext = createContext<PlayerActions>(() => []);

export const usePlayerActions = (): PlayerActions => useContext(PlayerActionsContext);
