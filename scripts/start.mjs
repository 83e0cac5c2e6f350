// Runs the client from dist/headless on the desktop stand-in, against the online-service stand-in
// on loopback, with the engine stand-in selected and the built pages served where a development
// build looks for them. Stops with Ctrl-C; windows show only with OSTREL_HEADED=1 and a display.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { startPageServer } from './pageServer.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function startService() {
  const service = spawn(process.execPath, [path.join(root, 'dist/headless/sim-service.cjs')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: service.stdout });
    const origins = [];
    lines.on('line', (line) => {
      origins.push(line.trim());
      if (origins.length === 2) resolve({ service, apiOrigin: origins[0], redeemOrigin: origins[1] });
    });
    service.once('exit', (code) => reject(new Error(`service stand-in exited with code ${code}`)));
  });
}

const pageServer = await startPageServer();
const { service, apiOrigin } = await startService();
console.log(`[start] service stand-in at ${apiOrigin}; pages at http://localhost:5173/`);

const client = spawn(process.execPath, [path.join(root, 'dist/headless/main.js'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, OSTREL_K1_SIM: '1', OSTREL_API_ENV: 'dev', OSTREL_DEV_API_ORIGIN: apiOrigin },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => client.kill(signal));
}
client.on('exit', (code, signal) => {
  service.kill('SIGTERM');
  pageServer?.close();
  process.exit(code ?? (signal ? 1 : 0));
});
