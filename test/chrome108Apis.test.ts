/*
 * Checks the scanner for browser APIs newer than Chromium 108 against short snippets, then runs it
 * over the built pages. The snippets fix what has to be reported and what has to be passed over.
 * The page check reads dist/renderer from disk, so the pages must be built first.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { newerApisIn } from './support/newerThan108';

const PAGES = path.resolve(__dirname, '..', 'dist', 'renderer');
/**
 * Directly after this marker one toSorted call is passed over; the last two snippets show that a
 * later call in the same source is still reported.
 */
const RADIX_MARKER = '"OrderedDict.toSorted requires a compare function";';

function builtFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) return builtFiles(at);
    // Takes .js, .mjs and .html; a source map such as main.js.map fails the end anchor.
    return /\.(m?js|html)$/.test(entry.name) ? [at] : [];
  });
}

describe('browser APIs newer than Chromium 108', () => {
  it.each([
    ['a.toSorted((x,y)=>x-y)', ['Array.prototype.toSorted']],
    ['a?.toReversed()', ['Array.prototype.toReversed']],
    ['n=a["with"](0,1)', ['Array.prototype.with']],
    ['s.isWellFormed()', ['String.prototype.isWellFormed']],
    ['Object.groupBy(list,f);Map.groupBy(list,f)', ['Object.groupBy', 'Map.groupBy']],
    ['const{promise:p}=Promise.withResolvers()', ['Promise.withResolvers']],
    ['new Set(a).union(b)', ['Set.prototype.union']],
    ['URL.canParse(u)||Array.fromAsync(it)', ['URL.canParse', 'Array.fromAsync']],
    ['class D{toSorted(c){return c}}', []],
    ['a.findLast(f);a.at(-1);structuredClone(x);Object.hasOwn(o,"k")', []],
    [`${RADIX_MARKER}m.toSorted(byPosition)`, []],
    [`${RADIX_MARKER}m.toSorted(byPosition);rows.toSorted(byName)`, ['Array.prototype.toSorted']],
  ])('in %j finds %j', (source, apis) => {
    expect(newerApisIn(source).map((found) => found.api)).toEqual(apis);
  });

  it('the built pages call none of them', () => {
    // Without this check an empty output folder would give no files and pass.
    if (!fs.existsSync(path.join(PAGES, 'index.html'))) throw new Error('build the pages first: node scripts/build.mjs renderer');
    const found = builtFiles(PAGES).flatMap((file) =>
      newerApisIn(fs.readFileSync(file, 'utf8')).map(({ api, chrome, count }) => `${path.relative(PAGES, file)}: ${api} (Chrome ${chrome}), ${count}×`),
    );
    expect(found).toEqual([]);
  });
});
