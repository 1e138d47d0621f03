/**
 * Renders the raster assets from their SVG sources:
 *   assets/source/logo_login.svg → assets/images/logo_login.png (transparent)
 *   the logo's mark on dark green  → assets/icon.png (1024 × 1024)
 *   the whole logo in white        → assets/images/splash_logo.png (transparent; the launch
 *                                    screen's image, on the first splash page's dark green)
 *   the mark as a one-colour shape → assets/images/icon_monochrome.png (1024 × 1024, the
 *                                    themed icon's layer: only its alpha counts)
 *
 * Run with `npx tsx scripts/render_assets.ts` after changing the source.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const root = join(__dirname, '..');
const DARK_GREEN = '#14532D';
const WHITE = '#FFFFFF';
const ORANGE = '#EF7E2D';

const LOGO_WIDTH_PX = 600;
const ICON_SIZE_PX = 1024;
/** Share of the icon's side that the mark's height takes (inside the adaptive-icon safe zone). */
const ICON_MARK_SHARE = 0.56;

function render(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, background: 'rgba(0,0,0,0)' })
    .render()
    .asPng();
}

/** The `<g id="mark">…</g>` element of the logo source. */
function extractMark(svg: string): string {
  const start = svg.indexOf('<g id="mark"');
  const end = svg.indexOf('</g>', start);
  if (start < 0 || end < 0) throw new Error('logo_login.svg has no <g id="mark"> group');
  return svg.slice(start, end + '</g>'.length);
}

/** Swaps dark green and white, so that the mark reads on a dark green ground. */
function invertMark(mark: string): string {
  return mark
    .replaceAll(DARK_GREEN, '#__GREEN__')
    .replaceAll(WHITE, DARK_GREEN)
    .replaceAll('#__GREEN__', WHITE);
}

/** The mark's bounds in the source's coordinates (after its own translate). */
const MARK_BOUNDS = { x: 99, y: 10, width: 204, height: 220 };

/** The transform that centres the mark on the icon, its height `ICON_MARK_SHARE` of the side. */
function iconTransform(): string {
  const size = ICON_SIZE_PX;
  const scale = (size * ICON_MARK_SHARE) / MARK_BOUNDS.height;
  const dx = size / 2 - (MARK_BOUNDS.x + MARK_BOUNDS.width / 2) * scale;
  const dy = size / 2 - (MARK_BOUNDS.y + MARK_BOUNDS.height / 2) * scale;
  return `translate(${dx.toFixed(2)} ${dy.toFixed(2)}) scale(${scale.toFixed(4)})`;
}

function iconSvg(mark: string): string {
  const size = ICON_SIZE_PX;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    `<rect width="${size}" height="${size}" fill="${DARK_GREEN}"/>`,
    `<g transform="${iconTransform()}">${invertMark(mark)}</g>`,
    '</svg>',
  ].join('');
}

/**
 * The mark as one opaque shape with its white details cut out, placed as on the icon.
 * The launcher tints it with the wallpaper's colour, reading only its alpha.
 */
function monochromeSvg(mark: string): string {
  const size = ICON_SIZE_PX;
  // A luminance mask: the mark's coloured parts let the shape through, its white parts
  // (screen, keys, the leaf's vein) and its orange key cut holes, in the mark's own
  // drawing order.
  const maskMark = mark
    .replace(/(<rect[^>]*fill=")#EF7E2D"/g, '$1#000000"')
    .replaceAll(WHITE, '#__CUT__')
    .replaceAll(DARK_GREEN, WHITE)
    .replaceAll(ORANGE, WHITE)
    .replaceAll('#__CUT__', '#000000');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    `<mask id="shape" maskUnits="userSpaceOnUse" x="0" y="0" width="${size}" height="${size}">`,
    `<g transform="${iconTransform()}">${maskMark}</g>`,
    '</mask>',
    `<rect width="${size}" height="${size}" fill="${WHITE}" mask="url(#shape)"/>`,
    '</svg>',
  ].join('');
}

/** The whole logo with dark green turned white, so that it reads on a dark green ground. */
function whiteLogoSvg(logo: string): string {
  return invertMark(logo);
}

function main(): void {
  const logo = readFileSync(join(root, 'assets/source/logo_login.svg'), 'utf8');
  const outputs: [string, Buffer][] = [
    ['assets/images/logo_login.png', render(logo, LOGO_WIDTH_PX)],
    ['assets/icon.png', render(iconSvg(extractMark(logo)), ICON_SIZE_PX)],
    ['assets/images/splash_logo.png', render(whiteLogoSvg(logo), LOGO_WIDTH_PX)],
    ['assets/images/icon_monochrome.png', render(monochromeSvg(extractMark(logo)), ICON_SIZE_PX)],
  ];
  for (const [path, png] of outputs) {
    writeFileSync(join(root, path), png);
    console.log(`wrote ${path} (${png.length} bytes)`);
  }
}

main();
