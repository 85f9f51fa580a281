// The set-as flow: the player's current track becomes a ringtone, notification or alarm sound.
import { debugConsole } from '../platform/system/log';
import type { Permissions } from '../platform/system/permissions';
import { PlatformError } from '../platform/tones/toneChannel';
import { ringtoneKinds, type RingtoneKind } from './ringtoneKind';
import { SCOPED_STORAGE_SDK, ToneException, type ToneSetter } from './ToneSetter';

export const ERROR_MESSAGE = 'Error. Something went wrong';
// The native side reports this when the user has not let the app change system settings; it
// has already sent the user to that setting, so the app says nothing more.
const WRITE_SETTINGS_REFUSED = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';
const ASSET_PREFIX = 'asset:///';

/** A four-second bottom message; `error` ones show on the error colours. */
export interface ToneMessage {
  readonly text: string;
  readonly error: boolean;
}

/** The part of the player's state the flow reads. */
export interface TrackSelection {
  readonly loadedItems: readonly { readonly id: string }[];
  /** What `currentIndex` counts in once the service runs; a failed track taken out is not in it. */
  readonly queue: readonly { readonly id: string }[];
  readonly currentIndex: number;
}

/** What a run needs from the screen it was started on. */
export interface SetAsContext {
  readonly playerState: () => TrackSelection;
  readonly toneSetter: ToneSetter;
  readonly permissions: Permissions;
  readonly showMessage: (message: ToneMessage) => void;
}

/** Starts a run and returns at once; the run reports through messages only. */
export function setCurrentTrackAs(context: SetAsContext, kind: RingtoneKind): void {
  void runSetCurrentTrackAs(context, kind);
}

/** One run; it never rejects. */
export async function runSetCurrentTrackAs(context: SetAsContext, kind: RingtoneKind): Promise<void> {
  const { toneSetter, permissions, showMessage } = context;
  try {
    // The track is fixed here: a skip while the copy runs does not change what is set.
    const { loadedItems, queue, currentIndex } = context.playerState();
    // Before the service runs there is no queue yet, and the loaded items are what it will play.
    const source = (queue.length > 0 ? queue : loadedItems)[currentIndex]?.id;
    if (source === undefined) throw new ToneException(`No track at index ${currentIndex}`);
    const network = source.startsWith('http://') || source.startsWith('https://');

    if ((await toneSetter.getPlatformSdk()) < SCOPED_STORAGE_SDK) {
      // Not examined: a refusal shows up as a failed write.
      await permissions.request('storage');
    }

    const result = network
      ? await toneSetter.setFromNetwork(kind, source)
      : await toneSetter.setFromAsset(kind, source.slice(ASSET_PREFIX.length));

    if (result) {
      showMessage({ text: `${ringtoneKinds[kind].word} set`, error: false });
    } else {
      showMessage({ text: ERROR_MESSAGE, error: true });
      debugConsole(`Ringtone not set. setRingtone() result: ${result}`);
    }
  } catch (error) {
    if (error instanceof PlatformError) {
      if (error.platformMessage?.includes(WRITE_SETTINGS_REFUSED)) return;
      showMessage({ text: ERROR_MESSAGE, error: true });
      debugConsole(`Ringtone set exception: ${error.platformMessage ?? 'null'}`);
      return;
    }
    showMessage({ text: ERROR_MESSAGE, error: true });
    debugConsole(`Ringtone set exception: ${String(error)}`);
  }
}
