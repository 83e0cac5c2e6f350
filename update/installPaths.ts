import path from 'node:path';
import type { UpdateFs } from './fsPort';

/** Written by the installer into the user-data folder; the patch engine only reads it. */
export const INSTALLATION_CONFIG_FILE = 'installation-config.json';

export interface InstallationConfig {
  installLocation?: unknown;
}

export interface ResourcesDirInput {
  isPackaged: boolean;
  /** The framework's application path (in a packaged build the archive inside the resources folder). */
  appPath: string;
  userDataDir: string;
  fs: Pick<UpdateFs, 'readFileSync' | 'existsSync'>;
}

/**
 * The folder that holds `app.asar`: the application path itself in development; in a packaged build
 * the installer's recorded location when it is usable, else the folder around the application path.
 */
export function resolveResourcesDir({ isPackaged, appPath, userDataDir, fs }: ResourcesDirInput): string {
  if (!isPackaged) return appPath;
  const fallback = path.dirname(appPath);
  let config: InstallationConfig;
  try {
    config = JSON.parse(String(fs.readFileSync(path.join(userDataDir, INSTALLATION_CONFIG_FILE), 'utf8')));
  } catch {
    return fallback;
  }
  const location = config?.installLocation;
  if (typeof location !== 'string' || location === '' || !fs.existsSync(location)) return fallback;
  return location;
}

/** The install root: the parent of a folder named "resources" (any letter case), else the folder itself. */
export function installRootOf(resourcesDir: string): string {
  return path.basename(resourcesDir).toLowerCase() === 'resources' ? path.dirname(resourcesDir) : resourcesDir;
}
