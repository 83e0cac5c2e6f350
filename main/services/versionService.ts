import { app } from 'electron';
import fs from 'node:fs';
import path from 'node:path';
import type { VersionInfo, VersionType } from '../../shared/contracts/version';
import { createLogger, type Logger } from '../log/logger';

/** The fields of the package manifest read here; anything else in it is ignored. */
export interface PackageManifest {
  version?: unknown;
  apiEnv?: unknown;
  productName?: unknown;
}

export interface VersionEnvironment {
  isPackaged(): boolean;
  getAppPath(): string;
  getVersion(): string;
  getName(): string;
  resourcesPath(): string;
  cwd(): string;
  env: NodeJS.ProcessEnv;
  fs: Pick<typeof fs, 'existsSync' | 'readFileSync'>;
  logger: Logger;
}

const MANIFEST_FILE = 'package.json';
const UNPACKED_APP_FOLDER = 'app';
export const API_ENV_VARIABLE = 'OSTREL_API_ENV';
export const DEVELOPMENT_API_ENV = 'dev';
export const PRODUCTION_API_ENV = 'prod';
const ACCEPTED_API_ENVS = [DEVELOPMENT_API_ENV, PRODUCTION_API_ENV];
const UNKNOWN_VERSION = 'unknown';
const PRERELEASE_MARKERS = ['dev', 'beta', 'alpha'];
const RELEASE_CANDIDATE_MARKERS = ['rc', 'candidate'];

const hasMarker = (version: string, markers: string[]): boolean => {
  const lowered = version.toLowerCase();
  return markers.some((marker) => lowered.includes(marker));
};

export const isPrereleaseVersionText = (version: string): boolean => hasMarker(version, PRERELEASE_MARKERS);

export function classifyVersionText(version: string): VersionType {
  if (isPrereleaseVersionText(version)) return 'prerelease';
  if (hasMarker(version, RELEASE_CANDIDATE_MARKERS)) return 'release-candidate';
  return 'stable';
}

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

const defaultEnvironment = (): VersionEnvironment => ({
  isPackaged: () => app.isPackaged,
  getAppPath: () => app.getAppPath(),
  getVersion: () => app.getVersion(),
  getName: () => app.getName(),
  resourcesPath: () => process.resourcesPath ?? path.join(path.dirname(app.getPath('exe')), 'resources'),
  cwd: () => process.cwd(),
  env: process.env,
  fs,
  logger: createLogger('version'),
});

/** The application's version, name and API environment, as the package manifest states them. */
export class VersionService {
  private static instance: VersionService | undefined;
  private version: string | undefined;
  private packageJsonCache: PackageManifest | undefined;
  private readonly packageJsonPathCandidates: string[];
  private readonly env: VersionEnvironment;

  constructor(env: VersionEnvironment = defaultEnvironment()) {
    this.env = env;
    this.packageJsonPathCandidates = env.isPackaged()
      ? [
          path.join(env.getAppPath(), MANIFEST_FILE),
          path.join(env.resourcesPath(), 'app.asar', MANIFEST_FILE),
          path.join(env.resourcesPath(), UNPACKED_APP_FOLDER, MANIFEST_FILE),
        ]
      : [path.join(env.getAppPath(), MANIFEST_FILE), path.join(env.cwd(), MANIFEST_FILE)];
  }

  static getInstance(): VersionService {
    VersionService.instance ??= new VersionService();
    return VersionService.instance;
  }

  readPackageJson(): PackageManifest | null {
    if (this.packageJsonCache !== undefined) return this.packageJsonCache;
    for (const candidate of this.packageJsonPathCandidates) {
      if (!this.env.fs.existsSync(candidate)) continue;
      try {
        const parsed: unknown = JSON.parse(this.env.fs.readFileSync(candidate, 'utf8'));
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
          throw new Error('the manifest is not a JSON object');
        }
        this.packageJsonCache = parsed;
        return parsed;
      } catch (error) {
        this.env.logger.error('Failed to read package manifest', candidate, error);
      }
    }
    return null;
  }

  resolveAppVersion(): string {
    if (this.version !== undefined) return this.version;
    // An empty version in the manifest says nothing, so the framework is asked instead.
    const fromManifest = nonEmptyText(this.readPackageJson()?.version);
    if (fromManifest !== undefined) return (this.version = fromManifest);
    try {
      const fromFramework = nonEmptyText(this.env.getVersion());
      if (fromFramework !== undefined) return (this.version = fromFramework);
    } catch (error) {
      this.env.logger.error('❌ 获取应用版本失败:', error);
    }
    this.version = UNKNOWN_VERSION;
    this.env.logger.warn('Application version is', UNKNOWN_VERSION);
    return this.version;
  }

  getAppName(): string {
    try {
      const fromManifest = nonEmptyText(this.readPackageJson()?.productName);
      if (fromManifest !== undefined) return fromManifest;
    } catch (error) {
      this.env.logger.error('❌ 读取应用名称失败:', error);
    }
    return this.env.getName();
  }

  getApiEnv(): string {
    // The development API is for source checkouts only: a packaged build always talks to production,
    // whatever its surroundings say.
    if (this.env.isPackaged()) return PRODUCTION_API_ENV;
    const fromVariable = this.env.env[API_ENV_VARIABLE];
    if (fromVariable !== undefined && ACCEPTED_API_ENVS.includes(fromVariable)) return fromVariable;
    try {
      const fromManifest = this.readPackageJson()?.apiEnv;
      if (typeof fromManifest === 'string' && ACCEPTED_API_ENVS.includes(fromManifest)) return fromManifest;
    } catch (error) {
      this.env.logger.error('Failed to read apiEnv from the package manifest', error);
    }
    return PRODUCTION_API_ENV;
  }

  describeVersion(): VersionInfo {
    return {
      version: this.resolveAppVersion(),
      appName: this.getAppName(),
      packageJsonPath: this.packageJsonPathCandidates[0] ?? '',
      isPackaged: this.env.isPackaged(),
    };
  }

  isPrereleaseVersion(): boolean {
    return isPrereleaseVersionText(this.resolveAppVersion());
  }

  classifyVersion(): VersionType {
    return classifyVersionText(this.resolveAppVersion());
  }
}

export const versionService = VersionService.getInstance();
