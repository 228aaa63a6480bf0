/** A run of code points, first and last included. */
export type CodePointRange = readonly [number, number];

/**
 * The code points a CSS `unicode-range` descriptor covers ("U+0000-00FF, U+0131, U+4??"), or
 * null for an empty descriptor, which covers everything. A part that cannot be read is skipped.
 */
export function parseUnicodeRange(descriptor: string): CodePointRange[] | null {
  if (descriptor.trim() === '') return null;
  const ranges: CodePointRange[] = [];
  for (const part of descriptor.split(',')) {
    const match = /^\s*u\+([0-9a-f?]{1,6})(?:-([0-9a-f]{1,6}))?\s*$/i.exec(part);
    if (!match) continue;
    const [, first = '', last] = match;
    if (first.includes('?')) {
      if (last !== undefined) continue;
      ranges.push([parseInt(first.replace(/\?/g, '0'), 16), parseInt(first.replace(/\?/g, 'f'), 16)]);
    } else {
      const start = parseInt(first, 16);
      ranges.push([start, last === undefined ? start : parseInt(last, 16)]);
    }
  }
  return ranges;
}

/** Whether any of `codePoints` falls in `ranges` (null ranges cover all). */
export function coversAny(ranges: readonly CodePointRange[] | null, codePoints: Iterable<number>): boolean {
  if (ranges === null) return true;
  for (const point of codePoints)
    for (const [first, last] of ranges) if (point >= first && point <= last) return true;
  return false;
}
