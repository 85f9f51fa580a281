// Derives smaller WebP copies of the pictures the first screen shows, so a phone fetches the picture
// at the size it is shown. WebP rather than AVIF: a few kB more, but decoded in a fraction of the
// time, and the decode is on the way to the first frame. The shipped files stay as they are; the
// copies sit beside them (`name-480.webp`) and the app learns their widths from
// `import.meta.env.VITE_PICTURE_WIDTHS`.
import type { Plugin } from 'vite';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

/** Widths a card or the header is drawn at on phones and small windows, at common pixel ratios (412: a common phone's full width). */
const WIDTHS = [240, 360, 412, 540, 720, 1080];

export function variantFile(key: string, width: number | 'backdrop'): string {
  return `${key.replace(/\.[^./]+$/, '')}-${width}.webp`;
}

// The blurred, dimmed copy a contained header draws behind itself: blurred here rather than by a
// CSS filter, which costs a phone's first frame several milliseconds; so small that drawing it
// large is what blurs it.
const BACKDROP_WIDTH = 32;

async function backdrop(input: Buffer): Promise<Buffer> {
  return sharp(input)
    .resize({ width: BACKDROP_WIDTH })
    .blur(1.5)
    .modulate({ brightness: 0.8 })
    .webp({ quality: 70 })
    .toBuffer();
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
        [...widths].map(async ([key, list]) => {
          const input = await readFile(join(options.publicDir, key));
          const emit = (fileName: string, source: Buffer) =>
            this.emitFile({ type: 'asset', fileName, source });
          emit(variantFile(key, 'backdrop'), await backdrop(input));
          await Promise.all(
            list.map(async (width) => {
              const source = await sharp(input)
                .resize({ width, withoutEnlargement: true })
                .webp({ quality: 78 })
                .toBuffer();
              emit(variantFile(key, width), source);
            }),
          );
        }),
      );
    },
  };
}
