import { describe, expect, test } from 'vitest';
import type { AudioPlayerActivity } from '../core/config/types';
import {
  ActivePlayerStatus,
  AudioPlayerType,
  AudioSourceType,
  AudioType,
  TracksStatus,
  audioPlayerActivityEquals,
  audioTypeOf,
  displayTitle,
  trackInfoEquals,
} from './trackModel';

describe('enumerations', () => {
  test.each([
    [TracksStatus.text(TracksStatus.tracksLoaded), 'TracksStatus.tracksLoaded'],
    [ActivePlayerStatus.text('imageError'), 'ActivePlayerStatus.imageError'],
    [AudioType.text('network'), 'AudioType.network'],
    [AudioPlayerType.text('regular'), 'AudioPlayerType.regular'],
    [AudioSourceType.text('assets'), 'AudioSourceType.assets'],
  ])('%s', (text, expected) => expect(text).toBe(expected));

  test('values in declaration order', () => {
    expect(TracksStatus.values).toEqual(['initial', 'tracksLoading', 'tracksLoaded', 'tracksEmpty', 'tracksError']);
    expect(ActivePlayerStatus.values).toEqual(['initial', 'imageLoading', 'imageChanged', 'imageError', 'error']);
  });
});

test.each([
  ['asset:///downloaded_assets/a/file_1.mp3', 'asset'],
  ['https://example.test/a.mp3', 'network'],
  ['http://127.0.0.1/a.mp3', 'network'],
  ['HTTP://example.test/a.mp3', 'asset'],
  [' https://example.test/a.mp3', 'asset'],
  ['', 'asset'],
])('audioTypeOf(%j) is %s', (id, type) => expect(audioTypeOf(id)).toBe(type));

test.each([
  [{ title: 'Song', artist: 'A' }, 'downloaded_assets/x/file_1.mp3', 'Song'],
  [{ title: '', artist: 'A' }, 'downloaded_assets/x/file_1.mp3', ''],
  [{ title: undefined, artist: 'A' }, 'downloaded_assets/x/file_0123456789012.mp3', 'file_0123456789012.mp3'],
  [{ title: undefined, artist: undefined }, 'plain.mp3', 'plain.mp3'],
])('displayTitle of %j from %s', (info, source, title) => {
  expect(displayTitle({ sourceType: 'assets', source, info })).toBe(title);
});

test('track infos are equal by title and artist', () => {
  expect(trackInfoEquals({ title: 'a', artist: 'b' }, { title: 'a', artist: 'b' })).toBe(true);
  expect(trackInfoEquals({ title: 'a', artist: 'b' }, { title: 'a', artist: undefined })).toBe(false);
});

describe('audio player activity equality', () => {
  const make = (change: Partial<AudioPlayerActivity> = {}): AudioPlayerActivity =>
    ({
      kind: 'audioPlayer',
      route: '/audioplayer_1621382521_ba6fafba03',
      title: 'Play List 1',
      searchTags: ['audio', 'player'],
      bannerNetworks: ['adMobBanner'],
      playlist: { tracks: [{ sourceType: 'assets', source: 'downloaded_assets/a/file_1.mp3', info: { title: 't', artist: 'a' } }] },
      playerSwitches: [false, true, false, false, true, true, true, false],
      setAsNotificationEnabled: true,
      setAsAlarmEnabled: true,
      ...change,
    }) as unknown as AudioPlayerActivity;

  test.each<[string, Partial<AudioPlayerActivity>, boolean]>([
    ['copies', {}, true],
    ['different set-as flags', { setAsNotificationEnabled: false, setAsAlarmEnabled: false }, true],
    ['one switch flipped', { playerSwitches: [true, true, false, false, true, true, true, false] }, false],
    ['another title', { title: 'Play List 2' }, false],
    ['another track list', { playlist: { tracks: [] } }, false],
  ])('%s: %s', (_name, change, equal) => {
    expect(audioPlayerActivityEquals(make(), make(change))).toBe(equal);
  });
});
