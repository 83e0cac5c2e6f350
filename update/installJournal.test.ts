import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeInstallation, readTree, type FakeInstallation } from '../sim/packages/patchPackages';
import type { FileOpsContext } from './fileOps';
import { originalFs } from './fsPort';
import { applyJournal, finisherPidPathOf, InstallStage, settlePendingInstall, stageDirOf } from './installJournal';

let inst: FakeInstallation | undefined;
afterEach(() => inst?.remove());

const quiet: FileOpsContext = { fs: originalFs, sleep: async () => undefined, log: () => undefined, warn: () => undefined };

/** An installation with a staged change of its native engine, ready for a finisher. */
async function staged() {
  inst = await createFakeInstallation({ native: { 'engine.dll': 'old engine' } });
  const source = path.join(inst.base, 'engine.new');
  fs.writeFileSync(source, 'new engine');
  const stage = await InstallStage.open(quiet, inst.installRoot);
  await stage.change(path.join(inst.nativeDir, 'engine.dll'), source);
  await stage.stageArchiveCopy(inst.asarPath);
  await stage.installArchive(inst.asarPath, path.join(inst.resourcesDir, 'app'));
  const offer = { recordDir: inst.userDataDir, downloadUrl: 'https://updates.ostrel.test/packages/p.asar', sha256: 'ab', offeredVersion: '1.2.0' };
  return { inst, stageDir: stage.dir, journal: await stage.writeJournal({ fromVersion: '1.1.38', toVersion: '1.2.0' }, offer) };
}

describe('a start that finds a staged install', () => {
  it('undoes it when no finisher is at work', async () => {
    const { inst, stageDir } = await staged();
    expect(await settlePendingInstall(quiet, stageDir, { isAlive: () => false, now: () => 0 })).toBe('undone');
    expect(readTree(inst.nativeDir)).toEqual({ 'engine.dll': 'old engine' });
    expect(fs.existsSync(stageDir)).toBe(false);
  });

  it('waits for a finisher still at work and keeps what it installed', async () => {
    const { inst, stageDir, journal } = await staged();
    fs.writeFileSync(finisherPidPathOf(stageDir), '777');
    let finished = false;
    const ctx: FileOpsContext = {
      ...quiet,
      // The finisher completes while the start waits for it.
      sleep: async () => {
        if (!finished) await applyJournal(quiet, journal);
        finished = true;
      },
    };
    expect(await settlePendingInstall(ctx, stageDir, { isAlive: (pid) => pid === 777 && !finished, now: () => 0 })).toBe('finished');
    expect(readTree(inst.nativeDir)).toEqual({ 'engine.dll': 'new engine' });
    expect(fs.existsSync(stageDirOf(inst.installRoot))).toBe(false);
  });
});
