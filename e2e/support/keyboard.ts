import type { Locator, Page } from 'playwright-core';

export interface FocusStop {
  /** What a person would call it: its label, or the start of its text. */
  readonly name: string;
  /**
   * Whether a focus ring of at least 2 points is drawn round it (round a toggle's track, or
   * the box of a text field).
   */
  readonly ringShown: boolean;
}

/** The control that has keyboard focus, looking into shadow roots. */
export function focusStop(page: Page): Promise<FocusStop> {
  return page.evaluate(() => {
    let element: Element | null = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element || element === document.body) return { name: '(page)', ringShown: false };
    const labelled =
      element.getAttribute('aria-label') ??
      (element instanceof HTMLInputElement ? (element.labels?.[0]?.textContent ?? null) : null);
    const name = (labelled ?? element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
    const drawn =
      element.tagName === 'ION-TOGGLE'
        ? (element.shadowRoot?.querySelector('[part~="track"]') ?? element)
        : element;
    const style = getComputedStyle(drawn);
    // A text field shows its focus on the box round it: a border that thickens to 2 points.
    const isField = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
    let fieldBox: Element | null = element;
    let fieldRing = false;
    for (let up = 0; isField && fieldBox && up < 4; up++, fieldBox = fieldBox.parentElement) {
      if (parseFloat(getComputedStyle(fieldBox).borderTopWidth) >= 2) fieldRing = true;
    }
    const ringShown =
      fieldRing ||
      (style.outlineStyle !== 'none' && style.outlineStyle !== 'auto' && parseFloat(style.outlineWidth) >= 2);
    return { name, ringShown };
  });
}

/** Whether `target` itself is the control with keyboard focus. */
export function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return active === element;
  });
}

/** Whether keyboard focus is somewhere inside `container` (through shadow roots). */
export function focusWithin(container: Locator): Promise<boolean> {
  return container.evaluate((root) => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    for (let node: Node | null = active; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
      if (node === root) return true;
    }
    return false;
  });
}

/**
 * Presses Tab (or Shift+Tab) until `target` has focus, and gives back every stop on the
 * way, the target's included. Fails after `limit` presses.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  { backwards = false, limit = 60 } = {},
): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    stops.push(await focusStop(page));
    if (await hasFocus(target)) return stops;
  }
  throw new Error(`Tab never reached the control; stops: ${stops.map((s) => s.name).join(' | ')}`);
}
