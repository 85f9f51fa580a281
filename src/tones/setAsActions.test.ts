/*
 * Covers the four combinations of the two switches: either one turns the lone ringtone action into
 * the menu action, and the menu rows keep the order ringtone, notification, alarm.
 */
import { describe, expect, it } from 'vitest';
import { chooseSetAsActions, menuKinds } from './setAsActions';

describe('set-as actions', () => {
  it.each([
    [false, false, ['SetAsRingtoneAction'], ['ringtone']],
    [false, true, ['SetAsMenuAction'], ['ringtone', 'alarm']],
    [true, false, ['SetAsMenuAction'], ['ringtone', 'notification']],
    [true, true, ['SetAsMenuAction'], ['ringtone', 'notification', 'alarm']],
  ])('notification %s, alarm %s: %j with menu rows %j', (notification, alarm, actions, rows) => {
    const switches = { setAsNotificationEnabled: notification, setAsAlarmEnabled: alarm };
    expect(chooseSetAsActions(switches)).toEqual(actions);
    expect(menuKinds(switches)).toEqual(rows);
  });
});
