import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchResult } from './types';

// The runner defines the main bundle folder as an absolute path inside the checkout.
const root = path.resolve(__OSTREL_MAIN_DIR__, '..', '..');
const pageDir = path.join(root, 'dist', 'renderer');

/** What the main page may load before its first frame, gzipped. */
const INITIAL_BUDGET_BYTES = 250 * 1024;

/** The files the main page's document names itself: its script, the chunks it preloads and its style sheets. */
function initialFiles(html: string): string[] {
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\.\/([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  return [...new Set(named)];
}

function gzipBytes(file: string): number {
  return gzipSync(fs.readFileSync(path.join(pageDir, file)), { level: 9 }).length;
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

export default async (): Promise<BenchResult[]> => {
  const htmlFile = path.join(pageDir, 'index.html');
  if (!fs.existsSync(htmlFile)) throw new Error('build the client first: node scripts/build.mjs');
  const initial = initialFiles(fs.readFileSync(htmlFile, 'utf8'));
  const assets = fs.readdirSync(path.join(pageDir, 'assets')).map((name) => `assets/${name}`);
  const lazy = assets.filter((file) => /\.(js|css)$/.test(file) && !initial.includes(file));
  const sum = (files: string[], ext: string) => files.filter((f) => f.endsWith(ext)).reduce((total, f) => total + gzipBytes(f), 0);
  const js = sum(initial, '.js');
  const css = sum(initial, '.css');
  // The other pages (splash, toast, update) are built beside the main page and counted apart too.
  const lazyBytes = lazy.reduce((total, f) => total + gzipBytes(f), 0);
  return [
    {
      name: 'main page initial bundle (JS and CSS, gzip) against its 250 kB budget',
      ratio: (js + css) / INITIAL_BUDGET_BYTES,
      target: 1,
      higherIsBetter: false,
      detail: `initial JS ${kB(js)}, CSS ${kB(css)} in ${initial.length} file(s); other chunks ${kB(lazyBytes)} in ${lazy.length} file(s)`,
    },
  ];
};
