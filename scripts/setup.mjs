// Installs what the build, the tests and `npm start` need on a fresh machine: the npm packages
// (when node_modules is missing or older than the lock file) and the system programs below
// (through apt when they are missing). Needs nothing but Node itself.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The framework's binary is never downloaded: this machine runs the client on the desktop stand-in.
process.env.ELECTRON_SKIP_BINARY_DOWNLOAD = '1';

function run(cmd, args, opts = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (result.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed with ${result.status ?? result.signal}`);
  }
}

function installNpmPackages() {
  const lock = path.join(root, 'package-lock.json');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('[setup] installing npm packages');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

export function findOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  return null;
}

// System programs: what finds them, and the Debian package that brings them.
const SYSTEM_PROGRAMS = [
  { what: 'Chromium', names: ['chromium', 'chromium-browser'], env: 'CHROMIUM_PATH', apt: 'chromium' },
  // Archive tests extract real archives with 7-Zip.
  { what: '7-Zip', names: ['7z', '7zz'], apt: '7zip' },
];

function missingPrograms() {
  return SYSTEM_PROGRAMS.filter((p) => {
    if (p.env && process.env[p.env] && existsSync(process.env[p.env])) return false;
    return findOnPath(p.names) === null;
  });
}

function installSystemPrograms() {
  const missing = missingPrograms();
  if (missing.length === 0) return;
  const names = missing.map((p) => p.what).join(', ');
  if (process.getuid?.() !== 0) {
    throw new Error(
      `${names} not found; install ${missing.map((p) => p.apt).join(' ')} with apt-get, or set ` +
        missing.filter((p) => p.env).map((p) => p.env).join(', '),
    );
  }
  console.log(`[setup] installing ${names} through apt`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    run('apt-get', ['update', '-qq'], { env });
    run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing.map((p) => p.apt)], { env });
  } catch (error) {
    throw new Error(
      `${names} could not be installed through apt (${error.message}); install ${missing.map((p) => p.apt).join(' ')} by hand` +
        (missing.some((p) => p.env) ? `, or name a Chromium in ${missing.filter((p) => p.env).map((p) => p.env).join(', ')}` : ''),
    );
  }
}

installNpmPackages();
installSystemPrograms();
