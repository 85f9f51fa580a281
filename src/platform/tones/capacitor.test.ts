/*
 * Drives the Capacitor channel with hand-made plugin objects in place of the native one. Calls
 * enter through invokeMethod, and the tests check what reaches the plugin, what leaves its "value"
 * wrapper and what a rejection turns into.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from './toneChannel';
import { capacitorToneChannel, RINGTONE_SET_PLUGIN, type RingtoneSetPlugin } from './capacitor';

describe('the Capacitor tone plugin', () => {
  it('is registered under the name of the channel', () => {
    expect(RINGTONE_SET_PLUGIN).toBe('RingtoneSet');
  });

  it('unwraps the plugin answers and passes the arguments as given', async () => {
    const seen: unknown[] = [];
    const plugin: RingtoneSetPlugin = {
      getPlatformSdk: async () => ({ value: 28 }),
      // The comma expression records the options first, then answers.
      setRingtone: async (options) => (seen.push(options), { value: true }),
      setNotification: async (options) => (seen.push(options), { value: false }),
      setAlarm: async () => ({ value: true }),
    };
    const channel = capacitorToneChannel(plugin);
    expect(channel.available).toBe(true);
    await expect(channel.invokeMethod('getPlatformSdk')).resolves.toBe(28);
    await expect(channel.invokeMethod('setRingtone', { path: '/tmp/a.mp3' })).resolves.toBe(true);
    await expect(
      channel.invokeMethod('setNotification', { path: '/tmp/b.mp3', mimeType: null }),
    ).resolves.toBe(false);
    // The null has to survive the copy: it means a download without a content type, while an
    // absent key means the track is not from the network.
    expect(seen).toEqual([{ path: '/tmp/a.mp3' }, { path: '/tmp/b.mp3', mimeType: null }]);
  });

  // A code is kept only when it is a non-empty string, so the other rows fall back to "error".
  it.each([
    ['a rejection with code and message', { code: 'E1', message: 'no settings' }, 'E1', 'no settings'],
    ['an Error', new Error('boom'), 'error', 'boom'],
    ['a bare text', 'went wrong', 'error', 'went wrong'],
    ['nothing', undefined, 'error', null],
  ])('maps %s to a platform error', async (_what, rejection, code, message) => {
    const failing = async () => Promise.reject(rejection);
    const channel = capacitorToneChannel({
      getPlatformSdk: failing,
      setRingtone: failing,
      setNotification: failing,
      setAlarm: failing,
    });
    // Catching turns the rejection into a value; a call that resolved would fail the instance
    // check below.
    const error = await channel.invokeMethod('setAlarm', { path: '/x' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code, platformMessage: message });
  });
});
