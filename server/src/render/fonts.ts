import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { SatoriOptions } from 'satori';

type FontList = SatoriOptions['fonts'];

const FILES: [400 | 500 | 600 | 700, string][] = [
  [400, '400Regular/Inter_400Regular.ttf'],
  [500, '500Medium/Inter_500Medium.ttf'],
  [600, '600SemiBold/Inter_600SemiBold.ttf'],
  [700, '700Bold/Inter_700Bold.ttf'],
];

let fonts: FontList | null = null;

/** The four Inter weights that the app uses, read once from the font package. */
export function interFonts(): FontList {
  if (fonts === null) {
    const root = path.dirname(require.resolve('@expo-google-fonts/inter/package.json'));
    fonts = FILES.map(([weight, file]) => ({
      name: 'Inter',
      weight,
      style: 'normal' as const,
      data: readFileSync(path.join(root, file)),
    }));
  }
  return fonts;
}
