import { randomBytes } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

/** One PNG chunk: its length, type, data and CRC. */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit PNG of the given colour type from its filtered rows, as Base64. */
function pngBase64(width: number, height: number, colourType: number, idat: Buffer): string {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, colourType, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]).toString('base64');
}

/** A valid PNG of `width` × `height` grey pixels: small to send, and it decodes if asked to. */
export function greyPng(width: number, height: number): string {
  const row = Buffer.alloc(1 + width, 0x80);
  row[0] = 0; // no filter
  return pngBase64(width, height, 0, deflateSync(Buffer.concat(new Array<Buffer>(height).fill(row))));
}

/**
 * A PNG of random pixels (nothing to compress: the largest file a page of that size can
 * be), stored without compression, as Base64. `channels` 3 is RGB, 4 is RGBA.
 */
export function noisePng(width: number, height: number, channels: 3 | 4): string {
  const stride = 1 + width * channels;
  const raw = randomBytes(stride * height);
  for (let row = 0; row < height; row++) raw[row * stride] = 0; // no filter
  return pngBase64(width, height, channels === 3 ? 2 : 6, deflateSync(raw, { level: 0 }));
}
