import type { Page } from 'playwright-core';

/** One animation as the page started it: what it moves, how long it takes, through which steps. */
export interface StartedAnimation {
  /** The animated element's class attribute. */
  readonly target: string;
  /** The `data-screen` of the screen the element belongs to, if any. */
  readonly screen: string | null;
  /** "animate" for `element.animate()`, "play" for a later `animation.play()`. */
  readonly how: 'animate' | 'play';
  readonly duration: number;
  readonly delay: number;
  readonly direction: string;
  /** Each keyframe's values (transform, opacity, ...), without offsets and easings. */
  readonly keyframes: ReadonlyArray<Readonly<Record<string, string>>>;
}

/**
 * An init script that notes every animation as the page starts it, with its duration and
 * keyframes at that moment. Journeys read these declarations instead of sampling positions
 * over frames, so they do not depend on how fast the machine draws. Self-contained: it is
 * sent to the page as text.
 */
export function noteAnimations(): void {
  const started: unknown[] = [];
  (window as unknown as { lumoraAnimations: unknown[] }).lumoraAnimations = started;
  const note = (animation: Animation, how: string) => {
    const effect = animation.effect;
    if (!(effect instanceof KeyframeEffect)) return;
    const timing = effect.getTiming();
    started.push({
      target: effect.target?.getAttribute('class') ?? '',
      screen: effect.target?.closest('[data-screen]')?.getAttribute('data-screen') ?? null,
      how,
      duration: Number(timing.duration),
      delay: timing.delay ?? 0,
      direction: timing.direction ?? 'normal',
      keyframes: effect.getKeyframes().map((frame) => {
        const values: Record<string, string> = {};
        for (const [key, value] of Object.entries(frame)) {
          if (!['offset', 'computedOffset', 'easing', 'composite'].includes(key)) values[key] = String(value);
        }
        return values;
      }),
    });
  };
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with the element as `this`
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    const animation = animate.apply(this, args);
    note(animation, 'animate');
    return animation;
  };
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with the animation as `this`
  const play = Animation.prototype.play;
  Animation.prototype.play = function (this: Animation) {
    note(this, 'play');
    play.call(this);
  };
}

/** Every animation the page has started so far, oldest first (needs `noteAnimations`). */
export function startedAnimations(page: Page): Promise<StartedAnimation[]> {
  return page.evaluate(
    () => (window as unknown as { lumoraAnimations: StartedAnimation[] }).lumoraAnimations,
  );
}

/**
 * An init script that holds every animation the page starts at its first frame, until
 * `releaseAnimations` lets them all run, so a journey can act while a motion is surely under way.
 */
export function holdAnimations(): void {
  const held: Animation[] = [];
  let holding = true;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with the element as `this`
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    const animation = animate.apply(this, args);
    if (holding) {
      animation.pause();
      held.push(animation);
    }
    return animation;
  };
  (window as unknown as { lumoraRelease: () => void }).lumoraRelease = () => {
    holding = false;
    for (const animation of held.splice(0)) animation.play();
  };
}

export async function releaseAnimations(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { lumoraRelease: () => void }).lumoraRelease());
}
