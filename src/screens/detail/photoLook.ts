import { relativeLuminance, type Rgb } from '../../utils/contrast';

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where a picture of `imageWidth` by `imageHeight` is drawn to fill a box, centred and cropped
 * at the longer sides, as CSS `object-fit: cover` draws it.
 */
export function coverRect(
  imageWidth: number,
  imageHeight: number,
  boxWidth: number,
  boxHeight: number,
): Rect {
  const scale = Math.max(boxWidth / imageWidth, boxHeight / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return { x: (boxWidth - width) / 2, y: (boxHeight - height) / 2, width, height };
}

/** An RGBA raster, as a canvas's `getImageData` gives it. */
export interface Raster {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/**
 * The darkest and the lightest colour of each cell of a `cells` by `cells` grid over `box` on
 * the raster: what the text in that box is read against. Both ends count, since a letter may
 * fall on either; an average would hide a dark edge under a light cell.
 */
export function cellColours(raster: Raster, box: Rect, cells = 8): Rgb[] {
  const left = Math.max(0, Math.floor(box.x));
  const top = Math.max(0, Math.floor(box.y));
  const right = Math.min(raster.width, Math.ceil(box.x + box.width));
  const bottom = Math.min(raster.height, Math.ceil(box.y + box.height));
  if (right <= left || bottom <= top) return [];
  const colours: Rgb[] = [];
  const at = (x: number, y: number): Rgb => {
    const i = (y * raster.width + x) * 4;
    return [raster.data[i]!, raster.data[i + 1]!, raster.data[i + 2]!];
  };
  for (let row = 0; row < cells; row++) {
    for (let column = 0; column < cells; column++) {
      const x0 = left + Math.floor(((right - left) * column) / cells);
      const x1 = Math.max(x0 + 1, left + Math.floor(((right - left) * (column + 1)) / cells));
      const y0 = top + Math.floor(((bottom - top) * row) / cells);
      const y1 = Math.max(y0 + 1, top + Math.floor(((bottom - top) * (row + 1)) / cells));
      let darkest: Rgb | null = null;
      let lightest: Rgb | null = null;
      for (let y = y0; y < Math.min(y1, bottom); y++) {
        for (let x = x0; x < Math.min(x1, right); x++) {
          const colour = at(x, y);
          const l = relativeLuminance(colour);
          if (!darkest || l < relativeLuminance(darkest)) darkest = colour;
          if (!lightest || l > relativeLuminance(lightest)) lightest = colour;
        }
      }
      if (darkest && lightest) colours.push(darkest, lightest);
    }
  }
  return colours;
}
