// The first attached picture of the first ID3v2 tag, read with music-metadata.
import { parseBuffer } from 'music-metadata';

interface PictureLike {
  readonly data: Uint8Array;
}

function isPicture(value: unknown): value is PictureLike {
  return typeof value === 'object' && value !== null && (value as PictureLike).data instanceof Uint8Array;
}

/** Image bytes of the first picture, or undefined for no tag, no picture or unreadable data. Never throws. */
export async function firstPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  try {
    const metadata = await parseBuffer(
      bytes,
      { mimeType: 'audio/mpeg', size: bytes.length },
      { skipCovers: false, duration: false, skipPostHeaders: true },
    );
    const tagType = Object.keys(metadata.native).find((type) => type.startsWith('ID3v2'));
    if (!tagType) return undefined;
    const frame = metadata.native[tagType]!.find((tag) => tag.id === 'APIC' || tag.id === 'PIC');
    if (!frame || !isPicture(frame.value) || frame.value.data.length === 0) return undefined;
    return new Uint8Array(frame.value.data);
  } catch {
    return undefined;
  }
}
