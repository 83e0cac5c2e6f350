import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { parseFinisherArgv } from './finisher';
import { handOverDefaults, handOverToFinisher } from './finisherLaunch';
import { originalFs } from './fsPort';
import { journalPathOf } from './installJournal';

let scratch = '';
afterEach(() => fs.rmSync(scratch, { recursive: true, force: true }));

function setUp(staged: boolean) {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-handover-'));
  const stageDir = path.join(scratch, 'stage');
  const bundle = path.join(scratch, 'app.asar-inside', 'updateFinisher.js');
  fs.mkdirSync(path.dirname(bundle), { recursive: true });
  fs.writeFileSync(bundle, '// finisher');
  if (staged) {
    fs.mkdirSync(stageDir);
    fs.writeFileSync(journalPathOf(stageDir), '{}');
  }
  const spawned: { execPath: string; args: string[]; env: NodeJS.ProcessEnv }[] = [];
  const deps = { ...handOverDefaults(originalFs), env: { PATH: '/bin' }, spawnDetached: (execPath: string, args: string[], env: NodeJS.ProcessEnv) => void spawned.push({ execPath, args, env }) };
  const request = { stageDir, finisherSource: bundle, logFile: path.join(scratch, 'finisher.log'), clientPid: 321, execPath: '/opt/Ostrel/Ostrel.exe', relaunchArgs: ['--flag', 'a b'] };
  return { stageDir, spawned, handedOver: handOverToFinisher(request, deps) };
}

describe('handing a staged install to the finisher', () => {
  it('starts the framework executable in Node mode on a copy outside the archive, with the relaunch arguments', () => {
    const { stageDir, spawned, handedOver } = setUp(true);
    expect(handedOver).toBe(true);
    expect(spawned).toHaveLength(1);
    const [{ execPath, args, env }] = spawned;
    expect(execPath).toBe('/opt/Ostrel/Ostrel.exe');
    expect(env).toEqual({ PATH: '/bin', ELECTRON_RUN_AS_NODE: '1' });
    expect(args[0]).toBe(path.join(stageDir, 'finisher.js'));
    expect(fs.readFileSync(args[0], 'utf8')).toBe('// finisher');
    expect(parseFinisherArgv(args.slice(1))).toEqual({
      journalPath: journalPathOf(stageDir),
      logFile: path.join(scratch, 'finisher.log'),
      clientPid: 321,
      execPath: '/opt/Ostrel/Ostrel.exe',
      relaunchArgs: ['--flag', 'a b'],
    });
  });

  it('answers false and starts nothing when no install is staged', () => {
    const { spawned, handedOver } = setUp(false);
    expect(handedOver).toBe(false);
    expect(spawned).toEqual([]);
  });
});
