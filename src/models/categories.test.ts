/*
 * Checks that the category icons are distinct inline SVGs, and that three of them match the
 * drawings in the installed Phosphor package.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { CATEGORIES } from './categories';

/**
 * ES modules have no `require` of their own; this one resolves a package path to a file on disk.
 */
const require = createRequire(import.meta.url);
/**
 * Trimmed because `svgIcon` trims too, and the comparison is exact.
 */
const phosphorFill = (name: string) =>
  readFileSync(require.resolve(`@phosphor-icons/core/fill/${name}-fill.svg`), 'utf8').trim();
const iconOf = (name: string) => CATEGORIES.find((category) => category.name === name)!.icon;

describe('category icons', () => {
  it('are drawings carried in the bundle, one of its own for each category', () => {
    for (const { name, icon } of CATEGORIES) {
      // An inline SVG is drawn at once and offline; any other address would be fetched.
      expect(icon, name).toMatch(/^data:image\/svg\+xml;utf8,<svg[\s>][\s\S]*<path[\s\S]*<\/svg>$/);
    }
    // A Set drops duplicates, so two categories sharing a drawing would make it smaller than the
    // table.
    expect(new Set(CATEGORIES.map((category) => category.icon)).size).toBe(CATEGORIES.length);
  });

  it.each([
    ['Deep', 'head-circuit'],
    ['Life', 'tree'],
    ['Spiritual', 'flower-lotus'],
  ])('draws %s with the glyph that says it (%s)', (category, glyph) => {
    expect(iconOf(category)).toBe(`data:image/svg+xml;utf8,${phosphorFill(glyph)}`);
  });
});
