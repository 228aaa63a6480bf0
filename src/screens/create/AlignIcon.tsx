import type { PreviewAlign } from './newQuote';

// Four text lines, the short ones pushed to the side they align to.
const LINES: Readonly<Record<PreviewAlign, readonly (readonly [number, number])[]>> = {
  left: [
    [3, 21],
    [3, 15],
    [3, 21],
    [3, 15],
  ],
  center: [
    [3, 21],
    [7, 17],
    [3, 21],
    [7, 17],
  ],
  right: [
    [3, 21],
    [9, 21],
    [3, 21],
    [9, 21],
  ],
};

/** A text-alignment glyph. */
export function AlignIcon({ align, size = 22 }: { align: PreviewAlign; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {LINES[align].map(([from, to], i) => (
        <rect key={i} x={from} y={4 + i * 4.7} width={to - from} height={2} rx={1} fill="currentColor" />
      ))}
    </svg>
  );
}
