import { WEB_FONT_FAMILIES } from './app_fonts.web';

/**
 * Asks for the four font files as soon as the script runs, which is the first thing the
 * entry does: they then arrive while the script starts the app and draws its first frame,
 * without taking bandwidth from the script itself, as a `<link rel="preload">` in the page
 * would on a thin connection.
 */
function requestFonts(): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const family of WEB_FONT_FAMILIES) {
    document.fonts.load(`16px "${family}"`).catch(() => undefined);
  }
}

requestFonts();
