import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from 'tailwindcss';
import autoprefixer from 'autoprefixer';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import tailwindConfig from './renderer/tailwind.config';
import { pageContentPolicy, pageDefines } from './scripts/pageDefines';

const here = path.dirname(fileURLToPath(import.meta.url));

const root = path.resolve(here, 'renderer');

// Every page the windows load; built side by side so that they share chunks.
const pages = ['index', 'splash', 'toast', 'update'];

export default defineConfig({
  root,
  base: './',
  plugins: [
    react(),
    {
      name: 'main-page-content-policy',
      transformIndexHtml: (html) => html.replace('%PAGE_CONTENT_POLICY%', pageContentPolicy()),
    },
  ],
  define: pageDefines(),
  css: { postcss: { plugins: [tailwindcss(tailwindConfig), autoprefixer()] } },
  build: {
    outDir: path.resolve(here, 'dist/renderer'),
    emptyOutDir: true,
    target: 'chrome108',
    rollupOptions: {
      input: Object.fromEntries(pages.map((name) => [name, path.join(root, `${name}.html`)])),
      // A feature's modules do nothing when loaded: a screen that imports one hook of a feature's
      // index does not bring the feature's other screens (and their libraries) into its own chunk.
      treeshake: { moduleSideEffects: (id: string) => !id.includes(`${path.sep}renderer${path.sep}features${path.sep}`) || id.endsWith('.css') },
    },
  },
  server: { port: 5173, strictPort: true },
});
