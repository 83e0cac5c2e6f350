import path from 'node:path';
import { makeLogMethods } from './logger';
import { MainLog } from './mainLog';

// A process that logs and is then killed: its log lies in <folder>/logs, beside a made-up executable.
const folder = process.argv[2];
const log = new MainLog({
  app: () => ({
    isPackaged: true,
    getPath: (name) => path.join(folder, name === 'exe' ? 'Ostrel.exe' : 'userData'),
    on: () => undefined,
    quit: () => undefined,
  }),
});
log.init();
const child = makeLogMethods('child', (level, ...args) => log.write(level, args));
for (let i = 0; i < 30; i += 1) child.info('line', i);
process.stdout.write('logged\n');
// Keeps the process alive until the signal arrives.
setInterval(() => {}, 1000);
