// Lets Node tools load the app's modules that import files as text ("*.svg?raw"), as Vite does.
import { readFile } from 'node:fs/promises';
import { register } from 'node:module';

const RAW = '?raw';

export async function resolve(specifier, context, nextResolve) {
  if (!specifier.endsWith(RAW)) return nextResolve(specifier, context);
  const resolved = await nextResolve(specifier.slice(0, -RAW.length), context);
  return { url: `${resolved.url}${RAW}`, format: 'module', shortCircuit: true };
}

export async function load(url, context, nextLoad) {
  if (!url.endsWith(RAW)) return nextLoad(url, context);
  const text = await readFile(new URL(url.slice(0, -RAW.length)), 'utf8');
  return { format: 'module', source: `export default ${JSON.stringify(text)};`, shortCircuit: true };
}

// Imported with --import, this file registers itself as the loader.
if (!import.meta.url.includes('?as-loader')) register(`${import.meta.url}?as-loader`);
