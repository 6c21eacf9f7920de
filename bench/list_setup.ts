import type { TestProject } from 'vitest/node';
import { serveProductionBuild } from '../e2e/support/serve_build';

/** A production build of the app plus the list benchmark page, served on 127.0.0.1. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const served = await serveProductionBuild({ list: 'bench/pages/list.html' });
  project.provide('baseURL', served.url);
  return () => served.close();
}
