/** Sizes of the photo preview: how an image sits in the view and how far it may zoom. */

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** How far past its contained size an image may zoom: 1.8 × the scale at which it would cover the view. */
export const ZOOM_OVER_COVER = 1.8;

/** The image's size when it is fitted inside the view, whole ("contained"). */
export function containedSize(image: Size, view: Size): Size {
  if (image.width <= 0 || image.height <= 0 || view.width <= 0 || view.height <= 0) {
    return { width: 0, height: 0 };
  }
  const scale = Math.min(view.width / image.width, view.height / image.height);
  return { width: image.width * scale, height: image.height * scale };
}

/**
 * The largest zoom, relative to the contained image (scale 1, which is also the
 * smallest): 1.8 × cover ÷ contain. Never below 1.
 */
export function maxZoomScale(image: Size, view: Size): number {
  if (image.width <= 0 || image.height <= 0 || view.width <= 0 || view.height <= 0) return 1;
  const contain = Math.min(view.width / image.width, view.height / image.height);
  const cover = Math.max(view.width / image.width, view.height / image.height);
  return Math.max(1, (ZOOM_OVER_COVER * cover) / contain);
}

/** The counter label: "1/3". */
export function pageCounter(page: number, count: number): string {
  return `${page}/${count}`;
}
