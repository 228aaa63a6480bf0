/*
 * Checks that code in one screen folder does not import from another screen folder. It walks the
 * source files, pulls the import paths out of their text with a pattern, resolves the relative
 * ones and compares the folder of the importing file with that of the target.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const screensDir = dirname(fileURLToPath(import.meta.url));
const srcDir = resolve(screensDir, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are left out, so they may import across areas, and so may this one.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every module a file names, statically or through `import()`. */
function importedSpecifiers(source: string): string[] {
  const found: string[] = [];
  // Matches text, not syntax, so an import written inside a comment or string counts as well.
  const pattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g;
  for (const match of source.matchAll(pattern)) found.push(match[1]!);
  return found;
}

/** The screen area (first folder under screens/) a path lies in, or null outside screens/. */
function areaOf(path: string): string | null {
  const inScreens = relative(screensDir, path);
  if (inScreens.startsWith('..')) return null;
  const [area, ...rest] = inScreens.split(sep);
  // 'profile/ProfileScreen.tsx' gives 'profile'; a file directly under screens/ has nothing after
  // its first part and gives null, so importing it is allowed.
  return rest.length > 0 ? area! : null;
}

describe('screen areas', () => {
  it('finds static, side-effect and lazy imports', () => {
    expect(
      importedSpecifiers(
        "import { A } from '../a/A';\nimport type { B } from \"../b\";\nimport './x.css';\nconst C = import('../c/C');",
      ),
    ).toEqual(['../a/A', '../b', './x.css', '../c/C']);
  });

  it('never import another area: screens open each other through the route table', () => {
    const crossings = sourceFiles(screensDir).flatMap((file) => {
      const area = areaOf(file);
      return importedSpecifiers(readFileSync(file, 'utf8'))
        .filter((specifier) => specifier.startsWith('.'))
        .map((specifier) => resolve(dirname(file), specifier))
        .filter((target) => {
          const targetArea = areaOf(target);
          return targetArea !== null && targetArea !== area;
        })
        .map((target) => `${relative(srcDir, file)} -> ${relative(srcDir, target)}`);
    });
    // Comparing with an empty list makes a failure print each offending "file -> target" pair.
    expect(crossings).toEqual([]);
  });
});
