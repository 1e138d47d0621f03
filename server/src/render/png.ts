import { Resvg } from '@resvg/resvg-js';
import type { ReactElement } from 'react';
import satori from 'satori';
import { interFonts } from './fonts';

/** Pixels per layout point in the finished image (a 540-point sheet becomes 810 pixels wide). */
export const SCALE = 1.5;

/** One page, laid out `width` points wide, as a standard-Base64 PNG. */
export async function renderPng(page: ReactElement, width: number): Promise<string> {
  // Text arrives as outlines, so the rasteriser needs no fonts of its own.
  const svg = await satori(page, { width, fonts: interFonts() });
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(width * SCALE) },
    font: { loadSystemFonts: false },
  }).render();
  return Buffer.from(image.asPng()).toString('base64');
}
