import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readJournalFile } from '../desktop/journal';
import { startSimService } from '../service/server';
import { createFakeInstallation, type FakeInstallationSpec, type PatchPackageSpec } from './patchPackages';
import { createUpdateTrust, installationEnv, patchOffer, publishPatch, storedLogin, writeStoredLogin } from './updateSetup';

/**
 * The self-update of `npm start` with OSTREL_START_UPDATE=1: an installed older client with a
 * stored login, and the service stand-in offering a newer one as a signed patch package that
 * changes, deletes and adds files in the archive, the native folder and the install root.
 */

const INSTALLED = '1.1.38';
const NEWER = '1.2.0';
const MANIFEST = { name: 'ostrel-client', version: INSTALLED };

const INSTALLATION: FakeInstallationSpec = {
  archive: { 'package.json': JSON.stringify(MANIFEST), 'main.js': `// ${INSTALLED}`, 'lib/retired.js': '// retired in 1.2.0' },
  native: { 'engine.dll': `engine ${INSTALLED}`, 'legacy.dll': 'legacy' },
  root: { 'readme.txt': `Ostrel ${INSTALLED}` },
};

const PATCH: PatchPackageSpec = {
  archive: {
    files: { 'package.json': JSON.stringify({ ...MANIFEST, version: NEWER }), 'main.js': `// ${NEWER}`, 'lib/added.js': '// new in 1.2.0' },
    deleted: ['lib/retired.js'],
  },
  native: { files: { 'engine.dll': `engine ${NEWER}` }, deleted: ['legacy.dll'] },
  root: { files: { 'readme.txt': `Ostrel ${NEWER}` } },
};

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export interface StartUpdate {
  apiOrigin: string;
  installed: string;
  offered: string;
  installRoot: string;
  /** Build settings of a client that trusts this run's package host and signing key. */
  clientDefines: Record<string, string>;
  /** Environment of a client that runs from the installation. */
  clientEnv: Record<string, string>;
  /** The versions the client has named to the update check so far, in order. */
  checkedVersions(): string[];
  /** Whether the client that wrote `journalFile` ended by exiting for an installed update (only the update paths exit so). */
  exitedForUpdate(journalFile: string): boolean;
  /**
   * The process of a client running from the installation other than `exited`, or null: after an
   * update the finisher starts the client again, outside the start script's own children.
   */
  runningClient(exited: number): number | null;
  /** Stops the stand-in and removes the installation and every file of this run. */
  close(): Promise<void>;
}

export async function startUpdate(): Promise<StartUpdate> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-start-update-'));
  const undo: (() => unknown)[] = [() => fs.rmSync(scratch, { recursive: true, force: true })];
  const close = async () => {
    for (const step of undo.splice(0).reverse()) await step();
  };
  try {
    const trust = await createUpdateTrust(scratch);
    const sim = await startSimService({ packageHost: { tls: trust.tls } });
    undo.push(() => sim.close());
    const installation = await createFakeInstallation(INSTALLATION);
    undo.push(() => installation.remove());
    const patch = await publishPatch(sim.packages!, trust, NEWER, PATCH, path.join(scratch, 'patch.asar'));
    sim.control.set({ update: patchOffer(NEWER, patch) });
    writeStoredLogin(installation.userDataDir, await storedLogin(sim.origin));
    return {
      apiOrigin: sim.origin,
      installed: INSTALLED,
      offered: NEWER,
      installRoot: installation.installRoot,
      clientDefines: trust.clientDefines,
      clientEnv: installationEnv(installation, trust),
      checkedVersions: () => sim.control.requestsTo('/api/v1/client/updatev3').map((r) => String((r.body as { version?: unknown }).version)),
      exitedForUpdate: (journalFile) => readJournalFile(journalFile).some((entry) => entry.kind === 'app.exit' && entry.exitCode === 0),
      runningClient: (exited) => {
        // The desktop stand-in's single-instance lock names the client that holds it.
        const lock = path.join(installation.userDataDir, 'sim-instance.lock');
        const pid = Number.parseInt(fs.existsSync(lock) ? fs.readFileSync(lock, 'utf8') : '', 10);
        return Number.isInteger(pid) && pid !== exited && isRunning(pid) ? pid : null;
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
