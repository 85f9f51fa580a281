// The installable app's pictures, made from the artist's own: app icons at the sizes the web
// manifest and the Android shell's launcher take, maskable ones with the picture inside the safe
// zone, the apple-touch-icon, and the manifest's screenshots of the dashboard.
import sharp from 'sharp';

/** Launcher sizes of the Android shell (mdpi to xxxhdpi) and the manifest's 192 and 512. */
export const ICON_SIZES = [48, 72, 96, 144, 192, 512];
export const MASKABLE_SIZES = [192, 512];
const APPLE_TOUCH = 180;
/** The part of a maskable icon that no mask cuts (its safe zone is a circle of 80 %). */
const SAFE = 0.8;
/** The manifest's screenshots: a phone and a desktop window of the dashboard. */
export const SCREENSHOTS = [
  { name: 'narrow.jpg', width: 412, height: 915, columns: 2, formFactor: 'narrow' },
  { name: 'wide.jpg', width: 1440, height: 900, columns: 4, formFactor: 'wide' },
];
const HEADER_HEIGHT = 430;

const rgb = (argb) => ({ r: (argb >>> 16) & 255, g: (argb >>> 8) & 255, b: argb & 255, alpha: 1 });
// Fixed encoder settings: the same pictures always give the same bytes.
const png = (image) => image.png({ compressionLevel: 9, adaptiveFiltering: false }).toBuffer();
const square = (file, size) => sharp(file).resize(size, size, { fit: 'cover', position: 'centre' });

/** A picture decoded once (so a broken one is named here), as lossless bytes sharp reads fast. */
async function decoded(file) {
  try {
    return await sharp(file).png({ compressionLevel: 0 }).toBuffer();
  } catch (error) {
    throw new PictureError(file, error);
  }
}

/** A picture that sharp cannot decode. */
export class PictureError extends Error {
  constructor(file, cause) {
    super(cause.message, { cause });
    this.file = file;
  }
}

async function maskable(file, size) {
  // The picture blurred fills what a mask may cut, the picture itself sits in the safe zone.
  const inner = Math.round(size * SAFE);
  const bleed = await square(file, size)
    .blur(Math.max(1, size / 24))
    .toBuffer();
  const picture = await square(file, inner).toBuffer();
  const at = Math.round((size - inner) / 2);
  return png(sharp(bleed).composite([{ input: picture, top: at, left: at }]));
}

/** The files of public/icons/ from the picture `file`, on `background` (ARGB) where it must be opaque. */
export async function appIcons(picture, background) {
  const file = await decoded(picture);
  const out = {};
  for (const size of ICON_SIZES) out[`icon-${size}.png`] = await png(square(file, size));
  for (const size of MASKABLE_SIZES) out[`maskable-${size}.png`] = await maskable(file, size);
  // iOS paints a transparent pixel black: the touch icon is opaque.
  out['apple-touch-icon.png'] = await png(square(file, APPLE_TOUCH).flatten({ background: rgb(background) }));
  return out;
}

/**
 * The files of public/screenshots/: the dashboard as it opens, drawn from the same pictures (the
 * header picture over the primary colour, then the playlist and link cards in their columns).
 */
export async function screenshots({ header: headerFile, cards: cardFiles, primary, background }) {
  const header = headerFile && (await decoded(headerFile));
  const cards = [];
  for (const f of cardFiles) cards.push(await decoded(f));
  const out = {};
  for (const shot of SCREENSHOTS) {
    const layers = [];
    if (header) {
      const input = await sharp(header)
        .resize(shot.width, HEADER_HEIGHT, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .png()
        .toBuffer();
      layers.push({ input, top: 0, left: 0 });
    }
    const cardWidth = Math.floor(shot.width / shot.columns);
    for (const [i, file] of cards.entries()) {
      const top = HEADER_HEIGHT + Math.floor(i / shot.columns) * cardWidth * 2;
      if (top >= shot.height) break;
      const height = Math.min(cardWidth * 2, shot.height - top);
      const input = await sharp(file)
        .resize(cardWidth, cardWidth * 2, { fit: 'cover' })
        .extract({ left: 0, top: 0, width: cardWidth, height })
        .toBuffer();
      layers.push({ input, top, left: (i % shot.columns) * cardWidth });
    }
    const base = sharp({
      create: { width: shot.width, height: shot.height, channels: 3, background: rgb(background) },
    }).composite([
      {
        input: {
          create: { width: shot.width, height: HEADER_HEIGHT, channels: 3, background: rgb(primary) },
        },
        top: 0,
        left: 0,
      },
    ]);
    const withHeader = await base.png().toBuffer();
    out[shot.name] = await sharp(withHeader)
      .composite(layers)
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer();
  }
  return out;
}
