/**
 * "Fonts ready": from navigation until every face the text uses has loaded and
 * `document.fonts.ready` has resolved. The floor is a page that declares the same faces
 * with plain `@font-face` rules and uses each in a line of text, and nothing else.
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

/** The families of the app's text styles, one per weight of Inter. */
export const FONT_FAMILIES = ['Inter-Regular', 'Inter-Medium', 'Inter-SemiBold', 'Inter-Bold'] as const;

/**
 * Installed before a page loads: `__fontsReady` resolves with the time (page clock, from
 * navigation) at which each of `families` has a face in `document.fonts` whose status is
 * "loaded" and `document.fonts.ready` has then resolved. `fonts.ready` alone would not do:
 * it resolves at once on a page that has not asked for any face yet, and
 * `document.fonts.check` is true for a family that has no face at all.
 * `__fontsMissing()` names the families not loaded yet.
 */
export function fontsReadyProbe(families: readonly string[]): string {
  return `(function (wanted) {
  function bare(name) { return String(name).replace(/^["']|["']$/g, ''); }
  function missing() {
    var loaded = {};
    document.fonts.forEach(function (face) {
      if (face.status === 'loaded') loaded[bare(face.family)] = true;
    });
    return wanted.filter(function (family) { return !loaded[family]; });
  }
  window.__fontsMissing = missing;
  window.__fontsReady = new Promise(function (resolve) {
    var done = false;
    var timer;
    function check() {
      if (done || missing().length > 0) return;
      done = true;
      clearInterval(timer);
      document.fonts.ready.then(function () { resolve(performance.now()); });
    }
    // The event comes as the last face of a batch has loaded; the slow poll only covers
    // faces added in some way that raises no event.
    document.fonts.addEventListener('loadingdone', check);
    timer = setInterval(check, 50);
  });
})(${JSON.stringify(families)});`;
}

/** An expression for `page.evaluate`: the probe's time, or null after `timeoutMs`. */
export function readFontsReady(timeoutMs: number): string {
  return `Promise.race([
    window.__fontsReady,
    new Promise(function (resolve) { setTimeout(function () { resolve(null); }, ${timeoutMs}); }),
  ])`;
}

export const READ_FONTS_MISSING = 'window.__fontsMissing()';

const FONT_FACE_RULE = /@font-face\s*\{[^}]*\}/g;
const FAMILY = /font-family\s*:\s*(['"]?)([^;'"}]+)\1/;
const URL_REFERENCE = /url\(\s*(['"]?)([^'")]+)\1\s*\)/g;

/** The `@font-face` rules of an HTML page (its inline styles), each with its family and file paths. */
export function fontFaceRules(html: string): { rule: string; family: string; urls: string[] }[] {
  return [...html.matchAll(FONT_FACE_RULE)].map(([rule]) => ({
    rule,
    family: rule.match(FAMILY)?.[2].trim() ?? '',
    urls: [...rule.matchAll(URL_REFERENCE)].map((match) => match[2]),
  }));
}

/** The floor page for `rules`: the rules in a style element, and one line of text per family. */
export function floorPageHtml(rules: readonly { rule: string; family: string }[]): string {
  const lines = rules.map(
    ({ family }) =>
      `    <p style="font-family: '${family}'; font-size: 16px">Kalkulator KIRVO: Angsuran Perbulan Rp.1.867.908</p>`,
  );
  return `<!doctype html>
<html lang="id">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>fonts</title>
    <style>
${rules.map(({ rule }) => `      ${rule}`).join('\n')}
    </style>
  </head>
  <body>
${lines.join('\n')}
  </body>
</html>
`;
}

/**
 * Writes the floor page into `outDir` (index.html and the font files at the same paths),
 * from the `@font-face` rules that the web build's index.html declares for `families`, so
 * that both pages fetch the very same bytes by the same kind of URL. A build whose page
 * declares none of them (one that loads its fonts from the script) gets the rules and files
 * of this project's public/ folder instead. Gives where the rules came from.
 */
export function writeFloorPage(
  buildDir: string,
  publicDir: string,
  outDir: string,
  families: readonly string[],
): string {
  const pick = (dir: string) =>
    fontFaceRules(readFileSync(join(dir, 'index.html'), 'utf8')).filter((entry) =>
      families.includes(entry.family),
    );
  let source = buildDir;
  let rules = pick(buildDir);
  if (rules.length === 0) {
    source = publicDir;
    rules = pick(publicDir);
  }
  const declared = new Set(rules.map((entry) => entry.family));
  const absent = families.filter((family) => !declared.has(family));
  if (absent.length > 0)
    throw new Error(`${source}/index.html declares no @font-face for ${absent.join(', ')}`);
  mkdirSync(outDir, { recursive: true });
  for (const url of rules.flatMap((entry) => entry.urls)) {
    if (!url.startsWith('/') || url.startsWith('//')) {
      throw new Error(`font URL ${url} is not a path on the page's own server`);
    }
    const from = normalize(join(source, url));
    if (relative(source, from).startsWith('..') || !existsSync(from)) {
      throw new Error(`font file ${url} is not in ${source}`);
    }
    const to = join(outDir, url);
    mkdirSync(dirname(to), { recursive: true });
    copyFileSync(from, to);
  }
  writeFileSync(join(outDir, 'index.html'), floorPageHtml(rules));
  return source;
}
