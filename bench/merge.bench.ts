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
import type { BenchResult } from './types';

// Installing a patch into an archive of about 100 MB in 5 000 files (the merge and staging while the
// client runs, then the finisher's renames), against extracting and repacking the same archive with
// the archive library alone, both measured here in the same run.

const FILES = 5_000;
const TOTAL_BYTES = 100 * 1024 * 1024;
const ROUNDS = 3;

// The runner starts from the checkout, whose .tmp/ holds scratch files.
const root = path.resolve('.tmp', 'bench-merge');

async function closed(out: NodeJS.WritableStream): Promise<void> {
  await new Promise<void>((resolve, reject) => out.once('close', () => resolve()).once('error', reject));
}

async function buildFixture(): Promise<{ asarPath: string; patchPath: string; installRoot: string }> {
  fs.rmSync(root, { recursive: true, force: true });
  const source = path.join(root, 'source');
  const perFile = Math.floor(TOTAL_BYTES / FILES);
  for (let i = 0; i < FILES; i += 1) {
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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async (): Promise<BenchResult[]> => {
  const { asarPath, patchPath, installRoot } = await buildFixture();
  const pristine = path.join(root, 'pristine.asar');
  fs.copyFileSync(asarPath, pristine);
  const ctx: MergeContext = {
    fs: originalFs,
    archive: electronAsar,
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
  for (let round = 0; round < ROUNDS; round += 1) {
    const work = path.join(root, 'baseline');
    baseline.push(
      await time(async () => {
        asar.uncacheAll();
        asar.extractAll(asarPath, path.join(work, 'current'));
        await closed((await asar.createPackage(path.join(work, 'current'), path.join(work, 'repacked.asar'))) as NodeJS.WritableStream);
      }),
    );
    fs.rmSync(work, { recursive: true, force: true });

    merge.push(
      await time(async () => {
        const stage = await InstallStage.open(ctx, installRoot);
        const { version } = await applyArchivePatch(ctx, { packagePath: patchPath, asarPath, installRoot, stage });
        const journal = await stage.writeJournal(asarPath, { fromVersion: '1.0.0', toVersion: version });
        await applyJournal(ctx, journal);
        await dropStage(ctx, stage.dir);
      }),
    );
    fs.copyFileSync(pristine, asarPath);
  }
  fs.rmSync(root, { recursive: true, force: true });

  const base = median(baseline);
  const merged = median(merge);
  return [
    {
      name: 'patch install (merge + finisher) into a 100 MB / 5000-file archive vs extract + repack',
      ratio: merged / base,
      target: 1.3,
      higherIsBetter: false,
      detail: `merge ${merged.toFixed(0)} ms, extract+repack ${base.toFixed(0)} ms (median of ${ROUNDS})`,
    },
  ];
};
