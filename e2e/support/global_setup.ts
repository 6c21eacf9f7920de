import type { TestProject } from 'vitest/node';
import { serveProductionBuild } from './serve_build';

/** Builds the app once and serves the build on 127.0.0.1 for every browser test. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const served = await serveProductionBuild();
  project.provide('baseURL', served.url);
  return () => served.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}
