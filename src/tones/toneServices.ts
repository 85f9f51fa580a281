// What the set-as feature needs from the composition root and from the screen it serves.
import type { Permissions } from '../platform/system/permissions';
import type { SetAsSwitches } from './setAsActions';
import type { ToneMessage, TrackSelection } from './setCurrentTrackAs';
import type { ToneSetter } from './ToneSetter';

export interface ToneServices {
  readonly setter: ToneSetter;
  readonly permissions: Permissions;
}

/** The player screen the actions are made for. */
export interface SetAsScreen {
  readonly activity: SetAsSwitches;
  readonly playerState: () => TrackSelection;
  readonly showMessage: (message: ToneMessage) => void;
}
