import react from '@vitejs/plugin-react';
import autoprefixer from 'autoprefixer';
import path from 'node:path';
import tailwindcss from 'tailwindcss';
import { build as viteBuild } from 'vite';
import tailwindConfig from '../../../renderer/tailwind.config';
import { pageDefines } from '../../../scripts/pageDefines';
import { repoRoot } from './client';

const PAGE_SOURCES = path.join(repoRoot, 'renderer', 'test', 'journeyPages');

/**
 * Builds one journeys-only page of renderer/test/journeyPages into a folder of its own under the
 * built page, where the page server serves it beside the client's main page. Each journey file
 * uses its own folder, so journeys running side by side do not empty each other's.
 */
export async function buildJourneyPage(htmlFile: string, folder: string): Promise<string> {
  const outDir = path.join(repoRoot, 'dist', 'renderer', folder);
  await viteBuild({
    configFile: false,
    root: PAGE_SOURCES,
    base: './',
    // The page bundles the screens it shows whole; its size warning says nothing about the client's build.
    logLevel: 'error',
    plugins: [react()],
    define: pageDefines(),
    css: { postcss: { plugins: [tailwindcss(tailwindConfig), autoprefixer()] } },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'chrome108',
      rollupOptions: { input: path.join(PAGE_SOURCES, htmlFile) },
    },
  });
  return outDir;
}
