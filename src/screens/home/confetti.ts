import { seededRandom } from '../../utils/random';

/** Length of the first-login celebration. */
export const CELEBRATION_MS = 2500;

const PIECE_COUNT = 60;
const SEED = 42;
const PIECE_COLORS = [0xff6c63ff, 0xff4fc3f7, 0xffff6b6b, 0xffffd700, 0xff4ecdc4, 0xffff69b4] as const;

export interface ConfettiPiece {
  readonly x: number;
  readonly y: number;
  /** Radians. */
  readonly rotation: number;
  readonly width: number;
  readonly height: number;
  /** 0xAARRGGBB, drawn at `opacity`. */
  readonly color: number;
  readonly opacity: number;
}

const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));

/**
 * Every piece at progress `p` (0 to 1) on a `width` by `height` layer. The generator is
 * seeded afresh on each call, so each piece keeps its size, lag and column in every frame.
 */
export function confettiPieces(p: number, width: number, height: number): ConfettiPiece[] {
  const random = seededRandom(SEED);
  const opacity = clamp01(1 - p);
  const pieces: ConfettiPiece[] = [];
  for (let i = 0; i < PIECE_COUNT; i++) {
    const r1 = random();
    const r2 = random();
    const r3 = random();
    const r4 = random();
    const r5 = random();
    const y0 = -20 - 40 * r2;
    const t = clamp01(p + 0.2 * r3);
    pieces.push({
      x: r1 * width + 20 * Math.sin(6 * p + i),
      y: y0 + (height + 20 - y0) * t,
      rotation: 4 * p + i,
      width: 4 + 6 * r4,
      height: 6 + 10 * r5,
      color: PIECE_COLORS[i % PIECE_COLORS.length]!,
      opacity,
    });
  }
  return pieces;
}

/** The ease-out curve, cubic-bezier(0, 0, 0.58, 1), solved for x by bisection. */
export function easeOut(x: number): number {
  const t = clamp01(x);
  if (t === 0 || t === 1) return t;
  const bezier = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 40; step++) {
    const mid = (low + high) / 2;
    if (bezier(0, 0.58, mid) < t) low = mid;
    else high = mid;
  }
  return bezier(0, 1, (low + high) / 2);
}

/** The whole layer's opacity: full for 60 % of the run, then easing out to nothing. */
export function celebrationFade(p: number): number {
  if (p <= 0.6) return 1;
  return 1 - easeOut((p - 0.6) / 0.4);
}
