/*
 * Holds the light and dark palettes with their text styles, and turns a theme into CSS custom
 * properties. Colours are kept as 0xAARRGGBB numbers; a builder for each mode lists its colours
 * and hands four text colours to a shared function that adds sizes, weights and families. The
 * AppTheme getters build a theme when it is first read and return that same object afterwards.
 * themeCssVariables maps a theme to a new record of names and strings and touches nothing else, so
 * putting them on the page is left to the caller.
 */
import { cssColor } from '../../models/gradients';

/**
 * These names also become CSS variable names in themeCssVariables, so renaming a role renames its
 * four variables, and style sheets that read them must follow.
 */
export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

/**
 * The size is written out in CSS pixels and the weight as a CSS font weight; the family picks an
 * entry of FONT_STACK.
 */
export interface TextStyle {
  readonly family: 'display' | 'body';
  readonly size: number;
  readonly weight: number;
  /** 0xAARRGGBB */
  readonly color: number;
}

/**
 * Colours are 0xAARRGGBB numbers, but themeCssVariables writes them through hex and rgbTriplet,
 * which drop the alpha byte, so a translucent value here would come out opaque. systemNavBar is
 * the one colour that gets no CSS variable; code that needs it reads it from the theme.
 */
export interface ThemeColors {
  readonly primary: number;
  readonly onPrimary: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly error: number;
  readonly onError: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly background: number;
  readonly screenBackground: number;
  readonly card: number;
  readonly fieldFill: number;
  /** Outline of a text field at rest; null for none. */
  readonly fieldOutline: number | null;
  readonly fieldFocus: number;
  readonly hint: number;
  readonly topBarText: number;
  readonly navBackground: number;
  readonly navSelected: number;
  readonly navUnselected: number;
  /** The brand colour where it is text or an icon on the theme's surfaces, deepened (light) or lifted (dark) to 4.5:1. */
  readonly primaryText: number;
  /** The brand violet deepened just enough for white text on it at 4.5:1 (buttons, chips, messages). */
  readonly primaryFill: number;
  /** Secondary text (hints under titles, empty states, captions) that still reads at 4.5:1 on every surface. */
  readonly mutedText: number;
  /** The system navigation bar colour. */
  readonly systemNavBar: number;
}

export interface ThemeData {
  readonly mode: 'light' | 'dark';
  readonly colors: ThemeColors;
  readonly text: Readonly<Record<TextRole, TextStyle>>;
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const INK = 0xff1a1a2e;

/**
 * Sizes, weights and families are the same in both modes; only the colours vary. The strong colour
 * goes to the six display, headline and title roles, and the other three go to one body role each.
 */
function textTheme(
  strong: number,
  large: number,
  medium: number,
  small: number,
): Record<TextRole, TextStyle> {
  return {
    displayLarge: { family: 'display', size: 32, weight: 700, color: strong },
    displayMedium: { family: 'display', size: 26, weight: 700, color: strong },
    displaySmall: { family: 'display', size: 22, weight: 600, color: strong },
    headlineMedium: { family: 'body', size: 20, weight: 600, color: strong },
    headlineSmall: { family: 'body', size: 18, weight: 600, color: strong },
    titleLarge: { family: 'body', size: 16, weight: 600, color: strong },
    bodyLarge: { family: 'body', size: 16, weight: 400, color: large },
    bodyMedium: { family: 'body', size: 14, weight: 400, color: medium },
    bodySmall: { family: 'body', size: 12, weight: 400, color: small },
  };
}

/**
 * Brand text gains contrast on light surfaces by getting darker, so primaryText (0xff5d55dc) is
 * darker than primary (0xff6c63ff), with primaryFill (0xff6960f8) in between. A change to one
 * surface can push several text colours under 4.5:1, because they are checked against all four
 * surfaces.
 */
function buildLight(): ThemeData {
  return {
    mode: 'light',
    colors: {
      primary: 0xff6c63ff,
      onPrimary: WHITE,
      secondary: 0xff4fc3f7,
      onSecondary: BLACK,
      error: 0xffe53935,
      onError: WHITE,
      surface: WHITE,
      onSurface: BLACK,
      background: WHITE,
      screenBackground: 0xfff5f5ff,
      card: WHITE,
      fieldFill: 0xfff0f0f8,
      fieldOutline: null,
      fieldFocus: 0xff6c63ff,
      // Each grey and violet below is the palette's own, deepened only as far as 4.5:1 on its surface.
      hint: 0xff6d6d6d,
      topBarText: INK,
      navBackground: WHITE,
      navSelected: 0xff6960f8,
      navUnselected: 0xff767676,
      primaryText: 0xff5d55dc,
      primaryFill: 0xff6960f8,
      mutedText: 0xff6d6d6d,
      systemNavBar: WHITE,
    },
    text: textTheme(INK, 0xff333333, 0xff555555, 0xff717171),
  };
}

/**
 * Contrast runs the other way here: primaryText (0xff867fff) is lighter than primary. primaryFill
 * keeps its light-theme value, since it is measured against white text and not against the
 * surfaces around it.
 */
function buildDark(): ThemeData {
  return {
    mode: 'dark',
    colors: {
      primary: 0xff6c63ff,
      onPrimary: BLACK,
      secondary: 0xff4fc3f7,
      onSecondary: BLACK,
      error: 0xffef5350,
      onError: BLACK,
      surface: INK,
      onSurface: WHITE,
      background: 0xff121212,
      screenBackground: 0xff0d0d1a,
      card: INK,
      fieldFill: INK,
      fieldOutline: 0xff2a2a3e,
      fieldFocus: 0xff6c63ff,
      // Each grey and violet below is the palette's own, lifted only as far as 4.5:1 on its surface.
      hint: 0xff848484,
      topBarText: WHITE,
      navBackground: 0xff0d0d1a,
      navSelected: 0xff6d64ff,
      navUnselected: 0xff7b7b7b,
      primaryText: 0xff867fff,
      primaryFill: 0xff6960f8,
      mutedText: 0xff8e8e98,
      systemNavBar: 0xff0d0d1a,
    },
    text: textTheme(WHITE, 0xffe0e0e0, 0xffbbbbbb, 0xff888888),
  };
}

/**
 * Filled by the getters below, so importing this module builds neither theme.
 */
let light: ThemeData | undefined;
let dark: ThemeData | undefined;

/** The app's two looks, each built once on first use. */
export const AppTheme = {
  get lightTheme(): ThemeData {
    // The assignment runs only while the variable is unset, so later reads give the same object
    // and comparing themes by identity works. The freeze is shallow: it fixes mode, colors and
    // text themselves, while the values inside colors and text are held only by their readonly
    // types.
    return (light ??= Object.freeze(buildLight()));
  },
  get darkTheme(): ThemeData {
    return (dark ??= Object.freeze(buildDark()));
  },
};

/**
 * The mask drops the alpha byte and the padding restores leading zeros: 0xff0d0d1a is cut to
 * 0x0d0d1a, prints as d0d1a and ends up as #0d0d1a.
 */
function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * Gives bare decimal channels, so a style sheet can put them in rgba() with an alpha of its own:
 * 0xff6c63ff becomes 108, 99, 255.
 */
function rgbTriplet(argb: number): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

const FONT_STACK = {
  display: "'Playfair Display', Georgia, serif",
  body: "'Inter', system-ui, sans-serif",
};

/** The theme as CSS custom properties: Ionic's own and the app's `--lumora-*` ones. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const c = theme.colors;
  // The shade and tint values are fixed strings, not worked out from the palette, so a new
  // primary, secondary or error colour in the builders needs them changed by hand as well.
  const vars: Record<string, string> = {
    '--ion-font-family': FONT_STACK.body,
    '--ion-color-primary': hex(c.primary),
    '--ion-color-primary-rgb': rgbTriplet(c.primary),
    '--ion-color-primary-contrast': hex(c.onPrimary),
    '--ion-color-primary-contrast-rgb': rgbTriplet(c.onPrimary),
    '--ion-color-primary-shade': '#5f57e0',
    '--ion-color-primary-tint': '#7b73ff',
    '--ion-color-secondary': hex(c.secondary),
    '--ion-color-secondary-rgb': rgbTriplet(c.secondary),
    '--ion-color-secondary-contrast': hex(c.onSecondary),
    '--ion-color-secondary-contrast-rgb': rgbTriplet(c.onSecondary),
    '--ion-color-secondary-shade': '#46acd9',
    '--ion-color-secondary-tint': '#61c9f8',
    '--ion-color-danger': hex(c.error),
    '--ion-color-danger-rgb': rgbTriplet(c.error),
    '--ion-color-danger-contrast': hex(c.onError),
    '--ion-color-danger-contrast-rgb': rgbTriplet(c.onError),
    '--ion-color-danger-shade': theme.mode === 'dark' ? '#d24946' : '#ca3230',
    '--ion-color-danger-tint': theme.mode === 'dark' ? '#f16462' : '#e84d49',
    '--ion-background-color': hex(c.screenBackground),
    '--ion-background-color-rgb': rgbTriplet(c.screenBackground),
    '--ion-text-color': hex(c.onSurface),
    '--ion-text-color-rgb': rgbTriplet(c.onSurface),
    '--ion-toolbar-background': 'transparent',
    '--ion-toolbar-color': hex(c.topBarText),
    '--ion-card-background': hex(c.card),
    '--ion-item-background': 'transparent',
    '--lumora-brand': hex(c.primary),
    '--lumora-brand-rgb': rgbTriplet(c.primary),
    '--lumora-on-primary': hex(c.onPrimary),
    '--lumora-secondary': hex(c.secondary),
    '--lumora-secondary-rgb': rgbTriplet(c.secondary),
    '--lumora-error': hex(c.error),
    '--lumora-on-error': hex(c.onError),
    '--lumora-surface': hex(c.surface),
    '--lumora-on-surface': hex(c.onSurface),
    '--lumora-background': hex(c.background),
    '--lumora-screen-bg': hex(c.screenBackground),
    '--lumora-card': hex(c.card),
    '--lumora-field-bg': hex(c.fieldFill),
    '--lumora-field-outline': c.fieldOutline === null ? 'transparent' : hex(c.fieldOutline),
    '--lumora-field-focus': hex(c.fieldFocus),
    '--lumora-hint': hex(c.hint),
    '--lumora-top-bar-text': hex(c.topBarText),
    '--lumora-nav-bg': hex(c.navBackground),
    '--lumora-nav-selected': hex(c.navSelected),
    '--lumora-nav-unselected': hex(c.navUnselected),
    '--lumora-brand-text': hex(c.primaryText),
    '--lumora-brand-fill': hex(c.primaryFill),
    '--lumora-muted-text': hex(c.mutedText),
    '--lumora-font-display': FONT_STACK.display,
    '--lumora-font-body': FONT_STACK.body,
  };
  for (const [role, style] of Object.entries(theme.text)) {
    // Each capital becomes a hyphen and its small letter: displayLarge turns into display-large,
    // giving --lumora-display-large and the same name with -size, -weight and -font.
    const name = role.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`);
    vars[`--lumora-${name}`] = cssColor(style.color);
    vars[`--lumora-${name}-size`] = `${style.size}px`;
    vars[`--lumora-${name}-weight`] = String(style.weight);
    vars[`--lumora-${name}-font`] = FONT_STACK[style.family];
  }
  // displayLarge stands in for the strong colour, which textTheme gives to all six display,
  // headline and title roles.
  vars['--lumora-text-strong'] = hex(theme.text.displayLarge.color);
  return vars;
}

/**
 * Gives other modules the same #rrggbb form as the variables above, alpha dropped here too.
 */
export { hex as cssHex };
