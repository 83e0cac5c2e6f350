import path from 'node:path';
import type { UpdateFs } from './fsPort';

/** What the last successful installation installed, so the relaunched client can tell it apart. */
export const INSTALL_RECORD_FILE = 'last-update.json';

export interface InstallRecord {
  downloadUrl: string;
  sha256: string;
  /** The version the installed archive's manifest names; empty when it names none. */
  version: string;
  /** The version the update answer named for the package; empty when it named none. */
  offeredVersion: string;
  installedAt: number;
}

export async function writeInstallRecord(fs: UpdateFs, userDataDir: string, record: InstallRecord): Promise<void> {
  const file = path.join(userDataDir, INSTALL_RECORD_FILE);
  await fs.writeFile(file + '.tmp', JSON.stringify(record, null, 2), 'utf8');
  await fs.rename(file + '.tmp', file);
}

export function readInstallRecord(fs: UpdateFs, userDataDir: string): InstallRecord | null {
  try {
    const parsed = JSON.parse(String(fs.readFileSync(path.join(userDataDir, INSTALL_RECORD_FILE), 'utf8')));
    if (typeof parsed?.downloadUrl !== 'string' || typeof parsed?.sha256 !== 'string' || typeof parsed?.version !== 'string') return null;
    // Records of earlier versions did not keep the offered version.
    return { ...parsed, offeredVersion: typeof parsed.offeredVersion === 'string' ? parsed.offeredVersion : '' } as InstallRecord;
  } catch {
    return null;
  }
}

export interface OfferedUpdate {
  downloadUrl: string;
  sha256?: string;
  offeredVersion?: string;
  runningVersion: string;
}

/**
 * True when the offer is the package installed last and the client runs what that installation
 * produced: applying it again would only relaunch into the same version, start after start. A
 * later version served at the same address is another package, digest or not.
 */
export function isAlreadyInstalled(record: InstallRecord | null, offer: OfferedUpdate): boolean {
  if (record === null || record.downloadUrl !== offer.downloadUrl) return false;
  if (offer.sha256 && offer.sha256.toLowerCase() !== record.sha256.toLowerCase()) return false;
  if ((offer.offeredVersion ?? '') !== record.offeredVersion) return false;
  return record.version === '' || record.version === offer.runningVersion;
}
