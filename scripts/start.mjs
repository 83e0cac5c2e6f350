// Runs the client from dist/headless on the desktop stand-in, with the engine stand-in selected.
// Stops with Ctrl-C; a window shows only with OSTREL_HEADED=1 on a machine with a display.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const client = spawn(process.execPath, [path.join(root, 'dist/headless/main.js'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, OSTREL_K1_SIM: '1' },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => client.kill(signal));
}
client.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
