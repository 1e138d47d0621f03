/**
 * Renders the raster assets from their SVG sources:
 *   assets/source/logo_login.svg → assets/images/logo_login.png (transparent)
 *   the logo's mark on dark green  → assets/icon.png (1024 × 1024)
 *
 * Run with `npx tsx scripts/render_assets.ts` after changing the source.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const root = join(__dirname, '..');
const DARK_GREEN = '#14532D';
const WHITE = '#FFFFFF';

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

function iconSvg(mark: string): string {
  const size = ICON_SIZE_PX;
  const scale = (size * ICON_MARK_SHARE) / MARK_BOUNDS.height;
  const dx = size / 2 - (MARK_BOUNDS.x + MARK_BOUNDS.width / 2) * scale;
  const dy = size / 2 - (MARK_BOUNDS.y + MARK_BOUNDS.height / 2) * scale;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    `<rect width="${size}" height="${size}" fill="${DARK_GREEN}"/>`,
    `<g transform="translate(${dx.toFixed(2)} ${dy.toFixed(2)}) scale(${scale.toFixed(4)})">${invertMark(mark)}</g>`,
    '</svg>',
  ].join('');
}

function main(): void {
  const logo = readFileSync(join(root, 'assets/source/logo_login.svg'), 'utf8');
  const outputs: [string, Buffer][] = [
    ['assets/images/logo_login.png', render(logo, LOGO_WIDTH_PX)],
    ['assets/icon.png', render(iconSvg(extractMark(logo)), ICON_SIZE_PX)],
  ];
  for (const [path, png] of outputs) {
    writeFileSync(join(root, path), png);
    console.log(`wrote ${path} (${png.length} bytes)`);
  }
}

main();
