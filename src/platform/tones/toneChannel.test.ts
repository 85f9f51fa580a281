/*
 * Checks a constant channel that refuses calls, a wrapper around a load that may fail, and a fake,
 * through the promises their invokeMethod returns. In the last two tests the order of calls
 * matters, since earlier ones change what later ones find.
 */
import { describe, expect, it } from 'vitest';
import { loadingToneChannel, PlatformError, unavailableToneChannel, type ToneChannel } from './toneChannel';
import { installFakeToneChannel, type FakeToneControl } from './development';

describe('tone channel of a build', () => {
  it('is unavailable in a default build', async () => {
    const channel = unavailableToneChannel;
    expect(channel.available).toBe(false);
    await expect(channel.invokeMethod('getPlatformSdk')).rejects.toBeInstanceOf(PlatformError);
  });

  it('a channel still loading answers once loaded; a failed load is tried again on the next call', async () => {
    const loaded: ToneChannel = { available: true, invokeMethod: async () => 29 };
    let loads = 0;
    const channel = loadingToneChannel(async () => {
      loads += 1;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return loaded;
    });
    expect(channel.available).toBe(true);
    // Creating the channel already began load 1, so this call joins it and gets its rejection.
    await expect(channel.invokeMethod('getPlatformSdk')).rejects.toThrow('Failed to fetch');
    await expect(channel.invokeMethod('getPlatformSdk')).resolves.toBe(29);
    await expect(channel.invokeMethod('getPlatformSdk')).resolves.toBe(29);
    // Load 1 failed, the second call began load 2, and the third reused it.
    expect(loads).toBe(2);
  });

  it('lets a fake be steered through a control object set up before it loads', async () => {
    const scope: { toneChannelFake?: Partial<FakeToneControl> } = { toneChannelFake: { sdk: 28 } };
    const channel = installFakeToneChannel(
      async (path) => (path === '/tmp/a.mp3' ? new Uint8Array(4) : undefined),
      scope,
    );
    await expect(channel.invokeMethod('getPlatformSdk')).resolves.toBe(28);
    await expect(channel.invokeMethod('setAlarm', { path: '/tmp/a.mp3' })).resolves.toBe(true);
    // The fake keeps this very object as its control, so the change holds from the next call.
    scope.toneChannelFake!.answer = 'false';
    await expect(channel.invokeMethod('setAlarm', { path: '/tmp/a.mp3' })).resolves.toBe(false);
    await expect(channel.invokeMethod('setAlarm', { path: '/tmp/none.mp3' })).rejects.toThrow(
      'No file at /tmp/none.mp3',
    );
    // The SDK query returns before anything is recorded and the missing file throws before it,
    // which leaves two of the four calls.
    expect(scope.toneChannelFake!.calls).toEqual([
      { method: 'setAlarm', args: { path: '/tmp/a.mp3' }, bytes: 4 },
      { method: 'setAlarm', args: { path: '/tmp/a.mp3' }, bytes: 4 },
    ]);
  });
});
