/**
 * Strict standard Base64 (RFC 4648 alphabet "A-Z a-z 0-9 + /", "=" padding). The back end
 * sends each rendered image in this form; a text that is not in it is refused whole
 * rather than decoded into broken bytes.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUE[ALPHABET.charCodeAt(i)] = i;

/** Raised for a text that is not standard Base64. */
export class Base64Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64Error';
  }
}

const PAD = '='.charCodeAt(0);

/**
 * Whether `text` is non-empty, correctly padded standard Base64. One pass over the
 * characters in constant stack: a regular expression over the whole text recurses in
 * some engines and overflows the stack on texts of a few megabytes.
 */
export function isBase64(text: string): boolean {
  const length = text.length;
  if (length === 0 || length % 4 !== 0) return false;
  // At most two "=" and only at the very end.
  let end = length;
  if (text.charCodeAt(end - 1) === PAD) end -= 1;
  if (text.charCodeAt(end - 1) === PAD) end -= 1;
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code >= 128 || VALUE[code] < 0) return false;
  }
  return true;
}

/** The bytes of a standard Base64 text; throws `Base64Error` for anything else. */
export function decodeBase64(text: string): Uint8Array {
  if (!isBase64(text)) throw new Base64Error('Invalid Base64 text');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let i = 0; i < text.length; i += 4) {
    const a = VALUE[text.charCodeAt(i)];
    const b = VALUE[text.charCodeAt(i + 1)];
    const c = text[i + 2] === '=' ? 0 : VALUE[text.charCodeAt(i + 2)];
    const d = text[i + 3] === '=' ? 0 : VALUE[text.charCodeAt(i + 3)];
    const triple = (a << 18) | (b << 12) | (c << 6) | d;
    if (out < bytes.length) bytes[out++] = (triple >> 16) & 0xff;
    if (out < bytes.length) bytes[out++] = (triple >> 8) & 0xff;
    if (out < bytes.length) bytes[out++] = triple & 0xff;
  }
  return bytes;
}

/** A standard Base64 text as an in-memory image address. */
export function base64ImageUri(text: string): string {
  return 'data:image/png;base64,' + text;
}
