import { defineConfig } from 'vitest/config';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { pageDefines } from './scripts/pageDefines';

const here = path.dirname(fileURLToPath(import.meta.url));

const at = (p: string) => path.resolve(here, p);

export default defineConfig({
  test: {
    projects: [
      {
        define: { __OSTREL_MAIN_DIR__: JSON.stringify('dist/headless') },
        resolve: {
          alias: [
            { find: /^electron(\/main)?$/, replacement: at('sim/desktop/index.ts') },
            { find: /^original-fs$/, replacement: 'node:fs' },
          ],
        },
        test: {
          name: 'node',
          environment: 'node',
          include: ['{main,update,shared,sim,tools}/**/*.test.ts', 'test/*.test.ts'],
          setupFiles: ['test/support/tempFolder.ts'],
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        plugins: [react()],
        define: pageDefines(),
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['renderer/**/*.test.{ts,tsx}'],
          setupFiles: ['renderer/test/setup.ts'],
        },
      },
      {
        define: { __OSTREL_MAIN_DIR__: JSON.stringify('dist/headless') },
        test: {
          name: 'e2e',
          environment: 'node',
          globalSetup: ['test/e2e/support/pageServerSetup.ts'],
          setupFiles: ['test/support/tempFolder.ts', 'test/e2e/support/pageOriginSetup.ts'],
          include: ['test/e2e/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
