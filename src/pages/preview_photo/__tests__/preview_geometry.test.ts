import { containedSize, maxZoomScale, pageCounter } from '../preview_geometry';

describe('the preview zoom', () => {
  it.each([
    // image, view, contained size, largest zoom
    [{ width: 800, height: 1600 }, { width: 400, height: 400 }, { width: 200, height: 400 }, 3.6],
    [{ width: 1600, height: 800 }, { width: 400, height: 800 }, { width: 400, height: 200 }, 7.2],
    [{ width: 400, height: 800 }, { width: 400, height: 800 }, { width: 400, height: 800 }, 1.8],
    [{ width: 100, height: 100 }, { width: 400, height: 800 }, { width: 400, height: 400 }, 3.6],
    [{ width: 0, height: 100 }, { width: 400, height: 800 }, { width: 0, height: 0 }, 1],
  ])('%j in %j sits at %j and zooms to %p', (image, view, contained, zoom) => {
    expect(containedSize(image, view)).toEqual(contained);
    expect(maxZoomScale(image, view)).toBeCloseTo(zoom, 10);
  });

  it('labels the page as "1/3"', () => {
    expect(pageCounter(1, 3)).toBe('1/3');
  });
});
