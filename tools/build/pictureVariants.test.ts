/*
 * Checks, without reading an image, which widths a picture's copies get and how they are named.
 */
import { describe, expect, it } from 'vitest';
import { variantFile, widthsFor } from './pictureVariants';

describe('picture variants', () => {
  // For 400, the standard widths below it are 240 and 360; its own comes last.
  it.each([
    [1080, [240, 360, 412, 540, 720, 1080]],
    [400, [240, 360, 400]],
    [200, [200]],
    [2000, [240, 360, 412, 540, 720, 1080, 2000]],
  ])('a %i-wide picture gets copies %j wide, never wider than itself', (natural, widths) => {
    expect(widthsFor(natural)).toEqual(widths);
  });

  it('puts a copy beside its file under the same name', () => {
    // Only the last extension is cut, so the dot in a.b stays.
    expect(variantFile('downloaded_assets/a.b/file_1.png', 540)).toBe(
      'downloaded_assets/a.b/file_1-540.webp',
    );
    expect(variantFile('downloaded_assets/a.b/file_1.png', 'backdrop')).toBe(
      'downloaded_assets/a.b/file_1-backdrop.webp',
    );
  });
});
