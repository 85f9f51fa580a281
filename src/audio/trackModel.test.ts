/*
 * Checks the printed form and the order of the two state enumerations, and the name shown for a
 * track with or without a title.
 */
import { describe, expect, test } from 'vitest';
import { ActivePlayerStatus, TracksStatus, displayTitle } from './trackModel';

describe('enumerations', () => {
  test.each([
    [TracksStatus.text(TracksStatus.tracksLoaded), 'TracksStatus.tracksLoaded'],
    [ActivePlayerStatus.text('imageError'), 'ActivePlayerStatus.imageError'],
  ])('%s', (text, expected) => expect(text).toBe(expected));

  // toEqual compares arrays position by position, so moving a value fails this test as surely as
  // renaming one.
  test('values in declaration order', () => {
    expect(TracksStatus.values).toEqual([
      'initial',
      'tracksLoading',
      'tracksLoaded',
      'tracksEmpty',
      'tracksError',
    ]);
    expect(ActivePlayerStatus.values).toEqual([
      'initial',
      'imageLoading',
      'imageChanged',
      'imageError',
      'error',
    ]);
  });
});

// An empty title counts as present and stays empty; an undefined one falls back to the source.
// 'plain.mp3' has no slash, so lastIndexOf gives -1 and the slice starts at 0, keeping the whole
// name.
test.each([
  [{ title: 'Song', artist: 'A' }, 'downloaded_assets/x/file_1.mp3', 'Song'],
  [{ title: '', artist: 'A' }, 'downloaded_assets/x/file_1.mp3', ''],
  [{ title: undefined, artist: 'A' }, 'downloaded_assets/x/file_0123456789012.mp3', 'file_0123456789012.mp3'],
  [{ title: undefined, artist: undefined }, 'plain.mp3', 'plain.mp3'],
])('displayTitle of %j from %s', (info, source, title) => {
  expect(displayTitle({ sourceType: 'assets', source, info })).toBe(title);
});
