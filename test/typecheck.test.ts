/*
 * Runs the real TypeScript compiler on small probe sources and checks which ones it accepts. Each
 * probe is written to a scratch folder with a config that extends the project's Node config, so
 * the tests fail if that config stops refusing what it should. The folder is removed after the
 * last test.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '..');
mkdirSync(path.join(root, '.tmp'), { recursive: true });
/**
 * Must lie exactly two levels below the root: the generated config reaches the project's config
 * and `globals.d.ts` through `../../`.
 */
const scratch = mkdtempSync(path.join(root, '.tmp', 'typecheck-'));
const tsc = path.join(root, 'node_modules', '.bin', 'tsc');

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Each call overwrites the same probe and config, so calls must be awaited one after another.
 */
async function typecheck(source: string): Promise<{ ok: boolean; output: string }> {
  const file = path.join(scratch, 'probe.ts');
  writeFileSync(file, source);
  const config = path.join(scratch, 'tsconfig.json');
  writeFileSync(
    config,
    JSON.stringify({ extends: '../../tsconfig.node.json', include: ['probe.ts', '../../globals.d.ts'] }),
  );
  try {
    await promisify(execFile)(tsc, ['-p', config], { cwd: root });
    return { ok: true, output: '' };
  } catch (err) {
    // A non-zero exit rejects the promise, and tsc prints its diagnostics to stdout, not stderr.
    return { ok: false, output: String((err as { stdout?: string }).stdout) };
  }
}

describe('main-process code is checked against the framework 22 types', () => {
  it('accepts a valid window option and refuses a misspelled one', async () => {
    const valid = await typecheck(
      "import { BrowserWindow } from 'electron';\nnew BrowserWindow({ width: 800, frame: false });\n",
    );
    expect(valid).toEqual({ ok: true, output: '' });
    const misspelled = await typecheck(
      "import { BrowserWindow } from 'electron';\nnew BrowserWindow({ widht: 800 });\n",
    );
    expect(misspelled.ok).toBe(false);
    expect(misspelled.output).toContain("'widht' does not exist");
  });

  it('refuses run-time APIs that Node 16 lacks', async () => {
    const result = await typecheck('export const copy = structuredClone({ a: 1 });\nexport const found = [1].findLast(Boolean);\n');
    expect(result.ok).toBe(false);
    expect(result.output).toContain('structuredClone');
    expect(result.output).toContain('findLast');
  });
});
