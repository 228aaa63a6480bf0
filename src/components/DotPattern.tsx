import { useId } from 'react';

export const DOT_SPACING = 24;
export const DOT_RADIUS = 1.5;

/**
 * A faint grid of white dots, every 24 along both axes from the top-left corner, over its
 * positioned parent (the featured quote, the composer's preview). Drawn as a repeating tile,
 * so it needs no measuring and costs the same on any size. Decorative: hidden from assistive
 * technology and from touches.
 */
export function DotPattern({ className }: { readonly className?: string }) {
  // A fragment reference takes only name characters.
  const id = `dots${useId().replace(/[^\w-]/g, '')}`;
  return (
    <svg
      className={className}
      aria-hidden="true"
      focusable="false"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      <defs>
        <pattern id={id} width={DOT_SPACING} height={DOT_SPACING} patternUnits="userSpaceOnUse">
          {/* Each tile holds a quarter of the dot at each of its corners, so every dot is whole. */}
          <g fill="rgba(255, 255, 255, 0.06)">
            {[0, DOT_SPACING].flatMap((x) =>
              [0, DOT_SPACING].map((y) => <circle key={`${x},${y}`} cx={x} cy={y} r={DOT_RADIUS} />),
            )}
          </g>
        </pattern>
      </defs>
      <rect width="100%" height="100%" fill={`url(#${id})`} />
    </svg>
  );
}
