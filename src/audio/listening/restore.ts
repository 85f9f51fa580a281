// Starts the service again where the listener left it: loaded with the player's code, when needed.
import type { AppConfig } from '../../core/config/types';
import { heldPlaylist } from '../ActivePlaylist';
import type { AudioServices } from '../audioServices';
import type { ControlledHandlerHolder } from '../controlledHandler';
import { playerControllerDeps } from '../playerControllerDeps';
import { parseLastPlayed } from './lastPlayed';

/**
 * The playlist at the song, position, speed and repeat of the stored record, paused. A record that
 * cannot be read, or names a playlist or song no longer there (or whose file no longer loads),
 * leaves everything as it is; a position past the end of the song starts it from the beginning.
 */
export async function startRestored(text: string, config: AppConfig, audio: AudioServices): Promise<void> {
  const record = parseLastPlayed(text);
  const activity = config.activities.find((e) => e.activity.route === record?.route)?.activity;
  if (!record || activity?.kind !== 'audioPlayer') return;
  const { activePlaylist } = audio;
  const holder: ControlledHandlerHolder = audio.handlerHolder;
  const deps = playerControllerDeps(audio);
  const items = await deps.buildQueueItems(activity.playlist);
  // A playlist started meanwhile is the listener's choice: it goes first.
  if (heldPlaylist(activePlaylist.state) !== undefined) return;
  const index = items.findIndex((item) => item.id === record.song);
  if (index < 0) return;
  const handler = await deps.startAudioService(activePlaylist, index, items);
  await holder.setHandler(handler);
  const duration = handler.durations.value ?? items[index]!.duration;
  if (record.position > 0 && (duration === undefined || record.position < duration))
    await handler.seek(record.position);
  if (record.speed !== 1) await handler.setSpeed(record.speed);
  if (record.repeat) await handler.setRepeatMode('one');
  // Held from here on: the now-playing bar shows it, and its player attaches to it.
  activePlaylist.set(record.route);
  void items.readCovers?.();
}
