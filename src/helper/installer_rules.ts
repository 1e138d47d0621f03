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

/**
 * The part of the address after its last "/", taken whole; null when that part cannot
 * name a file inside the download folder ("", "." or "..", a backslash or a control
 * character), so that the address can never point the file elsewhere.
 */
export function installerFileName(url: string): string | null {
  const name = url.slice(url.lastIndexOf('/') + 1);
  if (name === '' || name === '.' || name === '..' || /[\\\u0000-\u001f]/.test(name)) return null;
  return name;
}
