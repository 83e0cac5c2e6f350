import fs from 'node:fs';
import { finisherDefaults, parseFinisherArgv, runFinisher } from './finisher';
import { killSwitch, watchedFs } from './fsCalls.testkit';
import { originalFs } from './fsPort';

/**
 * The finisher of the kill test: the real one, run the way the client starts it, with a kill at
 * the call numbered OSTREL_KILL_AT (the relaunch counts as a call). It writes the calls it made to
 * OSTREL_KILL_TRACE when it lives to the end.
 */

const trace: string[] = [];
const kill = killSwitch(Number(process.env.OSTREL_KILL_AT), trace);
const args = parseFinisherArgv(process.argv.slice(2));
if (args === null) throw new Error('bad finisher arguments: ' + process.argv.slice(2).join(' '));
const defaults = finisherDefaults();
runFinisher(args, {
  ...defaults,
  fs: watchedFs(originalFs, kill.before),
  relaunch: (execPath, relaunchArgs) => {
    kill.before('relaunch', [execPath]);
    defaults.relaunch(execPath, relaunchArgs);
  },
}).then(() => fs.writeFileSync(String(process.env.OSTREL_KILL_TRACE), trace.join('\n')));
