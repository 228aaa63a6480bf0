// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuoteFields, QuoteModel } from '../models/QuoteModel';
import { Timestamp } from '../models/Timestamp';
import { aQuote as aStoredQuote } from '../providers/fixtures';
import { rootForEachTest } from '../testing/render';
import { contrastRatio, over, rgbOf, type Rgb } from '../utils/contrast';
import { DOUBLE_TAP_MS, QuoteCard, type QuoteCardProps } from './QuoteCard';

function aQuote(fields: Partial<QuoteFields> = {}): QuoteModel {
  // A complete quote with fixed values; the overrides are spread last, so a test names only the
  // fields it is about.
  return aStoredQuote({
    id: 'q1',
    text: 'The obstacle is the way.',
    author: 'Marcus Aurelius',
    category: 'Stoic',
    createdBy: '',
    createdByName: 'Anonymous',
    createdAt: Timestamp.fromMillis(0),
    ...fields,
  });
}

const view = rootForEachTest();

// With fake timers the double-tap window passes only when a test advances it, so the exact edges
// at 249 and 250 ms can be tried.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function render(props: Partial<QuoteCardProps> = {}) {
  // The extra props are spread after these mocks, so a test that passes its own onTap must not
  // count calls on the returned one.
  const actions = { onTap: vi.fn(), onLike: vi.fn(), onSave: vi.fn() };
  view.render(<QuoteCard quote={aQuote()} isLiked={false} isSaved={false} {...actions} {...props} />);
  return actions;
}

const card = () => view.container.querySelector('article')!;
const heart = () => view.container.querySelector('[data-testid="quote-card-heart"]');
const buttonNames = () =>
  [...view.container.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));

function tap(element: Element) {
  act(() => {
    // Without coordinates a click lands at 0, 0, so repeated calls count as taps on the same spot.
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
}

describe('QuoteCard', () => {
  it.each([
    { isLiked: false, likeCalls: 1 },
    { isLiked: true, likeCalls: 0 },
  ])(
    'a double tap with isLiked $isLiked calls onLike $likeCalls times, shows the heart and calls off its first tap',
    ({ isLiked, likeCalls }) => {
      // On a quote already liked the double tap still shows the heart but calls nothing, so it can
      // never take a like back.
      const actions = render({ isLiked });
      tap(card());
      expect(actions.onTap).toHaveBeenCalledTimes(1);
      // onTap gets an AbortSignal as its first argument. The tap is reported before it is known to
      // be single, and the signal is how the caller learns that it became a double tap.
      const signal = actions.onTap.mock.calls[0]![0] as AbortSignal;
      expect(signal.aborted).toBe(false);
      tap(card());
      // Waits two whole windows, so a second onTap that came late would be counted too.
      act(() => {
        vi.advanceTimersByTime(DOUBLE_TAP_MS * 2);
      });
      expect(actions.onLike).toHaveBeenCalledTimes(likeCalls);
      expect(actions.onTap).toHaveBeenCalledTimes(1);
      expect(signal.aborted).toBe(true);
      expect(heart()).not.toBeNull();
    },
  );

  it('tells a tap at once, and keeps it once no second tap follows', () => {
    const actions = render();
    tap(card());
    expect(actions.onTap).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(DOUBLE_TAP_MS);
    });
    expect((actions.onTap.mock.calls[0]![0] as AbortSignal).aborted).toBe(false);
    expect(actions.onLike).not.toHaveBeenCalled();
    expect(heart()).toBeNull();
  });

  it('catches a second tap on the same spot, also on what the first tap put over it', () => {
    // Stands for a screen opened by the first tap. It hangs on the body outside the card, so the
    // second click never passes through the card's own element.
    const cover = document.createElement('div');
    const actions = render({ onTap: vi.fn(() => document.body.append(cover)) });
    tap(card());
    // Both taps land at the origin, near enough however the card is laid out.
    act(() => {
      cover.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10 }));
    });
    expect(actions.onLike).toHaveBeenCalledTimes(1);
    cover.remove();
  });

  it('lets a tap elsewhere on the page through, and counts nothing as a double tap after 250 ms', () => {
    const elsewhere = document.createElement('button');
    const pressed = vi.fn();
    elsewhere.addEventListener('click', pressed);
    document.body.append(elsewhere);
    const actions = render();
    tap(card());
    act(() => {
      // Far from the first tap at 0, 0, so it must reach its own button, and it does not end the
      // card's double-tap window either.
      elsewhere.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 200, clientY: 300 }));
    });
    expect(pressed).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(249);
    });
    // Only 249 ms after the first tap, so this one completes a double tap: onLike is called and
    // onTap stays at one call.
    tap(card());
    expect(actions.onLike).toHaveBeenCalledTimes(1);

    act(() => {
      vi.advanceTimersByTime(250);
    });
    tap(card());
    act(() => {
      vi.advanceTimersByTime(250);
    });
    tap(card());
    // One call from the tap that began the double tap, and one from each of the two later taps,
    // which came a full 250 ms apart.
    expect(actions.onTap).toHaveBeenCalledTimes(3);
    expect(actions.onLike).toHaveBeenCalledTimes(1);
    elsewhere.remove();
  });

  it('does not count a tap on a button as a tap on the card', () => {
    const actions = render();
    tap(view.container.querySelector('button[aria-label="Save"]')!);
    act(() => {
      vi.advanceTimersByTime(DOUBLE_TAP_MS);
    });
    // The button lies inside the card, so its click bubbles through it; waiting out the window
    // first also rules out a delayed onTap.
    expect(actions.onSave).toHaveBeenCalledTimes(1);
    expect(actions.onTap).not.toHaveBeenCalled();
  });

  // Each name says what a tap will do, not the present state, and Delete appears only when an
  // onDelete is given.
  it.each([
    { isLiked: false, isSaved: false, withDelete: false, names: ['Like', 'Save'] },
    { isLiked: true, isSaved: true, withDelete: false, names: ['Unlike', 'Unsave'] },
    { isLiked: false, isSaved: true, withDelete: true, names: ['Like', 'Unsave', 'Delete'] },
  ])('names its buttons $names', ({ isLiked, isSaved, withDelete, names }) => {
    const onDelete = vi.fn();
    render({ isLiked, isSaved, onDelete: withDelete ? onDelete : undefined });
    expect(buttonNames()).toEqual(names);
    if (withDelete) {
      tap(view.container.querySelector('button[aria-label="Delete"]')!);
      expect(onDelete).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    { likes: 0, label: null },
    { likes: -2, label: null },
    { likes: 1, label: '1' },
    { likes: 42, label: '42' },
  ])('with $likes likes shows the count $label', ({ likes, label }) => {
    render({ quote: aQuote({ likes }) });
    // A count of zero or below draws no label at all, which the lookup turns into null.
    const like = view.container.querySelector('button[aria-label="Like"]')!;
    // Beside the button, so the button's name holds all of its own visible text.
    expect(like.parentElement!.querySelector('.quote-card__action-label')?.textContent ?? null).toBe(label);
  });

  // Indexes wrap around the 12 gradients in both directions: 12 lands on 0 and -1 on 11. The tint
  // is the gradient's first colour at 0.1, so 0xff6c63ff gives 108, 99, 255.
  it.each([
    { index: 0, tint: 'rgba(108, 99, 255, 0.1)', from: 0xff6c63ff },
    { index: 12, tint: 'rgba(108, 99, 255, 0.1)', from: 0xff6c63ff },
    { index: 11, tint: 'rgba(17, 153, 142, 0.1)', from: 0xff11998e },
    { index: -1, tint: 'rgba(17, 153, 142, 0.1)', from: 0xff11998e },
  ])(
    'gradient index $index tints the category pill $tint, its name readable on it',
    ({ index, tint, from }) => {
      render({ quote: aQuote({ backgroundGradientIndex: index }) });
      const pill = view.container.querySelector<HTMLElement>('.quote-card__category')!;
      expect(pill.style.background).toBe(tint);
      const cards = [
        ['--category-ink-light', [255, 255, 255]],
        ['--category-ink-dark', [26, 26, 46]],
      ] as const;
      for (const [variable, card] of cards) {
        const ink = /rgba?\((\d+), (\d+), (\d+)/
          .exec(pill.style.getPropertyValue(variable))!
          .slice(1)
          .map(Number);
        // The ink sits on the tint mixed into the card, not on the plain card: for index 0 on
        // white that is about 240, 239, 255.
        const background = over(rgbOf(from), 0.1, card).map(Math.round) as unknown as Rgb;
        expect(contrastRatio(ink as unknown as Rgb, background), variable).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it.each(Array.from({ length: 12 }, (_, index) => index))(
    'on the dark card, gradient %i draws its accent strip and pill edge at 3:1 or more',
    (index) => {
      render({ quote: aQuote({ backgroundGradientIndex: index }) });
      const strip = view.container.querySelector<HTMLElement>('.quote-card__accent')!.style;
      const pill = view.container.querySelector<HTMLElement>('.quote-card__category')!.style;
      const colours = [
        ...strip.getPropertyValue('--accent-dark').matchAll(/rgba?\((\d+), (\d+), (\d+)/g),
        ...pill.getPropertyValue('--category-edge-dark').matchAll(/rgba?\((\d+), (\d+), (\d+)/g),
      ].map((match) => match.slice(1).map(Number) as unknown as Rgb);
      // Without this count, a pattern that matched nothing would leave the loop empty and the test
      // passing.
      expect(colours).toHaveLength(3);
      for (const colour of colours) expect(contrastRatio(colour, [26, 26, 46])).toBeGreaterThanOrEqual(3);
    },
  );

  it('keeps the accent strip of a gradient that already stands out on the dark card as it is', () => {
    // Guards against lightening every gradient: one with enough contrast must keep the same strip
    // in both themes.
    render({ quote: aQuote({ backgroundGradientIndex: 2 }) });
    const strip = view.container.querySelector<HTMLElement>('.quote-card__accent')!.style;
    expect(strip.getPropertyValue('--accent-dark')).toBe(strip.getPropertyValue('--accent-light'));
  });

  it('shows the bio only when there is one', () => {
    render({ quote: aQuote({ authorBio: '' }) });
    expect(view.container.querySelector('.quote-card__bio')).toBeNull();
    render({ quote: aQuote({ authorBio: 'Roman emperor' }) });
    expect(view.container.querySelector('.quote-card__bio')?.textContent).toBe('Roman emperor');
  });

  it('shows quote text as text, never as markup', () => {
    render({ quote: aQuote({ text: '<img src=x onerror=alert(1)>' }) });
    // Had the text been parsed as HTML, an img element would be found here.
    expect(view.container.querySelector('img')).toBeNull();
    expect(view.container.querySelector('.quote-card__text')?.textContent).toBe(
      '<img src=x onerror=alert(1)>',
    );
  });

  it('is named by its text, and Enter opens it at once', () => {
    const actions = render();
    const labelledBy = card().getAttribute('aria-labelledby')!;
    // The lookup goes through the document, so it also proves that the id named by the card exists
    // on the page.
    expect(document.getElementById(labelledBy)?.textContent).toBe('The obstacle is the way.');
    act(() => {
      card().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    // No timer is advanced before this check, so the key must not wait for a possible second tap.
    expect(actions.onTap).toHaveBeenCalledTimes(1);
  });
});
