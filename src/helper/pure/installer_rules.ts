/**
 * Pure rules of the installer download: which addresses may be fetched, when the
 * login token goes along, what a progress report means, and the file's name.
 */

/** The percentage of a progress report, truncated; null when the total is unknown (-1 or not positive). */
export function progressPercent(received: number, total: number): number | null {
  if (!(total > 0) || !Number.isFinite(received)) return null;
  return Math.trunc((Math.max(0, received) / total) * 100);
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** A host that only this device can reach: "localhost", 127.0.0.0/8 or [::1]. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    host === '::1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

/**
 * Whether the installer may be fetched from `url`: an absolute HTTPS address, or plain
 * HTTP to this device itself (a local stand-in back end). Anything else could be read
 * or swapped on the way, and the file is handed to the system to install.
 */
export function isAllowedInstallerUrl(url: string): boolean {
  const parsed = parse(url);
  if (parsed === null) return false;
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname);
}

/**
 * The headers of the installer request: the bearer token only when the address has
 * the back end's own origin (scheme, host and port), so that the token never reaches
 * another server that the address happens to name.
 */
export function installerHeaders(url: string, baseUrl: string, token: string | null): Record<string, string> {
  if (!token) return {};
  const target = parse(url);
  const base = parse(baseUrl);
  if (target === null || base === null || target.origin !== base.origin) return {};
  return { Authorization: 'Bearer ' + token };
}

/** The common limit of a file name on Android's file systems, in UTF-8 bytes. */
export const MAX_FILE_NAME_BYTES = 255;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * Characters a name may not hold besides "/" and "\": the control characters, and those
 * that change how a name reads without showing: the bidirectional embeddings, overrides,
 * isolates and marks (U+061C, U+200E, U+200F, U+202A–U+202E, U+2066–U+2069), the
 * zero-width characters and invisible operators (U+200B–U+200D, U+2060–U+2064, U+FEFF)
 * and the line and paragraph separators (U+2028, U+2029). "app\u202Ekpa.apk" shows as
 * "appkpa.apk" reversed; a name must read as it is.
 */
const REFUSED_IN_NAME =
  /[/\\\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/;

/** Whether every surrogate in `text` is half of a pair. */
function isWellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (code > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return false;
    i += 1;
  }
  return true;
}

/** The extension every saved installer has; a name without it gets it appended. */
export const INSTALLER_EXTENSION = '.apk';

/**
 * The installer's file name: the last segment of the address's path, percent-decoded
 * once and NFC-normalised, with ".apk" appended when it does not end so (in any case).
 * The query and the fragment are never part of it. Null when that segment cannot name
 * a file inside the download folder: empty, "." or "..", holding "/", "\", a control
 * or an invisible formatting character (see `REFUSED_IN_NAME`) or a lone surrogate
 * once decoded, a broken escape, or longer than 255 UTF-8 bytes with its extension.
 */
export function installerFileName(url: string): string | null {
  // Read by hand rather than through URL: the app's URL and the browser's treat "\"
  // and raw characters differently, and the name must not depend on which one runs.
  if (parse(url) === null) return null;
  const beforeQuery = url.split('#')[0].split('?')[0];
  const authority = /^[a-z][a-z\d+.-]*:\/\/[^/]*/i.exec(beforeQuery);
  if (authority === null) return null;
  const path = beforeQuery.slice(authority[0].length);
  if (!path.startsWith('/')) return null;
  const segment = path.slice(path.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    return null;
  }
  if (!isWellFormed(name)) return null;
  name = name.normalize('NFC');
  if (name === '' || name === '.' || name === '..') return null;
  if (REFUSED_IN_NAME.test(name)) return null;
  if (!name.toLowerCase().endsWith(INSTALLER_EXTENSION)) name += INSTALLER_EXTENSION;
  if (utf8Length(name) > MAX_FILE_NAME_BYTES) return null;
  return name;
}

/**
 * The largest installer accepted, from its announced length and while it streams. A
 * release of this app is about 30 to 60 MB; anything far past that is not one, and on
 * the web it would be held by the tab.
 */
export const MAX_INSTALLER_BYTES = 150 * 1024 * 1024;

/** Redirects followed for the installer, each hop checked as the address itself. */
export const MAX_INSTALLER_REDIRECTS = 5;

/** Whether the answer's content type says it is a page or a JSON answer, never an installer. */
export function isRefusedInstallerType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return (
    type === 'text/html' ||
    type === 'application/xhtml+xml' ||
    type === 'application/json' ||
    type === 'text/json' ||
    type.endsWith('+json')
  );
}

/** The bytes that start a ZIP archive's first local file header: "PK", 3, 4. */
export const INSTALLER_SIGNATURE = [0x50, 0x4b, 0x03, 0x04] as const;

/** An Android package is a ZIP archive: its first four bytes are its first local file header's signature. */
export function hasInstallerSignature(firstBytes: Uint8Array): boolean {
  return INSTALLER_SIGNATURE.every((byte, i) => firstBytes[i] === byte);
}

/**
 * The whole download, from the request until the body's end, must take no longer than
 * this: a floor of 60 s, plus the announced length at 64 KiB/s (a weak mobile link),
 * and never more than 20 minutes; without a length, the 20 minutes. A body that keeps
 * trickling in under the per-piece time-out (a byte every 20 s) ends here.
 */
export const INSTALLER_DEADLINE_FLOOR_MS = 60_000;
export const INSTALLER_FLOOR_RATE_BYTES_PER_S = 64 * 1024;
export const INSTALLER_DEADLINE_CAP_MS = 20 * 60_000;

export function installerDeadlineMs(total: number): number {
  if (!(total >= 0)) return INSTALLER_DEADLINE_CAP_MS;
  const ms = INSTALLER_DEADLINE_FLOOR_MS + (total / INSTALLER_FLOOR_RATE_BYTES_PER_S) * 1000;
  return Math.min(INSTALLER_DEADLINE_CAP_MS, Math.ceil(ms));
}

/** The percentage shown: truncated, and never past 100 (a gzip length is the compressed one). */
export function shownPercent(received: number, total: number): number | null {
  const percent = progressPercent(received, total);
  return percent === null ? null : Math.min(100, percent);
}
