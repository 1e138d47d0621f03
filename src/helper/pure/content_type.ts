const JSON_TYPES = new Set(['application/json', 'text/json']);

/** Whether a Content-Type header announces JSON ("application/json", "text/json", "…+json"). */
export function isJsonContentType(header: string | null): boolean {
  if (header === null) return false;
  const mediaType = header.split(';')[0].trim().toLowerCase();
  return JSON_TYPES.has(mediaType) || mediaType.endsWith('+json');
}
