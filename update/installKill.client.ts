import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { electronAsar } from './archive';
import { EnumStatus } from './EnumStatus';
import { handOverDefaults } from './finisherLaunch';
import { killSwitch, watchedArchive, watchedFs } from './fsCalls.testkit';
import { originalFs } from './fsPort';
import type { KillRun } from './installKill.testkit';
import { createHarness, fakePlatform } from './Updater.testkit';

/**
 * Child process of the kill test, standing for the client: downloads and stages the patch, hands
 * over to the finisher and exits, and kills itself at the file or archive call numbered `killAt`
 * once the install has begun. It prints the finisher's process id; the finisher gets the rest of
 * the count.
 */

const run = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as KillRun;
const trace: string[] = [];
const kill = killSwitch(run.killAt, trace);
let installing = false;
const before = (operation: string, args: readonly unknown[]) => {
  if (installing) kill.before(operation, args);
};
const updateFs = watchedFs(originalFs, before);
/** The finisher's share of the count is known only at the hand-over. */
const finisherEnv: NodeJS.ProcessEnv = { ...process.env, OSTREL_KILL_TRACE: run.traceFile + '.finisher' };

const installation = { ...run.installation, remove: () => undefined };
const harness = createHarness(installation, run.port, { autoRestart: false, patchOnly: true }, {
  // The finisher waits for this very process to exit.
  platform: fakePlatform(installation, { destroyed: 0, relaunched: [], exitCodes: [] }, { pid: process.pid }),
  fs: updateFs,
  archive: watchedArchive(electronAsar, before),
  finisherScript: run.finisherScript,
  handOver: {
    ...handOverDefaults(updateFs),
    env: finisherEnv,
    spawnDetached: (execPath, args, env) => {
      const child = spawn(execPath, args, { detached: true, stdio: 'ignore', env });
      process.stdout.write(`finisher ${child.pid}\n`);
      child.unref();
    },
  },
});
harness.updater.on('status', (status) => {
  if (status === EnumStatus.Moving) installing = true;
});
harness.updater._downloadUrl = run.packageUrl;

harness.updater.update().then(
  () => {
    finisherEnv.OSTREL_KILL_AT = run.killAt === 0 ? '0' : String(run.killAt - kill.count());
    const handedOver = harness.updater.handOver(run.relaunchArgs);
    fs.writeFileSync(run.traceFile, trace.join('\n'));
    process.exit(handedOver ? 0 : 3);
  },
  (error) => {
    process.stderr.write(String(error?.stack ?? error) + '\n');
    process.exit(4);
  },
);
