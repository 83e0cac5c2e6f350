import { FINISHER_SCRIPT } from '../../update/finisher';
import { Updater, type UpdaterEvents, type UpdaterOptions } from '../../update/Updater';
import type { PackageIntegrity } from '../../update/verify';
import { UPDATE_HOSTS, UPDATE_PUBLIC_KEY } from '../settings';
import { getMainPath } from '../utils/paths';

/** What the main process uses of the patch engine. */
export interface UpdaterLike {
  on<K extends keyof UpdaterEvents>(event: K, listener: (...args: UpdaterEvents[K]) => void): unknown;
  update(): Promise<void>;
  wasInstalledLast(downloadUrl: string, sha256?: string, offeredVersion?: string): boolean;
  _downloadUrl: string;
  _packageIntegrity: PackageIntegrity;
  _offeredVersion: string;
}

export type UpdaterFactory = (options: UpdaterOptions) => UpdaterLike;

/** The patch engine with this build's update hosts and key: packages come from nowhere else. */
export const createUpdater = (options: UpdaterOptions): Updater =>
  new Updater(options, {
    trust: { allowedHosts: UPDATE_HOSTS, publicKey: UPDATE_PUBLIC_KEY || undefined },
    finisherScript: getMainPath(FINISHER_SCRIPT),
  });
