/*
 * Reads the stylesheets under the source folder as plain text and fails when a colour is written
 * out by hand or a palette variable does not resolve. Small regex helpers blank out comments, then
 * pull out colours, definitions and uses with no CSS parser involved. The first cases try the
 * colour finder on literal snippets; the later ones run the helpers over the real files. The file
 * list is gathered once while the module loads, and each scan collects its offenders into a list
 * compared with an empty one, so a failure names them together.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppTheme, themeCssVariables } from './AppTheme';

const themeDir = dirname(fileURLToPath(import.meta.url));
const srcDir = resolve(themeDir, '../..');

/**
 * Recurses into folders; flatMap flattens what each level returns, and the empty array drops a
 * file that is not CSS.
 */
function cssFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return cssFiles(path);
    return name.endsWith('.css') ? [path] : [];
  });
}

/** Comments blanked out, keeping every line where it was. */
function withoutComments(css: string): string {
  // The inner replace spares newlines, so a comment over three lines still fills three lines and
  // the line numbers reported later stay true. The lazy match ends at the first closing mark,
  // which keeps the code between two comments.
  return css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
}

/** A palette colour's own definition: the one place a hex is written, in the theme. */
const PALETTE_ENTRY = /^\s*--lumora-[\w-]+:\s*#[0-9a-f]{6};\s*$/i;

/**
 * Each colour a stylesheet writes out (a hex, or rgb/hsl with numbers), with its 1-based line.
 * The theme's stylesheet may define palette entries; its rules still name them.
 */
function rawColours(css: string, isTheme = false): { line: number; colour: string }[] {
  // The closing \b makes a hex match whole or not at all, so #00000080 is never cut to six digits.
  // A function counts only when a digit or dot follows its bracket: rgba(var(...)) passes, and a
  // match ends at that first character, as in "rgba(0".
  const colour = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b(?:rgba?|hsla?)\(\s*[\d.]/gi;
  return withoutComments(css)
    .split('\n')
    .flatMap((text, index) =>
      isTheme && PALETTE_ENTRY.test(text)
        ? []
        : [...text.matchAll(colour)].map((match) => ({ line: index + 1, colour: match[0] })),
    );
}

/** The custom properties a stylesheet defines. */
function definedProperties(css: string): string[] {
  // The colon tells a definition from a use, since in var(--x) the name is followed by a bracket
  // or comma.
  return [...withoutComments(css).matchAll(/(--[\w-]+)\s*:/g)].map((match) => match[1]!);
}

/** The custom properties a stylesheet reads. */
function usedProperties(css: string): string[] {
  // For var(--a, var(--b)) both names are returned, because the search goes on inside the
  // fallback.
  return [...withoutComments(css).matchAll(/var\(\s*(--[\w-]+)/g)].map((match) => match[1]!);
}

// Data tables (card gradients, mood and category colours) are TypeScript and are not scanned.
const themeCss = join(themeDir, 'theme.css');
const stylesheets = cssFiles(srcDir);

describe('colours written out', () => {
  it.each([
    ['a declaration', '.a {\n  color: #1A1a2e;\n}', [{ line: 2, colour: '#1A1a2e' }]],
    [
      'short and alpha forms',
      '.a { color: #fff; background: #00000080; }',
      [
        { line: 1, colour: '#fff' },
        { line: 1, colour: '#00000080' },
      ],
    ],
    [
      'a gradient over lines',
      '.a {\n  background: linear-gradient(\n    #0d0d1a,\n    #141428\n  );\n}',
      [
        { line: 3, colour: '#0d0d1a' },
        { line: 4, colour: '#141428' },
      ],
    ],
    [
      'channels written out',
      '.a { box-shadow: 0 1px rgba(0, 0, 0, 0.2); color: rgb(26 26 46); fill: hsl(0 0% 50%); }',
      [
        { line: 1, colour: 'rgba(0' },
        { line: 1, colour: 'rgb(2' },
        { line: 1, colour: 'hsl(0' },
      ],
    ],
    ['channels of the palette', '.a { background: rgba(var(--lumora-ink-rgb), 0.05); }', []],
    ['a comment only', '/* once #6c63ff */\n.a { color: var(--lumora-brand); }', []],
    ['a palette variable', '.a { color: var(--lumora-ink); }', []],
  ])('finds them in %s', (_case, css, expected) => {
    expect(rawColours(css)).toEqual(expected);
  });

  it('lets the theme write a hex only as the whole value of a --lumora-* property', () => {
    const css = [
      ':root {',
      '  --lumora-ink: #1a1a2e;',
      '  --other-ink: #1a1a2e;',
      '  --lumora-band: 0 0 0 2px #ffffff;',
      '}',
      '.a {',
      '  color: #1a1a2e;',
      '}',
    ].join('\n');
    expect(rawColours(css, true)).toEqual([
      { line: 3, colour: '#1a1a2e' },
      { line: 4, colour: '#ffffff' },
      { line: 7, colour: '#1a1a2e' },
    ]);
    expect(rawColours(css)).toHaveLength(4);
  });

  it('are not written in any stylesheet outside the palette', () => {
    // Guards against an empty pass: a walk of the wrong folder would find no colours either.
    expect(stylesheets).toContain(themeCss);
    const found = stylesheets.flatMap((path) =>
      rawColours(readFileSync(path, 'utf8'), path === themeCss).map(
        ({ line, colour }) =>
          `${relative(srcDir, path)}:${line} ${colour} (use a --lumora-* colour from theme.css)`,
      ),
    );
    expect(found).toEqual([]);
  });
});

describe('palette variables', () => {
  it('every --lumora-* colour a stylesheet reads is defined by the theme or a stylesheet', () => {
    const sheets = stylesheets.map((path) => ({
      path,
      css: readFileSync(path, 'utf8'),
    }));
    // Both themes' names are joined, so a variable set by just one of them still counts as
    // defined.
    const defined = new Set([
      ...Object.keys(themeCssVariables(AppTheme.lightTheme)),
      ...Object.keys(themeCssVariables(AppTheme.darkTheme)),
      ...sheets.flatMap(({ css }) => definedProperties(css)),
    ]);
    const undefinedUses = sheets.flatMap(({ path, css }) =>
      usedProperties(css)
        .filter((name) => name.startsWith('--lumora-') && !defined.has(name))
        .map((name) => `${relative(srcDir, path)} ${name}`),
    );
    expect(undefinedUses).toEqual([]);
  });

  it("gives each colour's channels the same colour as its hex", () => {
    // When a name is declared twice the later value wins, as the Map overwrites the earlier one.
    const declared = new Map(
      [...withoutComments(readFileSync(themeCss, 'utf8')).matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map(
        (match) => [match[1]!, match[2]!.trim()],
      ),
    );
    const triplets = [...declared].filter(([name]) => name.endsWith('-rgb'));
    // With no triplets the comparison below would pass without checking a thing.
    expect(triplets.length).toBeGreaterThan(0);
    const disagreeing = triplets.flatMap(([name, channels]) => {
      const hex = declared.get(name.slice(0, -'-rgb'.length));
      if (hex === undefined) return [];
      // Offsets 1, 3 and 5 step over the "#": #1a1a2e gives "26, 26, 46". The comparison is of
      // text, so a triplet must be written with a comma and one space.
      const fromHex = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ');
      return fromHex === channels ? [] : [`${name}: ${channels}, but ${hex} is ${fromHex}`];
    });
    expect(disagreeing).toEqual([]);
  });
});
