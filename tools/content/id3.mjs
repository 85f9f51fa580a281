// Minimal ID3v2.3 writer: UTF-16 text frames and APIC pictures.
function frame(id, body) {
  const head = Buffer.alloc(10);
  head.write(id, 0, 'latin1');
  head.writeUInt32BE(body.length, 4); // v2.3 frame sizes are plain big-endian
  return Buffer.concat([head, body]);
}

/**
 * Builds a text frame whose body is encoding byte 1 (UTF-16 with a byte order mark), the
 * little-endian mark ff fe, then the text.
 */
function textFrame(id, text) {
  const utf16 = Buffer.from(text, 'utf16le');
  return frame(id, Buffer.concat([Buffer.from([1, 0xff, 0xfe]), utf16]));
}

function apicFrame({ data, type, description = '' }) {
  // The zero bytes end the MIME type and the description, so readers know where the image data
  // starts.
  const head = Buffer.concat([
    Buffer.from([0]), // latin1 description
    Buffer.from('image/jpeg\0', 'latin1'),
    Buffer.from([type]),
    Buffer.from(description + '\0', 'latin1'),
  ]);
  return frame('APIC', Buffer.concat([head, data]));
}

/**
 * Packs n into four bytes of 7 bits with the top bit clear: 300 becomes 0, 0, 2, 44. It holds
 * values below 2^28.
 */
function syncsafe(n) {
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

export function id3v23({ title, artist, pictures = [] }) {
  const frames = Buffer.concat([
    textFrame('TIT2', title),
    textFrame('TPE1', artist),
    ...pictures.map(apicFrame),
  ]);
  const padding = Buffer.alloc(256);
  const body = Buffer.concat([frames, padding]);
  // The tag size counts frames and padding but not this 10-byte header.
  const header = Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([3, 0, 0]), syncsafe(body.length)]);
  return Buffer.concat([header, body]);
}
