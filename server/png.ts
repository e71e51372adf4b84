// A minimal PNG writer for the seeded avatars (a filled circle on a plain background).
import { deflateSync } from 'node:zlib';

/**
 * Holds the CRC-32 remainder of each byte value, so `crc32` can take a byte per step instead of a
 * bit. For 128, seven shifts give 1 and the eighth gives 0xedb88320.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number; `>>> 0` makes it unsigned, as `writeUInt32BE` throws on negatives.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, whereas the CRC covers type and data.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type RGB = [number, number, number];

export function avatarPng(size: number, background: RGB, foreground: RGB): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour RGB
  const rows: Buffer[] = [];
  const centre = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    // The extra leading byte stays 0, PNG's "no filter" marker for the row, so pixel `x` starts at
    // `1 + x * 3`.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      // A head and shoulders silhouette.
      const head = (x - centre) ** 2 + (y - size * 0.38) ** 2 < (size * 0.2) ** 2;
      // Centred on the bottom edge, so just the circle's top shows: at size 100, rows 59 to 99.
      const body = (x - centre) ** 2 + (y - size * 1.0) ** 2 < (size * 0.42) ** 2;
      row.set(head || body ? foreground : background, 1 + x * 3);
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
