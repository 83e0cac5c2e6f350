import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { finisherArgv, type FinisherArgs } from './finisher';
import type { UpdateFs } from './fsPort';
import { journalPathOf } from './installJournal';

export interface HandOver extends Omit<FinisherArgs, 'journalPath'> {
  stageDir: string;
  /** The finisher's bundle; in the framework it lies inside app.asar. */
  finisherSource: string;
}

export interface HandOverDeps {
  fs: Pick<UpdateFs, 'existsSync'>;
  /** Reads the finisher's bundle; must see into app.asar, so it is the framework's plain `fs`. */
  readSource(file: string): Buffer;
  writeFile(file: string, bytes: Buffer): void;
  spawnDetached(execPath: string, args: string[], env: NodeJS.ProcessEnv): void;
  env: NodeJS.ProcessEnv;
}

export const handOverDefaults = (updateFs: Pick<UpdateFs, 'existsSync'>): HandOverDeps => ({
  fs: updateFs,
  readSource: (file) => fs.readFileSync(file),
  writeFile: (file, bytes) => fs.writeFileSync(file, bytes),
  spawnDetached: (execPath, args, env) => {
    const child = spawn(execPath, args, { detached: true, stdio: 'ignore', windowsHide: true, env });
    child.on('error', () => undefined);
    child.unref();
  },
  env: process.env,
});

/**
 * Starts the finisher for a staged install, which replaces the archive once this client has
 * exited and then starts the client with the given arguments. The finisher runs from a copy in
 * the stage folder: a script inside app.asar would keep the archive open while it is renamed.
 * Answers false when no install is staged; the caller then relaunches by itself.
 */
export function handOverToFinisher(request: HandOver, deps: HandOverDeps): boolean {
  const journalPath = journalPathOf(request.stageDir);
  if (!deps.fs.existsSync(journalPath)) return false;
  const script = path.join(request.stageDir, 'finisher.js');
  deps.writeFile(script, deps.readSource(request.finisherSource));
  const argv = finisherArgv({ ...request, journalPath });
  deps.spawnDetached(request.execPath, [script, ...argv], { ...deps.env, ELECTRON_RUN_AS_NODE: '1' });
  return true;
}
