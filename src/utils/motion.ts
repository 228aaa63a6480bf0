/** The curves the app's own animations use, as CSS easing functions. */
export const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
export const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** The person asked the system for less motion: nothing should slide, grow or sweep. */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

export interface EntryTrack {
  readonly keyframes: Keyframe[];
  readonly durationMs: number;
  readonly delayMs?: number;
  readonly easing: string;
}

/**
 * Plays an entry animation on `element`, ending at its resting style. Nothing plays when the
 * person asks for reduced motion: the element is simply there. Returns a function that
 * stops the animation (the element then rests where it belongs).
 */
export function playEntry(element: HTMLElement | null, tracks: readonly EntryTrack[]): () => void {
  if (!element || typeof element.animate !== 'function' || prefersReducedMotion()) return () => undefined;
  const running = tracks.map((track) =>
    element.animate(track.keyframes, {
      duration: track.durationMs,
      delay: track.delayMs ?? 0,
      easing: track.easing,
      fill: 'both',
    }),
  );
  // Once finished, drop the held end state: a lingering transform would confine fixed children.
  for (const animation of running) {
    animation.finished.then(
      () => animation.cancel(),
      () => undefined,
    );
  }
  return () => {
    for (const animation of running) animation.cancel();
  };
}

/** Opacity from `from` (0 unless given) to 1. */
export const fadeIn = (durationMs: number, easing: string, delayMs = 0, from = 0): EntryTrack => ({
  keyframes: [{ opacity: from }, { opacity: 1 }],
  durationMs,
  delayMs,
  easing,
});

/** Rises to its place from `fraction` of its own height below. */
export const riseFrom = (fraction: number, durationMs: number, easing: string, delayMs = 0): EntryTrack => ({
  keyframes: [{ transform: `translateY(${fraction * 100}%)` }, { transform: 'translateY(0)' }],
  durationMs,
  delayMs,
  easing,
});
