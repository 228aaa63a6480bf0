import type { TestProject } from 'vitest/node';
import { servePreview } from './previewServer';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Serves the built app (npm run build first) for every journey of the run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await servePreview();
  project.provide('baseUrl', server.url);
  return server.stop;
}
