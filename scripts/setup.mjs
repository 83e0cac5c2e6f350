// Installs what the build, the tests and `npm start` need on a fresh machine: the npm packages
// (when node_modules is missing or older than the lock file), the system packages below (through
// apt when they are missing) and the pages' Chromium 108, unpacked from its npm package. Needs
// nothing but Node itself.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium108, chromium108Paths } from './chromium108.mjs';
import { removeNode16Command } from './keepNodeOnPath.mjs';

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

function hasCjkFont() {
  const found = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() !== '';
}

// System packages: how to tell one is there, and the Debian package that brings it.
const SYSTEM_PACKAGES = [
  // Headed runs use it (and it brings the libraries that Chromium 108 needs).
  { what: 'Chromium', present: () => findOnPath(['chromium', 'chromium-browser']) !== null, env: 'CHROMIUM_PATH', apt: 'chromium' },
  // Archive tests extract real archives with 7-Zip.
  { what: '7-Zip', present: () => findOnPath(['7z', '7zz']) !== null, apt: '7zip' },
  // Chinese texts render as boxes in screenshots without one.
  { what: 'a CJK font', present: hasCjkFont, apt: 'fonts-wqy-microhei' },
];

function missingPackages() {
  return SYSTEM_PACKAGES.filter((p) => {
    if (p.env && process.env[p.env] && existsSync(process.env[p.env])) return false;
    return !p.present();
  });
}

function installSystemPackages() {
  const missing = missingPackages();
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
removeNode16Command();
installSystemPackages();
// Unpacked here once, so that the many browsers of a test run do not all unpack it at the same time.
await chromium108(chromium108Paths(createRequire(import.meta.url).resolve));
