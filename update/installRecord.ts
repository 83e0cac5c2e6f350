import path from 'node:path';
import type { UpdateFs } from './fsPort';

/** How the last finished install ended, so the relaunched client can tell its offer apart. */
export const INSTALL_RECORD_FILE = 'last-update.json';
/** An offer whose install failed this many times in a row is not tried again at start. */
const FAILED_FINISHES_TO_SKIP = 2;

export interface InstallRecord {
  downloadUrl: string;
  sha256: string;
  /** The version the installed archive's manifest names; empty when it names none. */
  version: string;
  /** The version the update answer named for the package; empty when it named none. */
  offeredVersion: string;
  /** When the record was written. */
  installedAt: number;
  /** How many installs of this offer in a row were undone; 0 when it is installed. */
  failedFinishes: number;
}

export type RecordedOffer = Pick<InstallRecord, 'downloadUrl' | 'sha256' | 'offeredVersion'>;

export async function writeInstallRecord(fs: UpdateFs, userDataDir: string, record: InstallRecord): Promise<void> {
  const file = path.join(userDataDir, INSTALL_RECORD_FILE);
  await fs.writeFile(file + '.tmp', JSON.stringify(record, null, 2), 'utf8');
  await fs.rename(file + '.tmp', file);
}

export function readInstallRecord(fs: UpdateFs, userDataDir: string): InstallRecord | null {
  try {
    const parsed = JSON.parse(String(fs.readFileSync(path.join(userDataDir, INSTALL_RECORD_FILE), 'utf8')));
    if (typeof parsed?.downloadUrl !== 'string' || typeof parsed?.sha256 !== 'string' || typeof parsed?.version !== 'string') return null;
    // Records of earlier versions kept neither the offered version nor failures.
    return {
      ...parsed,
      offeredVersion: typeof parsed.offeredVersion === 'string' ? parsed.offeredVersion : '',
      failedFinishes: Number.isSafeInteger(parsed.failedFinishes) && parsed.failedFinishes > 0 ? parsed.failedFinishes : 0,
    } as InstallRecord;
  } catch {
    return null;
  }
}

const sameOffer = (record: RecordedOffer, offer: RecordedOffer): boolean =>
  record.downloadUrl === offer.downloadUrl && record.sha256.toLowerCase() === offer.sha256.toLowerCase() && record.offeredVersion === offer.offeredVersion;

/**
 * Records how an install of `offer` ended: installed as `version`, or undone, counted on from
 * earlier undone installs of the same offer.
 */
export async function recordFinish(fs: UpdateFs, userDataDir: string, offer: RecordedOffer, outcome: { installed: boolean; version: string; now: number }): Promise<void> {
  const earlier = outcome.installed ? null : readInstallRecord(fs, userDataDir);
  const failedBefore = earlier !== null && earlier.failedFinishes > 0 && sameOffer(earlier, offer) ? earlier.failedFinishes : 0;
  await writeInstallRecord(fs, userDataDir, {
    ...offer,
    version: outcome.version,
    installedAt: outcome.now,
    failedFinishes: outcome.installed ? 0 : failedBefore + 1,
  });
}

export interface OfferedUpdate {
  downloadUrl: string;
  sha256?: string;
  offeredVersion?: string;
  runningVersion: string;
}

/**
 * True when the offer should not be installed at start: it is the package installed last and the
 * client runs what that installation produced (applying it again would only relaunch into the
 * same version, start after start), or its installs were undone again and again (trying once
 * more would fail the same way, start after start). A later version served at the same address
 * is another package, digest or not.
 */
export function skipsOffer(record: InstallRecord | null, offer: OfferedUpdate): boolean {
  if (record === null || record.downloadUrl !== offer.downloadUrl) return false;
  if (offer.sha256 && offer.sha256.toLowerCase() !== record.sha256.toLowerCase()) return false;
  if ((offer.offeredVersion ?? '') !== record.offeredVersion) return false;
  if (record.failedFinishes > 0) return record.failedFinishes >= FAILED_FINISHES_TO_SKIP;
  return record.version === '' || record.version === offer.runningVersion;
}
