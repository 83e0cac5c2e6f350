/*
 * Lets a test run the updater from download to finished install without a real host or client. The
 * updater asks for HTTPS addresses, which the transport sends to a loopback server that answers
 * from a table of routes. Platform actions, log lines and events are recorded for assertions. Two
 * wrappers make a chosen file-system or archive call fail, and the finisher can be run in the
 * test's own process on the journal that a staged install left.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import type { FakeInstallation } from '../sim/packages/patchPackages';
import { electronAsar, type ArchiveFacility } from './archive';
import type { DownloadProgress, DownloadTransport } from './download';
import type { EnumStatus } from './EnumStatus';
import { runFinisher, type FinisherOutcome } from './finisher';
import { watchedArchive, watchedFs } from './fsCalls.testkit';
import { journalPathOf, stageDirOf } from './installJournal';
import { originalFs, type UpdateFs } from './fsPort';
import type { InstallProgress } from './types';
import { Updater, type UpdaterDeps, type UpdaterOptions, type UpdaterPlatform } from './Updater';

/** Test-only pieces for the patch engine: a loopback package server, fakes, fault injection. */

export const UPDATE_HOST = 'updates.ostrel.test';
/**
 * The matching key in `routes` is the path alone, such as `/packages/a.zip`, plus the query string
 * if there is one.
 */
export const packageUrl = (name: string): string => `https://${UPDATE_HOST}/packages/${name}`;

export type Route =
  | { body: Buffer; contentType?: string; contentLength?: number | null; status?: number }
  | { redirect: string; status?: number }
  /** Sends the head and `bytes` of the body, then goes silent. */
  | { stallAfter: number; body: Buffer }
  /** Announces the whole length, sends `bytes`, and closes the connection. */
  | { truncateAfter: number; body: Buffer };

export interface PackageServer {
  port: number;
  routes: Map<string, Route>;
  requests: string[];
  close(): Promise<void>;
}

export async function startPackageServer(): Promise<PackageServer> {
  const routes = new Map<string, Route>();
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    requests.push(req.url ?? '');
    // Looked up for each request, so a test can change a route between two downloads.
    const route = routes.get(req.url ?? '');
    if (!route) {
      res.writeHead(404, { 'content-type': 'text/html' }).end('<h1>not found</h1>');
      return;
    }
    if ('redirect' in route) {
      res.writeHead(route.status ?? 302, { location: route.redirect }).end();
      return;
    }
    // An explicit `contentLength` may differ from the body, and null leaves the header out. The
    // stalling and truncating routes announce the full length: with a 10-byte body and
    // `truncateAfter` 4, the client is told 10, receives 4 and loses the connection.
    const announced = 'contentLength' in route ? route.contentLength : route.body.length;
    const headers: http.OutgoingHttpHeaders = { 'content-type': 'contentType' in route ? (route.contentType ?? '') : 'application/octet-stream' };
    if (announced !== null && announced !== undefined) headers['content-length'] = announced;
    res.writeHead('status' in route ? (route.status ?? 200) : 200, headers);
    if ('stallAfter' in route) res.write(route.body.subarray(0, route.stallAfter));
    else if ('truncateAfter' in route) res.write(route.body.subarray(0, route.truncateAfter), () => res.destroy());
    else res.end(route.body);
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    routes,
    requests,
    close: () =>
      new Promise((resolve) => {
        // A stalled answer is never ended, and `server.close` waits for open connections, so
        // without this closing would hang.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * Fetches https://<update host>/... from the loopback server over plain HTTP. Only tests build it:
 * the address checks (HTTPS, configured hosts, redirects) still run on the real URLs.
 */
export function loopbackTransport(port: number): DownloadTransport {
  // The URL's host and scheme are dropped here, so only the path and query reach the server. The
  // promise resolves once the head has arrived, leaving the body to be read by the caller.
  // Redirects are not followed: a 302 comes back as it is, for the downloader to judge.
  return (url, signal) =>
    new Promise((resolve, reject) => {
      const request = http.get({ host: '127.0.0.1', port, path: url.pathname + url.search, signal }, (response) =>
        resolve({ statusCode: response.statusCode ?? 0, headers: response.headers, body: response }),
      );
      // Also covers an abort through `signal` before the answer. Once the promise has resolved, a
      // rejection here has no effect.
      request.on('error', reject);
    });
}

export interface PlatformRecord {
  destroyed: number;
  relaunched: string[][];
  exitCodes: number[];
}

export function fakePlatform(inst: FakeInstallation, record: PlatformRecord, overrides: Partial<UpdaterPlatform> = {}): UpdaterPlatform {
  const tempDir = path.join(inst.base, 'tmp');
  fs.mkdirSync(tempDir, { recursive: true });
  return {
    isPackaged: () => true,
    getAppPath: () => inst.asarPath,
    getVersion: () => '1.1.38',
    getUserDataPath: () => inst.userDataDir,
    getExePath: () => inst.exePath,
    execPath: process.execPath,
    getTempDir: () => tempDir,
    platform: 'linux',
    arch: 'x64',
    pid: 4242,
    argv: ['/opt/Ostrel/Ostrel', '--flag'],
    destroyAllWindows: () => void (record.destroyed += 1),
    relaunch: (args) => void record.relaunched.push(args),
    // Unlike a real exit this returns, so the code after the call keeps running in the test.
    exit: (code) => void record.exitCodes.push(code),
    ...overrides,
  };
}

export interface Harness {
  updater: Updater;
  logs: string[];
  warnings: string[];
  statuses: EnumStatus[];
  installProgress: InstallProgress[];
  downloadProgress: DownloadProgress[];
  platform: PlatformRecord;
}

/**
 * `options` is replaced as a whole, while `deps` is merged over the defaults. Passing a `platform`
 * in `deps` leaves the returned `platform` record at its starting values, since only the default
 * fake writes to it.
 */
export function createHarness(
  inst: FakeInstallation,
  port: number,
  options: UpdaterOptions = { autoRestart: false, patchOnly: true },
  deps: Partial<UpdaterDeps> = {},
): Harness {
  const logs: string[] = [];
  const warnings: string[] = [];
  const platform: PlatformRecord = { destroyed: 0, relaunched: [], exitCodes: [] };
  const updater = new Updater(options, {
    platform: fakePlatform(inst, platform),
    transport: loopbackTransport(port),
    logger: { info: (...a) => void logs.push(a.join(' ')), warn: (...a) => void warnings.push(a.join(' ')) },
    trust: { allowedHosts: [UPDATE_HOST] },
    // Process ids in tests are made up; none of them is a finisher still at work.
    isAlive: () => false,
    ...deps,
  });
  const harness: Harness = { updater, logs, warnings, statuses: [], installProgress: [], downloadProgress: [], platform };
  // Listeners are attached after construction, so they see only what is emitted from here on.
  updater.on('status', (s) => harness.statuses.push(s));
  updater.on('installProgress', (p) => harness.installProgress.push(p));
  updater.on('downloadProgress', (p) => harness.downloadProgress.push(p));
  return harness;
}

export function injectedError(operation: string): NodeJS.ErrnoException {
  return Object.assign(new Error('injected I/O failure in ' + operation), { code: 'EIO' });
}

/** Counts every file-system call (file-handle calls included) and fails the one numbered `failAt`. */
export function faultyFs(failAt: number, base: UpdateFs = originalFs): { fs: UpdateFs; calls: () => number } {
  // Calls are numbered from 1 and only the one equal to `failAt` throws; later calls work again,
  // so clean-up after the failure can be tested too. With `failAt` 0 nothing fails, and `calls()`
  // then tells how many failure points a run has.
  let count = 0;
  const fs = watchedFs(base, (operation) => {
    count += 1;
    if (count === failAt) throw injectedError(operation);
  });
  return { fs, calls: () => count };
}

/** The archive facility with the call numbered `failAt` failing. */
export function faultyArchive(failAt: number, base: ArchiveFacility = electronAsar): { archive: ArchiveFacility; calls: () => number } {
  // Counted separately from `faultyFs`: number 3 here is the third archive call, however many
  // file-system calls came before it.
  let count = 0;
  const archive = watchedArchive(base, (operation) => {
    count += 1;
    if (count === failAt) throw injectedError(operation);
  });
  return { archive, calls: () => count };
}

export interface FinishedInstall {
  outcome: FinisherOutcome;
  /** The commands the finisher started the client with. */
  relaunched: string[][];
}

/** Does in this process what the finisher does once the client has exited. */
export async function finishStagedInstall(inst: FakeInstallation, fs: UpdateFs = originalFs): Promise<FinishedInstall> {
  // The finisher finds its work only through the journal in the stage folder, so the install must
  // have been staged first. The client's id matches the one in `fakePlatform` and is reported as
  // no longer alive, and sleeping returns at once. A relaunch is recorded as one list, the program
  // first and then its arguments: `client`, `--flag`.
  const relaunched: string[][] = [];
  const outcome = await runFinisher(
    {
      journalPath: journalPathOf(stageDirOf(inst.installRoot)),
      logFile: path.join(inst.userDataDir, 'logs', 'update-finisher.log'),
      clientPid: 4242,
      execPath: 'client',
      relaunchArgs: ['--flag'],
    },
    { fs, sleep: async () => undefined, now: () => Date.now(), isAlive: () => false, relaunch: (execPath, args) => void relaunched.push([execPath, ...args]), pid: 4243 },
  );
  return { outcome, relaunched };
}
