// What varies with the kind of tone a track is set as.
import type { ExternalStorageType } from '../platform/directories';
import type { ToneChannelMethod } from '../platform/toneChannel';

export const RingtoneKind = Object.freeze({
  ringtone: 'ringtone',
  notification: 'notification',
  alarm: 'alarm',
} as const);
export type RingtoneKind = (typeof RingtoneKind)[keyof typeof RingtoneKind];

export interface RingtoneKindInfo {
  readonly menuText: string;
  /** Code point of the kind's icon in the MaterialIcons font. */
  readonly codePoint: number;
  /** The success message is this word + " set". */
  readonly word: string;
  readonly method: Exclude<ToneChannelMethod, 'getPlatformSdk'>;
  /** Where the copy goes below SDK level 29. */
  readonly directoryType: ExternalStorageType;
}

export const ringtoneKinds: Readonly<Record<RingtoneKind, RingtoneKindInfo>> = Object.freeze({
  ringtone: Object.freeze({
    menuText: 'Set as ringtone',
    codePoint: 0xe4a9,
    word: 'Ringtone',
    method: 'setRingtone',
    directoryType: 'ringtones',
  }),
  notification: Object.freeze({
    menuText: 'Set as notification',
    codePoint: 0xee78,
    word: 'Notification',
    method: 'setNotification',
    directoryType: 'notifications',
  }),
  alarm: Object.freeze({
    menuText: 'Set as alarm',
    codePoint: 0xe072,
    word: 'Alarm',
    method: 'setAlarm',
    directoryType: 'alarms',
  }),
});

/** Text form of a kind, as enumerations print. */
export const ringtoneKindText = (kind: RingtoneKind): string => `RingtoneKind.${kind}`;
