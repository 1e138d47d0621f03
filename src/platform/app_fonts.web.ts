/** The families that public/index.html declares, one per weight of Inter, each a WOFF2 file in public/fonts/. */
export const WEB_FONT_FAMILIES = ['Inter-Regular', 'Inter-Medium', 'Inter-SemiBold', 'Inter-Bold'] as const;

/**
 * On the web the page itself declares the four families (public/index.html), and the files
 * are asked for as soon as the script runs (font_preload.web.ts), so nothing waits for them
 * here: the first screen (the splash, which has no text) is drawn at once, and the files
 * are in well before the first text appears. Text drawn before a file has arrived stays
 * invisible for a moment (`font-display: block`), then falls back to a system font.
 */
export function useAppFonts(): boolean {
  return true;
}
