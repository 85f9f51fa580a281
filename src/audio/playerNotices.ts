// What a player screen tells the listener when its playlist cannot be loaded or started.
import type { ErrorNotice } from './mediaItem';

export const noTracksNotice: ErrorNotice = {
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
};
export const timeoutNotice: ErrorNotice = {
  title: 'Network error',
  message: 'Failed to get audio tracks. Is the device online?.',
};
export const socketNotice: ErrorNotice = {
  title: 'Network error',
  message: 'Failed to get audio track. Is the device online?.',
};
export const loadErrorNotice: ErrorNotice = {
  title: 'Error',
  message: 'There was an error while trying to open audio tracks.',
};
export const handlerStartNotice: ErrorNotice = {
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
};
/** The message when some of a playlist's tracks were left out. */
export function leftOutNotice(count: number): ErrorNotice {
  return { title: 'Error', message: `${count} ${count === 1 ? 'track' : 'tracks'} could not be loaded.` };
}
export const NO_HANDLER_LINE = 'audioHandler is null, TRY RUNNING IN RELEASE MODE';
