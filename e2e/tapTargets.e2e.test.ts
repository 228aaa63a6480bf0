import { describe, expect, it } from 'vitest';
import { anAccount, signUp, waitForShell } from './support/accounts';
import { useApp } from './support/app';
import { atRest, SCREEN_CASES } from './support/screenCases';

const app = useApp();
const MIN = 44;

describe('Tap targets', () => {
  it.each(SCREEN_CASES.map((screen) => [screen.name, screen] as const))(
    'gives every control on %s a hit area of at least 44 × 44 points',
    async (_, screen) => {
      const { page } = await app.open();
      if (screen.signedIn !== false) {
        await signUp(page, anAccount());
        await waitForShell(page);
      }
      const root = await screen.open(page);
      await atRest(page);
      const small = await root.evaluate((element, min) => {
        const controls = element.querySelectorAll<HTMLElement>(
          'button, a[href], [role="button"], [role="tab"], [role="switch"], ion-toggle, input, select, textarea, ion-picker-column-option, ion-button',
        );
        const found: string[] = [];
        for (const control of controls) {
          // Parts of a bigger control (the toggle's own input) and what is hidden or inert.
          if (
            control.parentElement?.closest('button, [role="button"], ion-toggle') &&
            control.tagName !== 'ION-BUTTON'
          )
            continue;
          if (control.closest('[inert], [aria-hidden="true"]')) continue;
          const box = control.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          if (getComputedStyle(control).visibility === 'hidden') continue;
          // The hit area is what answers a tap: points half the least size out from the
          // centre, each way, must still land on the control (a grown area may be drawn
          // by a pseudo-element beyond the visible box).
          const cx = box.left + box.width / 2;
          const cy = box.top + box.height / 2;
          // A point short of the edge, for boxes that sit between device pixels.
          const reach = min / 2 - 1;
          const lands = (x: number, y: number) => {
            const hit = document.elementFromPoint(x, y);
            return !!hit && (hit === control || control.contains(hit));
          };
          // Only what a person can tap now: wholly on the screen, not under a bar or sheet.
          if (cx - reach < 0 || cx + reach > window.innerWidth) continue;
          if (cy - reach < 0 || cy + reach > window.innerHeight) continue;
          if (!lands(cx, cy)) continue;
          const misses = [
            [cx - reach, cy],
            [cx + reach, cy],
            [cx, cy - reach],
            [cx, cy + reach],
          ].filter(([x, y]) => !lands(x!, y!));
          if (misses.length > 0) {
            const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
            found.push(
              `${control.tagName.toLowerCase()}.${[...control.classList][0] ?? ''} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
            );
          }
        }
        return found;
      }, MIN);
      expect(small).toEqual([]);
    },
  );
});
