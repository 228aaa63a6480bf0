import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppTheme, themeCssVariables } from './AppTheme';

const themeDir = dirname(fileURLToPath(import.meta.url));
const srcDir = resolve(themeDir, '../..');

function cssFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return cssFiles(path);
    return name.endsWith('.css') ? [path] : [];
  });
}

/** Comments blanked out, keeping every line where it was. */
function withoutComments(css: string): string {
  return css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
}

/** Each raw hex colour in a stylesheet, with its 1-based line. */
function rawHexColours(css: string): { line: number; hex: string }[] {
  return withoutComments(css)
    .split('\n')
    .flatMap((text, index) =>
      [...text.matchAll(/#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi)].map((match) => ({
        line: index + 1,
        hex: match[0],
      })),
    );
}

/** The custom properties a stylesheet defines. */
function definedProperties(css: string): string[] {
  return [...withoutComments(css).matchAll(/(--[\w-]+)\s*:/g)].map((match) => match[1]!);
}

/** The custom properties a stylesheet reads. */
function usedProperties(css: string): string[] {
  return [...withoutComments(css).matchAll(/var\(\s*(--[\w-]+)/g)].map((match) => match[1]!);
}

// The theme itself holds the palette; screens and components only name it. Data tables
// (card gradients, mood and category colours) are TypeScript and are not scanned.
const screenCss = cssFiles(srcDir).filter((path) => !path.startsWith(themeDir));

describe('raw hex colours', () => {
  it.each([
    ['a declaration', '.a {\n  color: #1A1a2e;\n}', [{ line: 2, hex: '#1A1a2e' }]],
    [
      'short and alpha forms',
      '.a { color: #fff; background: #00000080; }',
      [
        { line: 1, hex: '#fff' },
        { line: 1, hex: '#00000080' },
      ],
    ],
    [
      'a gradient over lines',
      '.a {\n  background: linear-gradient(\n    #0d0d1a,\n    #141428\n  );\n}',
      [
        { line: 3, hex: '#0d0d1a' },
        { line: 4, hex: '#141428' },
      ],
    ],
    ['a comment only', '/* once #6c63ff */\n.a { color: var(--lumora-brand); }', []],
    ['a palette variable', '.a { color: var(--lumora-ink); }', []],
  ])('finds them in %s', (_case, css, expected) => {
    expect(rawHexColours(css)).toEqual(expected);
  });

  it('are not written in screen or component stylesheets', () => {
    expect(screenCss.length).toBeGreaterThan(0);
    const found = screenCss.flatMap((path) =>
      rawHexColours(readFileSync(path, 'utf8')).map(
        ({ line, hex }) =>
          `${relative(srcDir, path)}:${line} ${hex} (use a --lumora-* colour from theme.css)`,
      ),
    );
    expect(found).toEqual([]);
  });
});

describe('palette variables', () => {
  it('every --lumora-* colour a stylesheet reads is defined by the theme or a stylesheet', () => {
    const sheets = [...screenCss, join(themeDir, 'theme.css')].map((path) => ({
      path,
      css: readFileSync(path, 'utf8'),
    }));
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
});
