/*
 * Checks the motion specs through transitionSpec alone: the times for each direction, the tracks
 * left under reduced motion, and how a given duration is applied. The helper cuts a spec down to
 * each track's animated property and its moves flag, so easings and exact offsets can change
 * without failing a case.
 */
import { describe, expect, it } from 'vitest';
import { transitionSpec, type Transition } from './transitions';

/**
 * The first key of the first keyframe names the property, which is enough because each track
 * animates just one; a track without keyframes gives undefined instead of throwing.
 */
const moved = (transition: Transition, durationMs?: number, reduced = false) =>
  transitionSpec(transition, durationMs, reduced).tracks.map((track) => ({
    property: Object.keys(track.keyframes[0] ?? {})[0],
    moves: track.moves,
  }));

describe('transitionSpec', () => {
  it('fades and slides the sign-in screen in over 500 ms and out over 400 ms', () => {
    const spec = transitionSpec('fadeSlide');
    expect([spec.enterMs, spec.exitMs]).toEqual([500, 400]);
    expect(moved('fadeSlide')).toEqual([
      { property: 'opacity', moves: false },
      { property: 'transform', moves: true },
    ]);
  });

  it.each<[Transition, { property: string | undefined; moves: boolean }[]]>([
    // Only the fade of a fade and slide is kept.
    ['fadeSlide', [{ property: 'opacity', moves: false }]],
    // A screen that would only slide fades instead.
    ['slideUp', [{ property: 'opacity', moves: false }]],
    ['platform', [{ property: 'opacity', moves: false }]],
    ['fade', [{ property: 'opacity', moves: false }]],
    ['none', []],
  ])('with reduced motion, %s moves nothing', (transition, tracks) => {
    expect(moved(transition, undefined, true)).toEqual(tracks);
    // Swapping the motion keeps the time: slideUp still takes 400 ms to enter when its slide has
    // become a fade.
    expect(transitionSpec(transition, undefined, true).enterMs).toBe(transitionSpec(transition).enterMs);
  });

  it('takes a given duration for both directions, never below zero', () => {
    expect(transitionSpec('fade', 250)).toMatchObject({ enterMs: 250, exitMs: 250 });
    expect(transitionSpec('slideUp', -5)).toMatchObject({ enterMs: 0, exitMs: 0 });
  });
});
