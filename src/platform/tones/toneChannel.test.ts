import { describe, expect, it } from 'vitest';
import { createToneChannel } from './buildToneChannel';
import { PlatformError } from './toneChannel';
import { installFakeToneChannel, type FakeToneControl } from './development';

describe('tone channel of a build', () => {
  it('is unavailable in a default build', async () => {
    const channel = createToneChannel(async () => undefined);
    expect(channel.available).toBe(false);
    await expect(channel.invokeMethod('getPlatformSdk')).rejects.toBeInstanceOf(PlatformError);
  });

  it('lets a fake be steered through a control object set up before it loads', async () => {
    const scope: { toneChannelFake?: Partial<FakeToneControl> } = { toneChannelFake: { sdk: 28 } };
    const channel = installFakeToneChannel(
      async (path) => (path === '/tmp/a.mp3' ? new Uint8Array(4) : undefined),
      scope,
    );
    await expect(channel.invokeMethod('getPlatformSdk')).resolves.toBe(28);
    await expect(channel.invokeMethod('setAlarm', { path: '/tmp/a.mp3' })).resolves.toBe(true);
    scope.toneChannelFake!.answer = 'false';
    await expect(channel.invokeMethod('setAlarm', { path: '/tmp/a.mp3' })).resolves.toBe(false);
    await expect(channel.invokeMethod('setAlarm', { path: '/tmp/none.mp3' })).rejects.toThrow(
      'No file at /tmp/none.mp3',
    );
    expect(scope.toneChannelFake!.calls).toEqual([
      { method: 'setAlarm', args: { path: '/tmp/a.mp3' }, bytes: 4 },
      { method: 'setAlarm', args: { path: '/tmp/a.mp3' }, bytes: 4 },
    ]);
  });
});
