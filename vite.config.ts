import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';

const root = path.resolve(__dirname, 'renderer');

// Every page the windows load; built side by side so that they share chunks.
const pages = ['index'];

export default defineConfig({
  root,
  base: './',
  plugins: [react()],
  build: {
    outDir: path.resolve(__dirname, 'dist/renderer'),
    emptyOutDir: true,
    target: 'chrome108',
    rollupOptions: {
      input: Object.fromEntries(pages.map((name) => [name, path.join(root, `${name}.html`)])),
    },
  },
  server: { port: 5173, strictPort: true },
});
