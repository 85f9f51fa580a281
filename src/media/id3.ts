// The ID3v2 header: enough to know how many bytes the tag takes at the start of a file.
export const ID3_HEADER_SIZE = 10;

/** Total bytes of the ID3v2 tag (header, body and any footer) that `header` starts, or undefined when it is none. */
export function id3TagSize(header: Uint8Array): number | undefined {
  if (header.length < ID3_HEADER_SIZE) return undefined;
  const [i, d, three, major, minor, flags, s0, s1, s2, s3] = header as unknown as number[];
  if (i !== 0x49 || d !== 0x44 || three !== 0x33) return undefined;
  if (major! < 2 || major! > 4 || minor === 0xff) return undefined;
  if ((s0! | s1! | s2! | s3!) & 0x80) return undefined;
  const body = (s0! << 21) | (s1! << 14) | (s2! << 7) | s3!;
  const footer = major === 4 && flags! & 0x10 ? ID3_HEADER_SIZE : 0;
  return ID3_HEADER_SIZE + body + footer;
}
