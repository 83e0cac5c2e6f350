import { app } from 'electron';
import fs from 'node:fs';
import path from 'node:path';
import { createLogger } from '../log/logger';

/**
 * Absolute paths into the application's own layout, the same way in development and packaged
 * builds: below the working directory of a source checkout, below the framework's application
 * path once installed.
 */

/** The page bundle, beside the main-process bundle. */
export const RENDERER_DIR = 'dist/renderer';
export const NATIVE_DIR = 'native';
export const ASSETS_DIR = 'assets';
/** Build-mode variable of `getAssetsPath`; unset or this value means a source checkout. */
const BUILD_MODE_VARIABLE = 'NODE_ENV';
const DEVELOPMENT_MODE = 'development';

export interface PathEnvironment {
  isPackaged(): boolean;
  /** The framework's application path; may throw. */
  getAppPath(): string;
  cwd(): string;
  /** Folder of this module, when the module system gives one. */
  moduleDir: string | undefined;
  env: NodeJS.ProcessEnv;
  exists(candidate: string): boolean;
  platform: string;
  arch: string;
}

const defaultEnvironment: PathEnvironment = {
  isPackaged: () => app.isPackaged,
  getAppPath: () => app.getAppPath(),
  cwd: () => process.cwd(),
  moduleDir: typeof __dirname === 'string' ? __dirname : undefined,
  env: process.env,
  exists: (candidate) => fs.existsSync(candidate),
  platform: process.platform,
  arch: process.arch,
};

export function createPathHelpers(environment: PathEnvironment = defaultEnvironment) {
  const logger = createLogger('paths');

  const getDirname = (): string => environment.moduleDir ?? environment.cwd();

  const getAppPath = (): string => {
    try {
      return environment.getAppPath();
    } catch {
      return getDirname();
    }
  };

  // Packaged builds ask the framework directly and let its failure reach the caller.
  const base = (): string => (environment.isPackaged() ? environment.getAppPath() : environment.cwd());

  const getMainPath = (relativePath: string): string => path.join(base(), __OSTREL_MAIN_DIR__, relativePath);

  const getRendererPath = (relativePath: string): string => path.join(base(), RENDERER_DIR, relativePath);

  const getNativePath = (relativePath: string): string => {
    logger.info(
      '[getNativePath] Build mode:',
      environment.env[BUILD_MODE_VARIABLE],
      'ELECTRON_IS_DEV:',
      environment.env.ELECTRON_IS_DEV,
      'isPackaged:',
      environment.isPackaged(),
    );
    const appPath = getAppPath();
    const candidates = [
      path.join(appPath, NATIVE_DIR, relativePath),
      path.join(appPath, '..', 'app', 'resources', NATIVE_DIR, relativePath),
      path.join(getDirname(), NATIVE_DIR, relativePath),
      path.join(environment.cwd(), NATIVE_DIR, relativePath),
    ];
    logger.info('[getNativePath] App path: ' + appPath);
    logger.info('[getNativePath] relativePath: ' + relativePath);
    logger.info('[getNativePath] Platform: ' + environment.platform);
    logger.info('[getNativePath] Arch: ' + environment.arch);
    for (const candidate of candidates) {
      logger.info('[getNativePath] Checking: ' + candidate);
      if (environment.exists(candidate)) {
        logger.info('[getNativePath] Found file at: ' + candidate);
        return candidate;
      }
    }
    logger.info('[getNativePath] No file found, returning default path: ' + candidates[0]);
    return candidates[0];
  };

  const getAssetsPath = (relativePath: string): string => {
    const mode = environment.env[BUILD_MODE_VARIABLE];
    if (mode === undefined || mode === DEVELOPMENT_MODE) {
      return path.join(environment.cwd(), ASSETS_DIR, relativePath);
    }
    return path.join(getDirname(), '..', ASSETS_DIR, relativePath);
  };

  return { getMainPath, getRendererPath, getNativePath, getAssetsPath };
}

export const { getMainPath, getRendererPath, getNativePath, getAssetsPath } = createPathHelpers();
