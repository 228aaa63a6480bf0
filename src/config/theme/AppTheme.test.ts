/*
 * Checks both palettes by pairing text colours with backgrounds and gathering the pairs whose
 * contrast falls below AA_TEXT. Translucent pills are first blended onto their surface, since a
 * contrast ratio needs two opaque colours. The failures are compared with an empty list, so a
 * failing run names every low pair at once, with its ratio.
 */
import { describe, expect, it } from 'vitest';
import { AA_TEXT, contrastRatio, over, rgbOf, type Rgb } from '../../utils/contrast';
import { AppTheme, type ThemeData } from './AppTheme';

const round = (c: Rgb) => c.map(Math.round) as unknown as Rgb;
const tint = (color: number, alpha: number, surface: number) =>
  round(over(rgbOf(color), alpha, rgbOf(surface)));

/** Every text colour of a theme with each background it is drawn on. */
function pairs(theme: ThemeData): [string, number, Rgb][] {
  const c = theme.colors;
  const surfaces = { surface: c.surface, background: c.background, screen: c.screenBackground, card: c.card };
  const found: [string, number, Rgb][] = [];
  // Four surfaces with nine text roles and four muted or brand pairs each make 52 pairs; the six
  // after the loop bring a theme to 58.
  for (const [name, surface] of Object.entries(surfaces)) {
    for (const [role, style] of Object.entries(theme.text))
      found.push([`${role} on ${name}`, style.color, rgbOf(surface)]);
    found.push([`muted text on ${name}`, c.mutedText, rgbOf(surface)]);
    found.push([`brand text on ${name}`, c.primaryText, rgbOf(surface)]);
    // Brand-coloured labels sit on pills of the brand at 10 % and of grey at 10 %.
    found.push([`brand text on a brand pill on ${name}`, c.primaryText, tint(c.primary, 0.1, surface)]);
    found.push([`brand text on a grey pill on ${name}`, c.primaryText, tint(0xff9e9e9e, 0.1, surface)]);
  }
  found.push(['hint in a field', c.hint, rgbOf(c.fieldFill)]);
  found.push(['muted text in a field', c.mutedText, rgbOf(c.fieldFill)]);
  found.push(['selected tab', c.navSelected, rgbOf(c.navBackground)]);
  found.push(['unselected tab', c.navUnselected, rgbOf(c.navBackground)]);
  found.push(['top bar', c.topBarText, rgbOf(c.screenBackground)]);
  found.push(['white on a brand fill', 0xffffffff, rgbOf(c.primaryFill)]);
  return found;
}

describe.each([
  ['light', AppTheme.lightTheme],
  ['dark', AppTheme.darkTheme],
])('the %s palette', (_, theme) => {
  it('keeps every text colour at 4.5:1 on each background it is drawn on', () => {
    // The unrounded ratio decides, and toFixed only shapes the message: 4.496 fails although it
    // prints as 4.50.
    const weak = pairs(theme)
      .map(([what, color, background]) => [what, contrastRatio(rgbOf(color), background)] as const)
      .filter(([, ratio]) => ratio < AA_TEXT)
      .map(([what, ratio]) => `${what}: ${ratio.toFixed(2)}`);
    expect(weak).toEqual([]);
  });
});
