/**
 * An image's pixel size read from its header, before anything decodes it: a small file
 * can stand for a picture that takes gigabytes once decoded, so a page is measured
 * first and refused when it is larger than the app will draw.
 *
 * Reads PNG (the size is in the IHDR chunk, the first after the signature) and baseline
 * or progressive JPEG (the size is in the first start-of-frame segment). Written here
 * rather than taken from a library: the libraries that read image sizes want Node's
 * Buffer or file access, and these two headers take a few lines each.
 */
import { decodeBase64, isBase64 } from './base64';

export type ImageFormat = 'png' | 'jpeg';

export interface ImageHeader {
  readonly format: ImageFormat;
  readonly width: number;
  readonly height: number;
}

/** The largest page the preview draws: each side, and the pixel count (32 MB once decoded as RGBA). */
export const MAX_PAGE_SIDE_PX = 4096;
export const MAX_PAGE_PIXELS = 8 * 1024 * 1024;

/**
 * The longest Base64 text of one page the preview looks at: 12 MiB of text, 9 MiB of
 * image. The largest page the back end renders is 2000 × 1000 px; even as incompressible
 * 8-bit RGBA noise that PNG is about 8.0 MB, 10.7 MB as Base64, so every real page is
 * within it. A longer text is refused before any pass over it.
 */
export const MAX_PAGE_TEXT_CHARS = 12 * 1024 * 1024;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Signature, IHDR length and type, width, height. */
const PNG_HEADER_BYTES = 24;
/** How far into a JPEG its frame header is looked for (past any EXIF or colour-profile segments). */
const JPEG_SCAN_BYTES = 1024 * 1024;

const u16 = (b: Uint8Array, i: number): number => (b[i] << 8) | b[i + 1];
const u32 = (b: Uint8Array, i: number): number =>
  ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;

function readPng(bytes: Uint8Array): ImageHeader | null {
  if (bytes.length < PNG_HEADER_BYTES) return null;
  if (u32(bytes, 8) !== 13) return null;
  if (String.fromCharCode(bytes[12], bytes[13], bytes[14], bytes[15]) !== 'IHDR') return null;
  const width = u32(bytes, 16);
  const height = u32(bytes, 20);
  return width > 0 && height > 0 ? { format: 'png', width, height } : null;
}

/** Start-of-frame markers: C0 to CF, less C4 (Huffman tables), C8 (reserved) and CC (arithmetic tables). */
const isStartOfFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function readJpeg(bytes: Uint8Array): ImageHeader | null {
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    // Markers without a length: TEM and the restart markers; the image ends or its data begins.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = u16(bytes, i + 2);
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      if (i + 9 > bytes.length) return null;
      const height = u16(bytes, i + 5);
      const width = u16(bytes, i + 7);
      return width > 0 && height > 0 ? { format: 'jpeg', width, height } : null;
    }
    i += 2 + length;
  }
  return null;
}

/** The format and pixel size of a PNG or JPEG from its first bytes, or null when they are neither. */
export function readImageHeader(bytes: Uint8Array): ImageHeader | null {
  if (PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) return readPng(bytes);
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return readJpeg(bytes);
  return null;
}

/**
 * `readImageHeader` of a Base64 text, decoding only as much of it as the header needs;
 * null for a text longer than `MAX_PAGE_TEXT_CHARS`.
 */
export function readImageHeaderBase64(text: string): ImageHeader | null {
  if (text.length > MAX_PAGE_TEXT_CHARS || !isBase64(text)) return null;
  const prefix = (chars: number): Uint8Array =>
    decodeBase64(text.length <= chars ? text : text.slice(0, chars));
  const head = prefix(32); // 24 bytes: a PNG's size, a JPEG's signature
  if (head[0] === 0x89) return readImageHeader(head);
  if (head[0] !== 0xff) return null;
  return readImageHeader(prefix(4 * Math.ceil(JPEG_SCAN_BYTES / 3)));
}

/** Whether an image of this size is within the bounds the preview draws. */
export function isWithinPageBounds(header: Pick<ImageHeader, 'width' | 'height'>): boolean {
  return (
    header.width <= MAX_PAGE_SIDE_PX &&
    header.height <= MAX_PAGE_SIDE_PX &&
    header.width * header.height <= MAX_PAGE_PIXELS
  );
}
