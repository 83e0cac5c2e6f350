import { Updater, type UpdaterEvents, type UpdaterOptions } from '../../update/Updater';
import type { PackageIntegrity } from '../../update/verify';
import { UPDATE_HOSTS, UPDATE_PUBLIC_KEY } from '../settings';

/** What the main process uses of the patch engine. */
export interface UpdaterLike {
  on<K extends keyof UpdaterEvents>(event: K, listener: (...args: UpdaterEvents[K]) => void): unknown;
  update(): Promise<void>;
  wasInstalledLast(downloadUrl: string, sha256?: string): boolean;
  _downloadUrl: string;
  _packageIntegrity: PackageIntegrity;
}

export type UpdaterFactory = (options: UpdaterOptions) => UpdaterLike;

/** The patch engine with this build's update hosts and key: packages come from nowhere else. */
export const createUpdater: UpdaterFactory = (options) =>
  new Updater(options, { trust: { allowedHosts: UPDATE_HOSTS, publicKey: UPDATE_PUBLIC_KEY || undefined } });
