import { EASE_OUT, EASE_OUT_CUBIC } from '../../utils/motion';

/**
 * How a pushed screen comes in. Popping plays the same motion backwards.
 * - `platform`: the standard page slide from the right edge.
 * - `fadeSlide`: fades in while rising from 8 % of its height below (the sign-in screen).
 * - `slideUp`: rises from a full screen height below (the composer).
 * - `fade`: a plain cross-fade (quote detail, search).
 * - `none`: appears at once.
 */
export type Transition = 'platform' | 'fadeSlide' | 'slideUp' | 'fade' | 'none';

export interface TransitionTrack {
  readonly keyframes: Keyframe[];
  readonly easing: string;
  /** Tracks that only move the screen are left out when the user asks for reduced motion. */
  readonly moves: boolean;
}

export interface TransitionSpec {
  readonly enterMs: number;
  readonly exitMs: number;
  readonly tracks: readonly TransitionTrack[];
}

const fadeTrack = (easing: string): TransitionTrack => ({
  keyframes: [{ opacity: 0 }, { opacity: 1 }],
  easing,
  moves: false,
});

const moveTrack = (from: string, easing: string): TransitionTrack => ({
  keyframes: [{ transform: from }, { transform: 'translate3d(0, 0, 0)' }],
  easing,
  moves: true,
});

const SPECS: Readonly<Record<Transition, TransitionSpec>> = {
  platform: { enterMs: 300, exitMs: 300, tracks: [moveTrack('translate3d(100%, 0, 0)', EASE_OUT_CUBIC)] },
  fadeSlide: {
    enterMs: 500,
    exitMs: 400,
    tracks: [fadeTrack(EASE_OUT), moveTrack('translate3d(0, 8%, 0)', EASE_OUT_CUBIC)],
  },
  slideUp: { enterMs: 400, exitMs: 400, tracks: [moveTrack('translate3d(0, 100%, 0)', EASE_OUT_CUBIC)] },
  fade: { enterMs: 400, exitMs: 400, tracks: [fadeTrack('linear')] },
  none: { enterMs: 0, exitMs: 0, tracks: [] },
};

/**
 * The motion for a push. `durationMs` sets both directions (the search opens with a
 * shorter fade than the quote detail). With reduced motion nothing moves: a screen that
 * would only slide fades instead, over the same time.
 */
export function transitionSpec(
  transition: Transition,
  durationMs?: number,
  reducedMotion = false,
): TransitionSpec {
  const base = SPECS[transition];
  const timed =
    durationMs === undefined
      ? base
      : { ...base, enterMs: Math.max(0, durationMs), exitMs: Math.max(0, durationMs) };
  if (!reducedMotion || timed.tracks.every((track) => !track.moves)) return timed;
  const still = timed.tracks.filter((track) => !track.moves);
  return { ...timed, tracks: still.length > 0 ? still : [fadeTrack(EASE_OUT)] };
}
