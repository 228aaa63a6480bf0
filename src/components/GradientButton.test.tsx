// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { rootForEachTest } from '../testing/render';
import { GradientButton, type GradientButtonProps } from './GradientButton';

const view = rootForEachTest();

function render(props: Partial<GradientButtonProps>) {
  // The given props come last, so a test can replace the text or leave the action out.
  view.render(<GradientButton text="Publish Quote" {...props} />);
  return view.container.querySelector('button')!;
}

// jsdom has no PointerEvent; the handlers only need the event type.
const fire = (element: Element, type: string) =>
  act(() => {
    // React listens at its root, so an event that did not bubble would never reach the button's
    // handlers.
    element.dispatchEvent(new MouseEvent(type, { bubbles: true }));
  });

describe('GradientButton', () => {
  // The loading case still expects one call, because isLoading changes the look and not the
  // action. A caller that must not act twice has to guard against it itself.
  it.each([
    { name: 'enabled', onPressed: vi.fn(), isLoading: false, calls: 1, disabled: false },
    { name: 'loading', onPressed: vi.fn(), isLoading: true, calls: 1, disabled: false },
    { name: 'without an action', onPressed: undefined, isLoading: false, calls: 0, disabled: true },
  ])('$name: a completed tap calls the action $calls times', ({ onPressed, isLoading, calls, disabled }) => {
    const button = render({ onPressed, isLoading });
    fire(button, 'pointerdown');
    // Checked between down and up, and also for the button without an action: it is marked with
    // aria-disabled only, so it still receives events and plays the press.
    expect(button.hasAttribute('data-pressed')).toBe(true);
    fire(button, 'pointerup');
    fire(button, 'click');
    expect(button.hasAttribute('data-pressed')).toBe(false);
    if (onPressed) expect(onPressed).toHaveBeenCalledTimes(calls);
    expect(button.getAttribute('aria-disabled') === 'true').toBe(disabled);
    expect(button.classList.contains('gradient-button--disabled')).toBe(disabled);
  });

  it('shows only the spinner while loading, and keeps its name', () => {
    const button = render({ onPressed: () => undefined, isLoading: true });
    expect(button.querySelector('.gradient-button__spinner')).not.toBeNull();
    expect(button.textContent).toBe('');
    expect(button.getAttribute('aria-label')).toBe('Publish Quote');
  });

  it('springs back without acting when the finger slides away', () => {
    const onPressed = vi.fn();
    const button = render({ onPressed });
    fire(button, 'pointerdown');
    // React derives onPointerLeave from pointerout, so this event is the one that clears the
    // pressed state.
    fire(button, 'pointerout');
    fire(button, 'pointerleave');
    expect(button.hasAttribute('data-pressed')).toBe(false);
    expect(onPressed).not.toHaveBeenCalled();
  });
});
