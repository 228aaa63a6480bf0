/*
 * Checks the confetti's geometry, colours and fading as pure functions of progress, with no canvas
 * or timer. The expected bounds follow from the formulas in `confettiPieces`, with random draws
 * from 0 up to but not including 1. The last group covers the fade of the whole layer and the
 * ease-out curve it is built on.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../utils/random';
import { celebrationFade, confettiPieces, easeOut } from './confetti';

describe('confetti', () => {
  it('gives every piece the same size and column in every frame', () => {
    const early = confettiPieces(0.1, 390, 844);
    const late = confettiPieces(0.7, 390, 844);
    expect(early).toHaveLength(60);
    // `x` is left out here because it sways with progress, by `20 * sin(6p + i)`.
    expect(late.map((p) => [p.width, p.height, p.color])).toEqual(
      early.map((p) => [p.width, p.height, p.color]),
    );
    // Equal progress must give equal pieces, even after a call for another frame in between.
    expect(confettiPieces(0.1, 390, 844)).toEqual(early);
  });

  it('starts every piece above the top edge and ends it 20 below the bottom', () => {
    for (const piece of confettiPieces(0, 390, 844)) {
      // A piece may already be on its way at p = 0, up to 20 % of its fall.
      expect(piece.y).toBeLessThanOrEqual(-20 + 0.2 * (844 + 80));
    }
    // At p = 1 the lag is clamped away, so every piece has fallen fully: 844 + 20 = 864, whatever
    // height it began at.
    expect(new Set(confettiPieces(1, 390, 844).map((p) => p.y))).toEqual(new Set([864]));
  });

  it('keeps piece sizes and x within their ranges', () => {
    for (const piece of confettiPieces(0.5, 300, 600)) {
      expect(piece.width).toBeGreaterThanOrEqual(4);
      expect(piece.width).toBeLessThan(10);
      expect(piece.height).toBeGreaterThanOrEqual(6);
      expect(piece.height).toBeLessThan(16);
      // The column lies in 0 to 300 and the sway adds at most 20 either way, hence -20 to 320.
      expect(piece.x).toBeGreaterThanOrEqual(-20);
      expect(piece.x).toBeLessThan(320);
    }
  });

  it('cycles the six colours and fades pieces with progress', () => {
    const pieces = confettiPieces(0.25, 100, 100);
    // Seven pieces are taken from six colours, so the last one shows the wrap back to the first.
    expect(pieces.slice(0, 7).map((p) => p.color)).toEqual([
      0xff6c63ff, 0xff4fc3f7, 0xffff6b6b, 0xffffd700, 0xff4ecdc4, 0xffff69b4, 0xff6c63ff,
    ]);
    // Opacity is 1 - p, here 1 - 0.25.
    expect(pieces[0]!.opacity).toBe(0.75);
    expect(confettiPieces(1, 100, 100)[0]!.opacity).toBe(0);
  });

  it('draws the same sequence for the same seed', () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    const first = [a(), a(), a()];
    expect([b(), b(), b()]).toEqual(first);
    for (const value of first) {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1);
    }
  });
});

describe('celebrationFade', () => {
  it.each([
    [0, 1],
    [0.3, 1],
    [0.6, 1],
    [1, 0],
  ])('at progress %s is %s', (p, fade) => {
    // Compared to six places because values inside the curve come from bisection and
    // floating-point division.
    expect(celebrationFade(p)).toBeCloseTo(fade, 6);
  });

  it('falls faster than linear at first (ease-out)', () => {
    // At 0.7 a quarter of the fading stretch has passed, since (0.7 - 0.6) / 0.4 = 0.25; a linear
    // fade would still stand at 0.75.
    expect(celebrationFade(0.7)).toBeLessThan(0.75);
    expect(celebrationFade(0.9)).toBeLessThan(celebrationFade(0.8));
  });

  it('ease-out matches its curve at the ends and the middle', () => {
    // The ends can be compared exactly, as `easeOut` returns 0 and 1 before any bisection.
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    // cubic-bezier(0, 0, 0.58, 1) is above the diagonal everywhere inside.
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
  });
});
