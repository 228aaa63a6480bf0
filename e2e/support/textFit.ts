import type { Locator, Page } from 'playwright-core';

/**
 * Sets the browser's own default text size, as a person does in the browser's settings (and
 * as the phone's text size reaches the web view): 100 is the usual 16 px.
 */
export async function setTextScale(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round((16 * percent) / 100), fixed: Math.round((13 * percent) / 100) },
  });
  // Kept open: the setting lasts only as long as the session that made it.
}

/** One piece of text that does not fit, described for a failure message. */
export interface TextProblem {
  readonly kind: 'clipped' | 'spills out of its control' | 'overlaps';
  readonly text: string;
  readonly detail: string;
}

/**
 * Every visible text inside `root` that is cut off by a box around it, runs out of the
 * button or link that holds it, or lies over another text. Text that ends in an ellipsis
 * by design (a line clamp, `text-overflow: ellipsis`) counts as fitting its own box; text in
 * a box that scrolls counts as reachable.
 */
export function textProblems(root: Locator): Promise<TextProblem[]> {
  return root.evaluate((rootElement) => {
    const SLACK = 1.5;
    const problems: { kind: string; text: string; detail: string }[] = [];
    const short = (text: string) => text.replace(/\s+/g, ' ').trim().slice(0, 40);

    /** The parent in the drawn tree: through slots and out of shadow roots. */
    const parentOf = (element: Element): Element | null => {
      if (element.assignedSlot) return element.assignedSlot;
      if (element.parentElement) return element.parentElement;
      const rootNode = element.getRootNode();
      return rootNode instanceof ShadowRoot ? rootNode.host : null;
    };

    const designedToTruncate = (style: CSSStyleDeclaration) =>
      style.textOverflow === 'ellipsis' ||
      (style.getPropertyValue('-webkit-line-clamp') !== '' &&
        style.getPropertyValue('-webkit-line-clamp') !== 'none');

    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const clips = (value: string) => value === 'hidden' || value === 'clip';

    interface Piece {
      element: Element;
      /** The nearest box it scrolls with: texts in different ones may pass over each other. */
      scroller: Element | null;
      text: string;
      lines: DOMRect[];
      bounds: DOMRect;
    }
    const pieces: Piece[] = [];

    const walker = document.createTreeWalker(rootElement, NodeFilter.SHOW_ELEMENT);
    const elements: Element[] = [rootElement];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) elements.push(node as Element);
    // Shadow roots of our own components are not walked: Ionic draws its own texts there.
    for (const element of elements) {
      const textNodes = [...element.childNodes].filter(
        (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
      );
      if (textNodes.length === 0) continue;
      // A page of inner tabs that is not shown waits off screen, out of reach.
      if (element.closest('[inert]')) continue;
      if (
        !element.checkVisibility({
          opacityProperty: true,
          visibilityProperty: true,
          // Cards far off screen are not laid out at all until they scroll near.
          contentVisibilityAuto: true,
        })
      )
        continue;
      const range = document.createRange();
      const lines: DOMRect[] = [];
      for (const textNode of textNodes) {
        range.selectNodeContents(textNode);
        lines.push(...[...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5));
      }
      if (lines.length === 0) continue;
      // Text cut short with an ellipsis by design is drawn only inside its own box.
      if (designedToTruncate(getComputedStyle(element))) {
        const own = element.getBoundingClientRect();
        const inside = lines
          .map((r) => {
            const l = Math.max(r.left, own.left);
            const t = Math.max(r.top, own.top);
            return new DOMRect(l, t, Math.min(r.right, own.right) - l, Math.min(r.bottom, own.bottom) - t);
          })
          .filter((r) => r.width > 0.5 && r.height > 0.5);
        lines.splice(0, lines.length, ...inside);
        if (lines.length === 0) continue;
      }
      const left = Math.min(...lines.map((r) => r.left));
      const top = Math.min(...lines.map((r) => r.top));
      const right = Math.max(...lines.map((r) => r.right));
      const bottom = Math.max(...lines.map((r) => r.bottom));
      const bounds = new DOMRect(left, top, right - left, bottom - top);
      // Visually hidden text for screen readers only.
      if (bounds.width <= 2 && bounds.height <= 2) continue;
      let scroller: Element | null = parentOf(element);
      while (scroller) {
        const style = getComputedStyle(scroller);
        if (scroller.tagName === 'ION-CONTENT' || scrolls(style.overflowX) || scrolls(style.overflowY)) break;
        scroller = parentOf(scroller);
      }
      pieces.push({
        element,
        scroller,
        text: textNodes.map((t) => t.textContent ?? '').join(' '),
        lines,
        bounds,
      });
    }

    for (const piece of pieces) {
      const { bounds } = piece;
      const ownStyle = getComputedStyle(piece.element);
      let clipX = true;
      let clipY = true;
      // Cut by a box around it, up to the first box that scrolls in that direction.
      for (let box: Element | null = piece.element; box && (clipX || clipY); box = parentOf(box)) {
        const style = getComputedStyle(box);
        const isScroller = box.tagName === 'ION-CONTENT';
        const rect = box.getBoundingClientRect();
        const exempt = box === piece.element && designedToTruncate(ownStyle);
        if (clipX && clips(style.overflowX) && !exempt) {
          if (bounds.left < rect.left - SLACK || bounds.right > rect.right + SLACK) {
            problems.push({
              kind: 'clipped',
              text: short(piece.text),
              detail: `across by <${box.tagName.toLowerCase()} class="${box.className}">`,
            });
            break;
          }
        }
        if (clipY && clips(style.overflowY) && !exempt) {
          if (bounds.top < rect.top - SLACK || bounds.bottom > rect.bottom + SLACK) {
            problems.push({
              kind: 'clipped',
              text: short(piece.text),
              detail: `top or bottom by <${box.tagName.toLowerCase()} class="${box.className}">`,
            });
            break;
          }
        }
        if (scrolls(style.overflowX)) clipX = false;
        if (scrolls(style.overflowY) || isScroller) clipY = false;
      }
      if (clipX && (bounds.left < -SLACK || bounds.right > window.innerWidth + SLACK)) {
        problems.push({ kind: 'clipped', text: short(piece.text), detail: 'by the screen edge' });
      }

      // Out of the control that holds it (a label wider than its button).
      const control = piece.element.closest('button, a, [role="button"], [role="tab"], ion-tab-button');
      if (control) {
        const rect = control.getBoundingClientRect();
        if (
          bounds.left < rect.left - SLACK ||
          bounds.right > rect.right + SLACK ||
          bounds.top < rect.top - SLACK ||
          bounds.bottom > rect.bottom + SLACK
        ) {
          problems.push({
            kind: 'spills out of its control',
            text: short(piece.text),
            detail: `text ${Math.round(bounds.width)}×${Math.round(bounds.height)} in a control ${Math.round(rect.width)}×${Math.round(rect.height)}`,
          });
        }
      }
    }

    // Lines of different elements drawn over each other. A line's box is its face's full
    // height, taller than the line itself for display faces, so neighbouring lines may touch
    // by a fifth of their height without any letters meeting.
    const intersects = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > Math.max(2, 0.2 * Math.min(a.height, b.height));
    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        const a = pieces[i]!;
        const b = pieces[j]!;
        if (a.scroller !== b.scroller || !intersects(a.bounds, b.bounds)) continue;
        if (a.lines.some((la) => b.lines.some((lb) => intersects(la, lb)))) {
          problems.push({ kind: 'overlaps', text: short(a.text), detail: `with "${short(b.text)}"` });
        }
      }
    }
    return problems as TextProblem[];
  });
}
