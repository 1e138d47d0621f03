import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The lint resolver takes the web twin for both; jest takes the native file for the first.
// eslint-disable-next-line import/no-duplicates
import { appFonts } from '../app_fonts';
// eslint-disable-next-line import/no-duplicates
import { WEB_FONT_FAMILIES } from '../app_fonts.web';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
// Each weight's own module stands for its TTF file; a font taken from anywhere else (the
// package index that brings all eighteen, or another weight) is not one of these.
jest.mock('@expo-google-fonts/inter/400Regular', () => ({ Inter_400Regular: 'ttf 400' }));
jest.mock('@expo-google-fonts/inter/500Medium', () => ({ Inter_500Medium: 'ttf 500' }));
jest.mock('@expo-google-fonts/inter/600SemiBold', () => ({ Inter_600SemiBold: 'ttf 600' }));
jest.mock('@expo-google-fonts/inter/700Bold', () => ({ Inter_700Bold: 'ttf 700' }));

const ROOT = join(__dirname, '..', '..', '..');
const indexHtml = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');

/** Every `fontFamily` the app's own code names. */
function familiesUsedInSource(dir = join(ROOT, 'src')): Set<string> {
  const found = new Set<string>();
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__' && entry.name !== 'testing') {
        familiesUsedInSource(path).forEach((family) => found.add(family));
      }
    } else if (/\.tsx?$/.test(entry.name)) {
      for (const match of readFileSync(path, 'utf8').matchAll(/fontFamily:\s*'([^']+)'/g))
        found.add(match[1]);
    }
  }
  return found;
}

/** The @font-face rules of the page template: family → font file URL. */
function declaredFaces(): Map<string, string> {
  const faces = new Map<string, string>();
  for (const [, body] of indexHtml.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const family = /font-family:\s*'([^']+)'/.exec(body)?.[1];
    const url = /src:\s*url\('([^']+)'\)\s*format\('woff2'\)/.exec(body)?.[1];
    if (family && url) faces.set(family, url);
  }
  return faces;
}

describe('the app fonts', () => {
  it('the four families of the native app are the web page’s, and every family the code names is one of them', () => {
    const families = [...WEB_FONT_FAMILIES].sort();
    expect(Object.keys(appFonts).sort()).toEqual(families);
    expect([...declaredFaces().keys()].sort()).toEqual(families);
    for (const used of familiesUsedInSource()) expect(families).toContain(used);
  });

  it("native: each family is the TTF file of its weight, from that weight's own module", () => {
    expect(appFonts).toEqual({
      'Inter-Regular': 'ttf 400',
      'Inter-Medium': 'ttf 500',
      'Inter-SemiBold': 'ttf 600',
      'Inter-Bold': 'ttf 700',
    });
  });

  it.each([
    ['Inter-Regular', 400],
    ['Inter-Medium', 500],
    ['Inter-SemiBold', 600],
    ['Inter-Bold', 700],
  ])('web: %s is the Latin WOFF2 of weight %i, copied unchanged from @fontsource/inter', (family, weight) => {
    const name = `inter-latin-${weight}-normal.woff2`;
    expect(declaredFaces().get(family)).toBe(`/fonts/${name}`);
    const shipped = readFileSync(join(ROOT, 'public', 'fonts', name));
    const upstream = readFileSync(join(ROOT, 'node_modules', '@fontsource', 'inter', 'files', name));
    expect(shipped.equals(upstream)).toBe(true);
  });

  it('web: the page ships no other font file', () => {
    expect(readdirSync(join(ROOT, 'public', 'fonts')).sort()).toEqual(
      [400, 500, 600, 700].map((weight) => `inter-latin-${weight}-normal.woff2`),
    );
  });
});
