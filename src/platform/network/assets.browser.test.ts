/*
 * Checks that an asset URI becomes a path under the base URL and an https address passes through
 * unchanged.
 */
import { expect, test } from 'vitest';
import { resolveUri } from './assets';

test('asset URIs resolve to shipped files', () => {
  expect(resolveUri('asset:///downloaded_assets/x/file_1.mp3')).toBe('/downloaded_assets/x/file_1.mp3');
  expect(resolveUri('https://example.com/a.mp3')).toBe('https://example.com/a.mp3');
});
