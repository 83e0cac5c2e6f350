'use strict';
// Loads one bundle of the framework build under the Node that runs this file (the framework's own
// Node 16), with `electron` replaced by a stub that records what the bundle asks of it. Forked
// with an IPC channel; the last message is the report { node16Load: { ok, failures, calls } }.
// Usage: node node16LoadHarness.cjs <bundle> [--sandboxed]
const fs = require('fs');
const Module = require('module');
const os = require('os');
const path = require('path');

const [bundle, mode] = process.argv.slice(2);
// A sandboxed preload gets these and nothing else from require.
const SANDBOXED_MODULES = new Set(['electron', 'events', 'timers', 'url']);
// Long enough for promise chains and short I/O started at load to settle or fail, on a busy machine too.
const SETTLE_MS = 1000;

const failures = [];
const calls = new Set();
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-node16-'));
const appPath = path.resolve(path.dirname(bundle), '..', '..');

process.on('uncaughtException', (error) => failures.push(`uncaught: ${error && error.stack ? error.stack : error}`));
process.on('unhandledRejection', (reason) => failures.push(`unhandled rejection: ${reason && reason.stack ? reason.stack : reason}`));

// Answers the start-up code needs to get past its first lines; every other member is a stub.
const ANSWERS = {
  'app.getPath': (name) => path.join(scratch, String(name)),
  'app.getAppPath': () => appPath,
  'app.getVersion': () => '0.0.0',
  'app.getName': () => 'stub',
  'app.getLocale': () => 'zh-CN',
  'app.requestSingleInstanceLock': () => true,
  'app.isReady': () => false,
  // The framework is never ready here: the check is of what runs at load.
  'app.whenReady': () => new Promise(() => undefined),
  'safeStorage.isEncryptionAvailable': () => false,
  'Notification.isSupported': () => false,
};
const VALUES = { 'app.isPackaged': false };

const stubs = new Map();
function stub(name) {
  if (Object.prototype.hasOwnProperty.call(VALUES, name)) return VALUES[name];
  if (stubs.has(name)) return stubs.get(name);
  const made = new Proxy(function electronStub() {}, {
    get(_target, property) {
      if (property === 'then') return undefined;
      if (property === Symbol.toPrimitive) return () => `[electron ${name}]`;
      if (typeof property === 'symbol') return undefined;
      return stub(name === '' ? property : `${name}.${property}`);
    },
    apply(_target, _this, args) {
      calls.add(name);
      const answer = ANSWERS[name];
      return answer ? answer(...args) : stub(`${name}()`);
    },
    construct() {
      calls.add(`new ${name}`);
      return stub(`new ${name}`);
    },
  });
  stubs.set(name, made);
  return made;
}

const resolvedBundle = path.resolve(bundle);
const originalLoad = Module._load;
Module._load = function load(request, parent, isMain) {
  if (mode === '--sandboxed' && parent && parent.filename === resolvedBundle && !SANDBOXED_MODULES.has(request)) {
    throw new Error(`module not found: ${request} (a sandboxed preload can require only ${[...SANDBOXED_MODULES].join(', ')})`);
  }
  if (request === 'electron') return stub('');
  // The framework's unpatched file system, for code that handles archives as files.
  if (request === 'original-fs') return originalLoad.call(this, 'fs', parent, isMain);
  return originalLoad.call(this, request, parent, isMain);
};

function report() {
  fs.rmSync(scratch, { recursive: true, force: true });
  const message = { node16Load: { ok: failures.length === 0, failures, calls: [...calls].sort(), version: process.version } };
  process.send(message, () => process.exit(0));
}

try {
  require(resolvedBundle);
} catch (error) {
  failures.push(`load: ${error && error.stack ? error.stack : error}`);
}
setTimeout(report, SETTLE_MS);
