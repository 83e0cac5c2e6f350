/*
 * Exercises chromium108, which unpacks a Brotli-packed browser into a cache folder, using a small
 * shell script as the browser. The setup writes the packed file into a fresh scratch folder and
 * leaves the cache folder uncreated, so the unpacking has to make it. The cases cover reuse of a
 * good copy, replacement of a spoiled one, refusal of a wrong build, leftovers of other runs and
 * simultaneous calls.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chromium108 } from '../scripts/chromium108.mjs';

// A stand-in for the packed browser: small, so every case can unpack it afresh.
const BROWSER = Buffer.from('#!/bin/sh\necho chromium 108\n'.repeat(2000));
/**
 * Describes the unpacked bytes, not the Brotli data: 28 bytes repeated 2000 times make a size of
 * 56,000.
 */
const BUILD = { size: BROWSER.length, sha256: createHash('sha256').update(BROWSER).digest('hex') };
const PACKED = brotliCompressSync(BROWSER);

describe('unpacking the pages\' Chromium 108 into the project cache', () => {
  let scratch: string;
  let source: string;
  let cacheDir: string;
  let executable: string;
  const unpack = (expected = BUILD) => chromium108({ source, cacheDir, expected });
  // Compared as bytes: a deep comparison of the buffers is slow.
  const holdsBrowser = () => fs.readFileSync(executable).equals(BROWSER);

  beforeEach(() => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-chromium108-'));
    source = path.join(scratch, 'chromium.br');
    fs.writeFileSync(source, PACKED);
    cacheDir = path.join(scratch, 'cache');
    executable = path.join(cacheDir, 'chromium');
  });

  afterEach(() => fs.rmSync(scratch, { recursive: true, force: true }));

  it('unpacks an executable once and uses it from then on', async () => {
    expect(await unpack()).toBe(executable);
    expect(holdsBrowser()).toBe(true);
    // The mask 0o111 keeps the execute bits of owner, group and others; one of them set is enough.
    expect(fs.statSync(executable).mode & 0o111).not.toBe(0);
    const first = fs.statSync(executable);
    await unpack();
    // A rewrite in place would change the modification time and a replacement by a new file the
    // inode, so both equal means the copy was left alone.
    expect(fs.statSync(executable)).toMatchObject({ ino: first.ino, mtimeMs: first.mtimeMs });
  });

  // The spoiling steps run after a first unpack, because they need the executable in place.
  // Upper-casing keeps the length at 56,000 bytes, so size alone can't reveal that change; the
  // foreign record keeps the file's real modification time, so it differs by its hash.
  it.each([
    ['an empty file left by a stopped run', () => fs.writeFileSync(executable, '')],
    ['a file cut short after its record was written', () => fs.truncateSync(executable, 100)],
    ['a file changed in place after its record was written', () => fs.writeFileSync(executable, BROWSER.toString().toUpperCase())],
    ['a file whose record names another build', () => fs.writeFileSync(path.join(cacheDir, 'chromium.json'), JSON.stringify({ sha256: 'f'.repeat(64), mtimeMs: fs.statSync(executable).mtimeMs }))],
  ])('does not trust %s, and unpacks again', async (_case, spoil) => {
    await unpack();
    spoil();
    await unpack();
    expect(holdsBrowser()).toBe(true);
  });

  it('refuses a package whose browser is not the expected build, and leaves nothing to start', async () => {
    // The size still matches here, so the refusal has to come from the hash.
    await expect(unpack({ ...BUILD, sha256: '0'.repeat(64) })).rejects.toThrow(`not the expected Chromium 108 (${BUILD.size} bytes, ${'0'.repeat(64)})`);
    expect(fs.readdirSync(cacheDir)).toEqual([]);
  });

  it('removes the partial file of a run that has ended, not that of one still unpacking', async () => {
    // spawnSync returns after the child has exited, so this pid belongs to a finished process,
    // while process.pid below belongs to one that is surely running.
    const ended = spawnSync(process.execPath, ['-e', '0']).pid;
    fs.mkdirSync(cacheDir);
    const abandoned = path.join(cacheDir, `chromium.${ended}.0.part`);
    const live = path.join(cacheDir, `chromium.${process.pid}.99.part`);
    fs.writeFileSync(abandoned, 'half');
    fs.writeFileSync(live, 'half');
    await unpack();
    expect(fs.existsSync(abandoned)).toBe(false);
    expect(fs.existsSync(live)).toBe(true);
  });

  it('gives every one of several runs unpacking at once a complete browser', async () => {
    const paths = await Promise.all([unpack(), unpack(), unpack()]);
    expect(new Set(paths)).toEqual(new Set([executable]));
    expect(holdsBrowser()).toBe(true);
    // The exact listing also proves that none of the three calls left a .part file behind.
    expect(fs.readdirSync(cacheDir).sort()).toEqual(['chromium', 'chromium.json']);
  });
});
