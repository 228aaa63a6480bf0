/*
 * Checks that svgMarkup gives back the same SVG text from each form of data address it may meet,
 * and throws on an ordinary file path.
 */
import { heart } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { svgMarkup } from './Icon';

const SVG = "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 8 8'><path d='M0 0h8v8H0z'/></svg>";

describe('svgMarkup', () => {
  it.each([
    ['as ionicons writes it', `data:image/svg+xml;utf8,${SVG}`],
    ['percent-encoded, as the build inlines a file', `data:image/svg+xml,${encodeURIComponent(SVG)}`],
    ['in base 64', `data:image/svg+xml;base64,${btoa(SVG)}`],
  ])('reads a drawing %s', (_, address) => {
    // A body starting with `<` is returned as it is, one starting with `%3C` is decoded, and a
    // `;base64` head sends it through atob.
    expect(svgMarkup(address)).toBe(SVG);
  });

  it('reads an ionicons drawing as its own svg element', () => {
    expect(svgMarkup(heart)).toMatch(/^<svg [^>]*class='ionicon'/);
  });

  it('refuses anything but a bundled drawing', () => {
    expect(() => svgMarkup('/assets/heart.svg')).toThrow('Not a bundled drawing');
  });
});
