import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  MAX_PAGE_PIXELS,
  MAX_PAGE_SIDE_PX,
  MAX_PAGE_TEXT_CHARS,
  isWithinPageBounds,
  readImageHeader,
  readImageHeaderBase64,
} from '../pure/image_header';

const be32 = (n: number): number[] => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const be16 = (n: number): number[] => [(n >>> 8) & 0xff, n & 0xff];
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A PNG's signature and IHDR chunk (CRC left zero: only the size is read), then some bytes. */
function pngHead(width: number, height: number, chunk = 'IHDR', length = 13): Uint8Array {
  return Uint8Array.from([
    ...PNG_SIGNATURE,
    ...be32(length),
    ...ascii(chunk),
    ...be32(width),
    ...be32(height),
    8,
    6,
    0,
    0,
    0,
    ...be32(0),
    ...new Array<number>(40).fill(0),
  ]);
}

const segment = (marker: number, body: number[]): number[] => [
  0xff,
  marker,
  ...be16(body.length + 2),
  ...body,
];
const frame = (marker: number, width: number, height: number): number[] =>
  segment(marker, [8, ...be16(height), ...be16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);

/** A JPEG: SOI, the given segments, then the start of the scan data. */
function jpeg(...segments: number[][]): Uint8Array {
  return Uint8Array.from([
    0xff,
    0xd8,
    ...segments.flat(),
    ...segment(0xda, [1, 1, 0, 0, 0x3f, 0]),
    0x12,
    0x34,
  ]);
}
const app0 = segment(0xe0, [...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
const dqt = segment(0xdb, [0, ...new Array<number>(64).fill(1)]);
const dht = segment(0xc4, [0, ...new Array<number>(16).fill(0)]);
/** An EXIF segment of about 60 KB, as a camera writes with its thumbnail. */
const bigExif = segment(0xe1, [...ascii('Exif'), 0, 0, ...new Array<number>(60_000).fill(7)]);

const toBase64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');

describe('readImageHeader', () => {
  it.each<[string, Uint8Array, ReturnType<typeof readImageHeader>]>([
    [
      'a PNG page as the back end renders it',
      pngHead(1140, 1612),
      { format: 'png', width: 1140, height: 1612 },
    ],
    ['a PNG of 20,000 × 20,000', pngHead(20_000, 20_000), { format: 'png', width: 20_000, height: 20_000 }],
    [
      'a PNG whose size needs all 32 bits',
      pngHead(0xffffffff, 1),
      { format: 'png', width: 0xffffffff, height: 1 },
    ],
    ['a PNG of width 0', pngHead(0, 10), null],
    ['a PNG whose first chunk is not IHDR', pngHead(10, 10, 'IDAT'), null],
    ['a PNG whose IHDR has the wrong length', pngHead(10, 10, 'IHDR', 12), null],
    ['a PNG cut inside its IHDR', pngHead(10, 10).slice(0, 20), null],
    [
      'a baseline JPEG',
      jpeg(app0, dqt, frame(0xc0, 810, 1200), dht),
      { format: 'jpeg', width: 810, height: 1200 },
    ],
    ['a progressive JPEG', jpeg(app0, frame(0xc2, 640, 480)), { format: 'jpeg', width: 640, height: 480 }],
    [
      'a JPEG whose frame follows a large EXIF segment',
      jpeg(bigExif, dqt, frame(0xc0, 20_000, 20_000)),
      { format: 'jpeg', width: 20_000, height: 20_000 },
    ],
    [
      'a JPEG with fill bytes before a marker',
      jpeg(app0, [0xff, 0xff], frame(0xc1, 300, 200)),
      { format: 'jpeg', width: 300, height: 200 },
    ],
    [
      'a JPEG whose Huffman table (C4) comes before its frame',
      jpeg(dht, frame(0xc0, 5, 6)),
      { format: 'jpeg', width: 5, height: 6 },
    ],
    ['a JPEG whose scan starts before any frame', jpeg(app0, dqt), null],
    ['a JPEG cut before its frame', jpeg(app0, dqt, frame(0xc0, 5, 6)).slice(0, 30), null],
    [
      'a JPEG whose segments lose the marker byte',
      Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0x12, 0xc0]),
      null,
    ],
    [
      'a JPEG with a segment length below 2',
      Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 0, 0, 0, 0]),
      null,
    ],
    ['a GIF', Uint8Array.from([...ascii('GIF89a'), 10, 0, 10, 0, 0, 0, 0]), null],
    ['text', Uint8Array.from(ascii('<html>not an image</html>')), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s', (_name, bytes, expected) => {
    expect(readImageHeader(bytes)).toEqual(expected);
  });

  it('reads the app’s own PNG asset as the file tool does (600 × 570)', () => {
    const logo = readFileSync(join(__dirname, '..', '..', '..', 'assets', 'images', 'logo_login.png'));
    expect(readImageHeader(new Uint8Array(logo))).toEqual({ format: 'png', width: 600, height: 570 });
  });
});

describe('readImageHeaderBase64', () => {
  it.each<[string, string, ReturnType<typeof readImageHeader>]>([
    ['a PNG page', toBase64(pngHead(810, 1146)), { format: 'png', width: 810, height: 1146 }],
    [
      'a JPEG whose frame lies past a large EXIF segment',
      toBase64(jpeg(bigExif, frame(0xc0, 1024, 768))),
      { format: 'jpeg', width: 1024, height: 768 },
    ],
    ['a text that is not Base64', 'not base64!', null],
    ['an empty text', '', null],
    ['Base64 of something else', toBase64(Uint8Array.from(ascii('hello, world'))), null],
    ['a PNG signature alone', toBase64(Uint8Array.from(PNG_SIGNATURE)), null],
  ])('%s', (_name, text, expected) => {
    expect(readImageHeaderBase64(text)).toEqual(expected);
  });

  it('reads a PNG page up to the text bound, and nothing past it', () => {
    const head = toBase64(pngHead(2000, 1000).slice(0, 72));
    // Whole groups of four, so that both texts stay valid Base64.
    const fill = (length: number) => head + 'A'.repeat(length - head.length);
    const atBound = fill(MAX_PAGE_TEXT_CHARS);
    expect(readImageHeaderBase64(atBound)).toEqual({ format: 'png', width: 2000, height: 1000 });
    expect(readImageHeaderBase64(fill(MAX_PAGE_TEXT_CHARS + 4))).toBeNull();
  });

  it('keeps the largest page the back end renders: 2000 × 1000 of RGBA noise', () => {
    // A stored (uncompressed) deflate stream: 5 bytes a block of at most 65,535 bytes.
    const raw = 1000 * (1 + 2000 * 4);
    const png = 8 + 25 + 12 + 2 + Math.ceil(raw / 65_535) * 5 + raw + 4 + 12;
    expect(4 * Math.ceil(png / 3)).toBeLessThan(MAX_PAGE_TEXT_CHARS);
  });
});

describe('the page bounds', () => {
  it.each<[number, number, boolean]>([
    [810, 1146, true],
    [1140, 3600, true],
    [MAX_PAGE_SIDE_PX, MAX_PAGE_PIXELS / MAX_PAGE_SIDE_PX, true],
    [MAX_PAGE_SIDE_PX + 1, 100, false],
    [100, MAX_PAGE_SIDE_PX + 1, false],
    [MAX_PAGE_SIDE_PX, MAX_PAGE_SIDE_PX, false],
    [20_000, 20_000, false],
  ])('%i × %i within the bounds: %s', (width, height, within) => {
    expect(isWithinPageBounds({ width, height })).toBe(within);
  });
});
