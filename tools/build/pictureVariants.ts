// Derives smaller AVIF and WebP copies of the pictures the first screen shows, so a phone fetches
// the picture at the size it is shown. The shipped files stay as they are; the copies sit beside
// them (`name-480.avif`) and the app learns their widths from `import.meta.env.VITE_PICTURE_WIDTHS`.
import type { Plugin } from 'vite';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

/** Widths a card or the header is drawn at on phones and small windows, at common pixel ratios (412: a common phone's full width). */
const WIDTHS = [240, 360, 412, 540, 720, 1080];
const FORMATS = ['avif', 'webp'] as const;

export function variantFile(key: string, width: number, format: string): string {
  return `${key.replace(/\.[^./]+$/, '')}-${width}.${format}`;
}

/** The widths to derive for a picture of `natural` width: the smaller standard ones, and its own. */
export function widthsFor(natural: number): number[] {
  return [...WIDTHS.filter((w) => w < natural), natural];
}

export function pictureVariants(options: { publicDir: string; pictures: readonly string[] }): Plugin {
  const widths = new Map<string, number[]>();
  return {
    name: 'picture-variants',
    apply: 'build',
    async config() {
      for (const key of new Set(options.pictures)) {
        const { width } = await sharp(join(options.publicDir, key)).metadata();
        if (width) widths.set(key, widthsFor(width));
      }
      return {
        define: {
          'import.meta.env.VITE_PICTURE_WIDTHS': JSON.stringify(JSON.stringify(Object.fromEntries(widths))),
        },
      };
    },
    async generateBundle() {
      await Promise.all(
        [...widths].flatMap(([key, list]) =>
          list.flatMap((width) =>
            FORMATS.map(async (format) => {
              const input = await readFile(join(options.publicDir, key));
              const resized = sharp(input).resize({ width, withoutEnlargement: true });
              const source = await (
                format === 'avif' ? resized.avif({ quality: 55, effort: 3 }) : resized.webp({ quality: 78 })
              ).toBuffer();
              this.emitFile({ type: 'asset', fileName: variantFile(key, width, format), source });
            }),
          ),
        ),
      );
    },
  };
}
