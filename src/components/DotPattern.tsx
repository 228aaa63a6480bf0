import { useLayoutEffect, useRef, useState } from 'react';

export const DOT_SPACING = 24;
export const DOT_RADIUS = 1.5;

/** Dot centres for an area: every 24 along both axes from the top-left corner, inside the area. */
export function dotCentres(width: number, height: number): { x: number; y: number }[] {
  const dots: { x: number; y: number }[] = [];
  for (let x = 0; x < width; x += DOT_SPACING) {
    for (let y = 0; y < height; y += DOT_SPACING) dots.push({ x, y });
  }
  return dots;
}

/**
 * A faint grid of white dots over its positioned parent (the featured quote, the
 * composer's preview). Decorative: hidden from assistive technology and from touches.
 */
export function DotPattern({ className }: { readonly className?: string }) {
  const ref = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <svg
      ref={ref}
      className={className}
      aria-hidden="true"
      focusable="false"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      <g fill="rgba(255, 255, 255, 0.06)">
        {dotCentres(size.width, size.height).map(({ x, y }) => (
          <circle key={`${x},${y}`} cx={x} cy={y} r={DOT_RADIUS} />
        ))}
      </g>
    </svg>
  );
}
