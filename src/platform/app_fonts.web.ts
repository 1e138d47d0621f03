import { useEffect } from 'react';

/** The families that public/index.html declares, one per weight of Inter, each a WOFF2 file in public/fonts/. */
export const WEB_FONT_FAMILIES = ['Inter-Regular', 'Inter-Medium', 'Inter-SemiBold', 'Inter-Bold'] as const;

let requested = false;

/**
 * On the web the page itself declares the four families (public/index.html), so nothing
 * waits for them here: the first screen (the splash, which has no text) is drawn at once.
 * Right after that first frame the four files are fetched, well before the first text
 * appears, instead of competing with the script for a slow connection before the first
 * frame. Text drawn before a file has arrived stays invisible for a moment
 * (`font-display: block`), then falls back to a system font.
 */
export function useAppFonts(): boolean {
  useEffect(() => {
    if (requested || typeof document === 'undefined' || !('fonts' in document)) return;
    requested = true;
    for (const family of WEB_FONT_FAMILIES) {
      document.fonts.load(`16px "${family}"`).catch(() => undefined);
    }
  }, []);
  return true;
}
