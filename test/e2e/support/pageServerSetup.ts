// Journeys run development builds of the client, which load their main page from the development
// page server; one server of the built pages, on a free port, serves every test file.
import type { TestProject } from 'vitest/node';
import { startPageServer } from '../../../scripts/pageServer.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    pageOrigin: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const pages = await startPageServer();
  project.provide('pageOrigin', pages.origin);
  return () => pages.close();
}
