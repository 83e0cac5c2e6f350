/*
 * Builds one archive of random files and one patch for it, then times installing that patch
 * against extracting and repacking the archive. In each round both steps run once, and each
 * appends its milliseconds to its own array, so equal indexes belong to the same round. The steps
 * share app.asar on disk, so each must leave it with its original content for the next. The
 * reported figure is the median of the per-round ratios.
 */
import asar from '@electron/asar';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildPatchPackage } from '../sim/packages/patchPackages';
import { electronAsar } from '../update/archive';
import { originalFs } from '../update/fsPort';
import { applyJournal, dropStage, InstallStage } from '../update/installJournal';
import { applyArchivePatch, type MergeContext } from '../update/patchMerge';
import { describeSpread, median, roundRatios } from './stats';
import type { BenchResult } from './types';

// Installing a patch into an archive of about 100 MB in 5 000 files (the merge and staging while the
// client runs, then the finisher's renames), against extracting and repacking the same archive with
// the archive library alone, both measured here in the same run.

const FILES = 5_000;
const TOTAL_BYTES = 100 * 1024 * 1024;
// Enough rounds that one slow round on a shared machine moves the median ratio little.
const ROUNDS = 7;

// The runner starts from the checkout, whose .tmp/ holds scratch files.
const root = path.resolve('.tmp', 'bench-merge');

/**
 * Waits for the stream to close, so that an archive is fully written before it is copied or read,
 * or its source folder removed. It has to be called before that happens: a close event that has
 * already fired is not repeated, and the promise would stay pending.
 */
async function closed(out: NodeJS.WritableStream): Promise<void> {
  await new Promise<void>((resolve, reject) => out.once('close', () => resolve()).once('error', reject));
}

async function buildFixture(): Promise<{ asarPath: string; patchPath: string; installRoot: string }> {
  // Clears what an interrupted run may have left, which would otherwise be packed into the new
  // archive.
  fs.rmSync(root, { recursive: true, force: true });
  const source = path.join(root, 'source');
  // 104 857 600 / 5000 is 20 971.52, rounded down to 20 971 bytes a file.
  const perFile = Math.floor(TOTAL_BYTES / FILES);
  for (let i = 0; i < FILES; i += 1) {
    // The path follows from the index alone: file 1234 lies in dir34/sub2. The patch below
    // rebuilds its paths with the same formula, so the two must change together.
    const file = path.join(source, `dir${i % 50}`, `sub${i % 7}`, `file${i}.js`);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, crypto.randomBytes(perFile));
  }
  fs.writeFileSync(path.join(source, 'package.json'), JSON.stringify({ name: 'bench', version: '1.0.0' }));
  const installRoot = path.join(root, 'install');
  const asarPath = path.join(installRoot, 'resources', 'app.asar');
  fs.mkdirSync(path.dirname(asarPath), { recursive: true });
  await closed((await asar.createPackage(source, asarPath)) as NodeJS.WritableStream);
  fs.rmSync(source, { recursive: true, force: true });

  // The patch raises the version, replaces files 0 to 199 with new content of the same length and
  // deletes files 1000 to 1099. The ranges do not overlap, so no path is both changed and deleted.
  // One native file of 1 MiB (1 << 20 bytes) goes along outside the archive part.
  const changed: Record<string, Buffer> = { 'package.json': Buffer.from(JSON.stringify({ name: 'bench', version: '1.0.1' })) };
  for (let i = 0; i < 200; i += 1) changed[`dir${i % 50}/sub${i % 7}/file${i}.js`] = crypto.randomBytes(perFile);
  const deleted = Array.from({ length: 100 }, (_, i) => `dir${(i + 1000) % 50}/sub${(i + 1000) % 7}/file${i + 1000}.js`);
  const patchPath = path.join(root, 'patch.asar');
  await buildPatchPackage({ archive: { files: changed, deleted }, native: { files: { 'engine.dll': crypto.randomBytes(1 << 20) } } }, patchPath);
  return { asarPath, patchPath, installRoot };
}

async function time(work: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

export default async (): Promise<BenchResult[]> => {
  const { asarPath, patchPath, installRoot } = await buildFixture();
  const pristine = path.join(root, 'pristine.asar');
  // Taken before the first round, because installing the patch changes app.asar.
  fs.copyFileSync(asarPath, pristine);
  const ctx: MergeContext = {
    fs: originalFs,
    archive: electronAsar,
    // A real timer, so any wait the merge asks for counts in its time.
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: () => undefined,
    warn: () => undefined,
    now: () => Date.now(),
    pid: process.pid,
    tempDir: path.join(root, 'tmp'),
    userDataDir: path.join(root, 'userData'),
    emitInstallProgress: () => undefined,
  };
  fs.mkdirSync(ctx.tempDir, { recursive: true });
  fs.mkdirSync(ctx.userDataDir, { recursive: true });

  const baseline: number[] = [];
  const merge: number[] = [];
  const measureBaseline = async () => {
    const work = path.join(root, 'baseline');
    baseline.push(
      await time(async () => {
        // The library caches archive headers by path. Without this, later rounds would skip
        // reading the header, and could use an outdated one after the file at that path was
        // replaced.
        asar.uncacheAll();
        asar.extractAll(asarPath, path.join(work, 'current'));
        await closed((await asar.createPackage(path.join(work, 'current'), path.join(work, 'repacked.asar'))) as NodeJS.WritableStream);
      }),
    );
    // Outside the timed part; the next round then extracts into an empty folder again.
    fs.rmSync(work, { recursive: true, force: true });
  };
  const measureMerge = async () => {
    merge.push(
      await time(async () => {
        // The order is fixed by what each step hands on: the merge fills the stage and yields the
        // version for the journal, applyJournal works from the written journal, and the stage is
        // dropped only after that.
        const stage = await InstallStage.open(ctx, installRoot);
        const { version } = await applyArchivePatch(ctx, { packagePath: patchPath, asarPath, installRoot, stage });
        await stage.installArchive(asarPath, path.join(path.dirname(asarPath), 'app'));
        const journal = await stage.writeJournal({ fromVersion: '1.0.0', toVersion: version }, { recordDir: root, downloadUrl: '', sha256: '', offeredVersion: '' });
        await applyJournal(ctx, journal);
        await dropStage(ctx, stage.dir);
      }),
    );
    // Puts the unpatched archive back, untimed. Otherwise the next merge would start from a
    // patched archive, and the baseline would repack different content.
    fs.copyFileSync(pristine, asarPath);
  };
  for (let round = 0; round < ROUNDS; round += 1) {
    // Turn about, so that neither side always runs on the disk cache the other one left.
    const steps = round % 2 === 0 ? [measureBaseline, measureMerge] : [measureMerge, measureBaseline];
    // One step at a time, as both work on the same app.asar and would disturb each other's timing.
    for (const step of steps) await step();
  }
  fs.rmSync(root, { recursive: true, force: true });

  // Dividing within a round before taking the median lets load that slows a whole round largely
  // cancel out: 2600 ms against 2000 ms gives 1.3, and so does 3900 against 3000.
  const ratios = roundRatios(merge, baseline);
  return [
    {
      name: 'patch install (merge + finisher) into a 100 MB / 5000-file archive vs extract + repack (median of the rounds\' ratios)',
      ratio: median(ratios),
      target: 1.3,
      higherIsBetter: false,
      detail: `ratio ${describeSpread(ratios)}; merge ${describeSpread(merge, 0)} ms; extract+repack ${describeSpread(baseline, 0)} ms`,
    },
  ];
};
