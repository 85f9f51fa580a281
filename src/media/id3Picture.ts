// The first attached picture of the first ID3v2 tag, read with music-metadata.
import { parseBuffer } from 'music-metadata';
import { pictureTags } from './id3Plain';

interface PictureLike {
  readonly data: Uint8Array;
}

function isPicture(value: unknown): value is PictureLike {
  return typeof value === 'object' && value !== null && (value as PictureLike).data instanceof Uint8Array;
}

const SIGNATURES: readonly (readonly (number | undefined)[])[] = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], // PNG
  [0x47, 0x49, 0x46, 0x38], // GIF8
  [0x52, 0x49, 0x46, 0x46, undefined, undefined, undefined, undefined, 0x57, 0x45, 0x42, 0x50], // RIFF....WEBP
  [0x42, 0x4d], // BMP
];

/** Whether the bytes start as a JPEG, PNG, GIF, WebP or BMP file does. */
export function looksLikeImage(bytes: Uint8Array): boolean {
  return SIGNATURES.some(
    (sig) => bytes.length > sig.length && sig.every((b, i) => b === undefined || bytes[i] === b),
  );
}

/** The image of a tag holding one attached picture, or undefined when it is unreadable or no image. */
async function pictureOf(tag: Uint8Array): Promise<Uint8Array | undefined> {
  try {
    const metadata = await parseBuffer(
      tag,
      { mimeType: 'audio/mpeg', size: tag.length },
      { skipCovers: false, duration: false, skipPostHeaders: true },
    );
    const tagType = Object.keys(metadata.native).find((type) => type.startsWith('ID3v2'));
    const frame = tagType && metadata.native[tagType]!.find((tag) => tag.id === 'APIC' || tag.id === 'PIC');
    if (!frame || !isPicture(frame.value) || !looksLikeImage(frame.value.data)) return undefined;
    return new Uint8Array(frame.value.data);
  } catch {
    return undefined;
  }
}

/**
 * Image bytes of the first picture that reads as an image, or undefined for no tag, no picture,
 * unreadable data or bytes that are no image. Never throws.
 */
export async function firstPicture(tagBytes: Uint8Array): Promise<Uint8Array | undefined> {
  try {
    for (const tag of await pictureTags(tagBytes)) {
      const picture = await pictureOf(tag);
      if (picture) return picture;
    }
  } catch {
    // unreadable: no picture
  }
  return undefined;
}
