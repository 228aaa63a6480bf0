import flowerLotus from '@phosphor-icons/core/fill/flower-lotus-fill.svg?raw';
import headCircuit from '@phosphor-icons/core/fill/head-circuit-fill.svg?raw';
import tree from '@phosphor-icons/core/fill/tree-fill.svg?raw';
import {
  barbell,
  bulb,
  flame,
  flash,
  happy,
  heart,
  logoUsd,
  rocket,
  shield,
  sparkles,
  trophy,
} from 'ionicons/icons';

/**
 * An SVG drawing as the data address the icon view takes, in the form ionicons' own icons
 * use, so it is drawn from the bundle and never fetched.
 */
export function svgIcon(svg: string): string {
  return `data:image/svg+xml;utf8,${svg.trim()}`;
}

// Ionicons has no thinking head, tree or lotus; these three come from Phosphor's filled set.
const THINKING_HEAD = svgIcon(headCircuit);
const TREE = svgIcon(tree);
const LOTUS = svgIcon(flowerLotus);

export interface Category {
  readonly name: string;
  /** Icon drawing, as an SVG data address (bundled, never fetched). */
  readonly icon: string;
  /** Accent colour, 0xAARRGGBB. */
  readonly color: number;
}

/** The topics offered for browsing and publishing, in display order. */
export const CATEGORIES: readonly Category[] = Object.freeze([
  { name: 'Motivation', icon: flash, color: 0xffff6b6b },
  { name: 'Success', icon: trophy, color: 0xffffd700 },
  { name: 'Love', icon: heart, color: 0xffff69b4 },
  { name: 'Wisdom', icon: sparkles, color: 0xff6c63ff },
  { name: 'Life', icon: TREE, color: 0xff4ecdc4 },
  { name: 'Discipline', icon: barbell, color: 0xffe53935 },
  { name: 'Money', icon: logoUsd, color: 0xff4caf50 },
  { name: 'Savage', icon: flame, color: 0xffff5722 },
  { name: 'Funny', icon: happy, color: 0xffff9800 },
  { name: 'Deep', icon: THINKING_HEAD, color: 0xff3f51b5 },
  { name: 'Mindset', icon: bulb, color: 0xff9c27b0 },
  { name: 'Productivity', icon: rocket, color: 0xff00bcd4 },
  { name: 'Stoic', icon: shield, color: 0xff607d8b },
  { name: 'Spiritual', icon: LOTUS, color: 0xff8bc34a },
]);

export const CATEGORY_NAMES: readonly string[] = Object.freeze(CATEGORIES.map((c) => c.name));
