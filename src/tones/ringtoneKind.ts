// What varies with the kind of tone a track is set as (the icons, by meaning, are in kindIcons.tsx).
import type { ExternalStorageType } from '../platform/storage/directories';
import type { ToneChannelMethod } from '../platform/tones/toneChannel';

export const RingtoneKind = Object.freeze({
  ringtone: 'ringtone',
  notification: 'notification',
  alarm: 'alarm',
} as const);
export type RingtoneKind = (typeof RingtoneKind)[keyof typeof RingtoneKind];

export interface RingtoneKindInfo {
  readonly menuText: string;
  /** The success message is this word + " set". */
  readonly word: string;
  readonly method: Exclude<ToneChannelMethod, 'getPlatformSdk'>;
  /** Where the copy goes below SDK level 29. */
  readonly directoryType: ExternalStorageType;
}

export const ringtoneKinds: Readonly<Record<RingtoneKind, RingtoneKindInfo>> = Object.freeze({
  ringtone: Object.freeze({
    menuText: 'Set as ringtone',
    word: 'Ringtone',
    method: 'setRingtone',
    directoryType: 'ringtones',
  }),
  notification: Object.freeze({
    menuText: 'Set as notification',
    word: 'Notification',
    method: 'setNotification',
    directoryType: 'notifications',
  }),
  alarm: Object.freeze({
    menuText: 'Set as alarm',
    word: 'Alarm',
    method: 'setAlarm',
    directoryType: 'alarms',
  }),
});
