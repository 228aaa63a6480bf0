// Lets Node load the "?raw" imports Vite resolves in the app (icons as SVG text), so a bench can
// run the app's own modules outside Vite.
import { readFile } from 'node:fs/promises';
import { register } from 'node:module';

if (!globalThis.__lumoraRawImports) {
  globalThis.__lumoraRawImports = true;
  register(import.meta.url);
}

export async function resolve(specifier, context, next) {
  if (!specifier.endsWith('?raw')) return next(specifier, context);
  const resolved = await next(specifier.slice(0, -'?raw'.length), context);
  return { ...resolved, url: `${resolved.url}?raw`, format: 'module', shortCircuit: true };
}

export async function load(url, context, next) {
  if (!url.endsWith('?raw')) return next(url, context);
  const text = await readFile(new URL(url.slice(0, -'?raw'.length)), 'utf8');
  return { format: 'module', source: `export default ${JSON.stringify(text)};`, shortCircuit: true };
}
