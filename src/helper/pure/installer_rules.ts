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
 * The installer's file name: the last segment of the address's path, percent-decoded
 * once. The query and the fragment are never part of it. Null when that segment cannot
 * name a file inside the download folder: empty, "." or "..", holding "/", "\" or a
 * control character once decoded, a broken escape, or longer than 255 UTF-8 bytes.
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
  if (name === '' || name === '.' || name === '..') return null;
  if (/[/\\\u0000-\u001f\u007f-\u009f]/.test(name)) return null;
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

/** An Android package is a ZIP archive: its first two bytes are "PK". */
export function hasInstallerSignature(firstBytes: Uint8Array): boolean {
  return firstBytes.length >= 2 && firstBytes[0] === 0x50 && firstBytes[1] === 0x4b;
}

/** The percentage shown: truncated, and never past 100 (a gzip length is the compressed one). */
export function shownPercent(received: number, total: number): number | null {
  const percent = progressPercent(received, total);
  return percent === null ? null : Math.min(100, percent);
}
