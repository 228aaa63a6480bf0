import type { Locator } from 'playwright-core';

/**
 * How far a swatch's outer glow reaches past the box that clips it, on each side, in points;
 * zeros mean the whole glow shows. The reach of each outer shadow is its offset, blur and spread.
 */
export function glowClipped(
  swatch: Locator,
): Promise<{ top: number; right: number; bottom: number; left: number }> {
  return swatch.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const reach = { top: 0, right: 0, bottom: 0, left: 0 };
    // Outer shadows only ("inset" draws inside the box); lengths follow the colour.
    for (const shadow of getComputedStyle(element).boxShadow.split(/,(?![^(]*\))/)) {
      if (shadow.includes('inset')) continue;
      const lengths = (shadow.replace(/rgba?\([^)]*\)/, '').match(/-?[\d.]+px/g) ?? []).map(parseFloat);
      const [x = 0, y = 0, blur = 0, spread = 0] = lengths;
      const out = blur + spread;
      reach.top = Math.max(reach.top, out - y);
      reach.bottom = Math.max(reach.bottom, out + y);
      reach.left = Math.max(reach.left, out - x);
      reach.right = Math.max(reach.right, out + x);
    }
    // The nearest ancestor that clips what overflows it.
    let clip = element.parentElement;
    while (
      clip &&
      getComputedStyle(clip).overflowX === 'visible' &&
      getComputedStyle(clip).overflowY === 'visible'
    )
      clip = clip.parentElement;
    const box = (clip ?? document.documentElement).getBoundingClientRect();
    const over = (n: number) => Math.max(0, Math.round(n));
    return {
      top: over(box.top - (rect.top - reach.top)),
      right: over(rect.right + reach.right - box.right),
      bottom: over(rect.bottom + reach.bottom - box.bottom),
      left: over(box.left - (rect.left - reach.left)),
    };
  });
}

/** The free space left and right of a row of tiles inside their container, in points. */
export function sideGaps(container: Locator, tile: string): Promise<{ left: number; right: number }> {
  return container.evaluate((element, selector) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const inner = {
      left: box.left + parseFloat(style.paddingLeft),
      right: box.right - parseFloat(style.paddingRight),
    };
    const tiles = [...element.querySelectorAll(selector)].map((t) => t.getBoundingClientRect());
    const firstRowTop = Math.min(...tiles.map((t) => t.top));
    const row = tiles.filter((t) => Math.abs(t.top - firstRowTop) < 1);
    return {
      left: Math.round(Math.min(...row.map((t) => t.left)) - inner.left),
      right: Math.round(inner.right - Math.max(...row.map((t) => t.right))),
    };
  }, tile);
}
