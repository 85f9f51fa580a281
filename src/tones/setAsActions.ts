// Which set-as actions a player's app bar offers, given the activity's switches.
import { RingtoneKind } from './ringtoneKind';

export type SetAsActionType =
  'SetAsRingtoneAction' | 'SetAsNotificationAction' | 'SetAsAlarmAction' | 'SetAsMenuAction';

export interface SetAsSwitches {
  readonly setAsNotificationEnabled: boolean;
  readonly setAsAlarmEnabled: boolean;
}

/** The kind a single-kind action sets; the notification and alarm actions are never chosen. */
export const actionKind: Readonly<Record<Exclude<SetAsActionType, 'SetAsMenuAction'>, RingtoneKind>> = {
  SetAsRingtoneAction: RingtoneKind.ringtone,
  SetAsNotificationAction: RingtoneKind.notification,
  SetAsAlarmAction: RingtoneKind.alarm,
};

/** Rows of the kind menu, in order: ringtone always, then the enabled kinds. */
export function menuKinds(switches: SetAsSwitches): readonly RingtoneKind[] {
  return [
    RingtoneKind.ringtone,
    ...(switches.setAsNotificationEnabled ? [RingtoneKind.notification] : []),
    ...(switches.setAsAlarmEnabled ? [RingtoneKind.alarm] : []),
  ];
}

/** One menu action when notification or alarm is enabled, else the ringtone action alone. */
export function chooseSetAsActions(switches: SetAsSwitches): readonly SetAsActionType[] {
  return switches.setAsNotificationEnabled || switches.setAsAlarmEnabled
    ? ['SetAsMenuAction']
    : ['SetAsRingtoneAction'];
}
