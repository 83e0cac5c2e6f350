import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Logger } from '../log/logger';
import { classifyVersionText, isPrereleaseVersionText, VersionService, type VersionEnvironment } from './versionService';

let root: string;
let logger: Logger;

const appDir = () => path.join(root, 'app-path');
const resources = () => path.join(root, 'resources');
const cwd = () => path.join(root, 'checkout');
/** This checkout, whose package.json is the manifest that ships. */
const checkout = path.resolve(__dirname, '..', '..');

function writeManifest(folder: string, manifest: unknown): void {
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, 'package.json'), typeof manifest === 'string' ? manifest : JSON.stringify(manifest));
}

function service(overrides: Partial<VersionEnvironment> = {}): VersionService {
  return new VersionService({
    isPackaged: () => false,
    getAppPath: appDir,
    getVersion: () => '',
    getName: () => 'Ostrel',
    resourcesPath: resources,
    cwd,
    env: {},
    fs,
    logger,
    ...overrides,
  });
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-version-'));
  logger = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() };
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('version types', () => {
  it.each([
    ['1.1.38', 'stable', false],
    ['1.2.0-beta.3', 'prerelease', true],
    ['2.0.0-rc.1', 'release-candidate', false],
    ['1.0.0-dev', 'prerelease', true],
    ['3.0.0-alpha', 'prerelease', true],
    ['3.0.0-RC2', 'release-candidate', false],
    ['unknown', 'stable', false],
  ] as const)('%s is %s', (version, type, prerelease) => {
    expect(classifyVersionText(version)).toBe(type);
    expect(isPrereleaseVersionText(version)).toBe(prerelease);
  });
});

describe('the version', () => {
  it('of the shipped manifest is stable and talks to production', () => {
    const versions = service({ getAppPath: () => checkout });
    expect(versions.resolveAppVersion()).toBe('1.1.38');
    expect(versions.classifyVersion()).toBe('stable');
    expect(versions.isPrereleaseVersion()).toBe(false);
    expect(versions.getApiEnv()).toBe('prod');
    expect(versions.describeVersion()).toEqual({
      version: '1.1.38',
      appName: 'Ostrel加速器',
      packageJsonPath: path.join(checkout, 'package.json'),
      isPackaged: false,
    });
  });

  it.each([
    ['the application path', false, () => appDir()],
    ['the working directory', false, () => cwd()],
    ['the packed archive', true, () => path.join(resources(), 'app.asar')],
    ['the unpacked application folder', true, () => path.join(resources(), 'app')],
  ])('is found in %s', (_label, packaged, folder) => {
    writeManifest(folder(), { version: '4.5.6' });
    expect(service({ isPackaged: () => packaged }).resolveAppVersion()).toBe('4.5.6');
  });

  it('skips a manifest that does not parse and takes the next one', () => {
    writeManifest(appDir(), '{"version": ');
    writeManifest(cwd(), { version: '7.0.0' });
    expect(service().resolveAppVersion()).toBe('7.0.0');
    expect(logger.error).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty version', { version: '' }],
    ['no version', { name: 'x' }],
    ['no manifest at all', undefined],
  ])('with %s comes from the framework', (_label, manifest) => {
    if (manifest !== undefined) writeManifest(appDir(), manifest);
    expect(service({ getVersion: () => '9.9.9' }).resolveAppVersion()).toBe('9.9.9');
  });

  it('is "unknown" on every call, logged once, when neither manifest nor framework has one', () => {
    const versions = service({
      getVersion: () => {
        throw new Error('not available');
      },
    });
    expect([versions.resolveAppVersion(), versions.resolveAppVersion()]).toEqual(['unknown', 'unknown']);
    expect(logger.warn).toHaveBeenCalledTimes(1);
    expect(versions.describeVersion().appName).toBe('Ostrel');
  });

  it('keeps the manifest it read, but searches again while it found none', () => {
    const versions = service();
    expect(versions.readPackageJson()).toBeNull();
    writeManifest(cwd(), { version: '1.0.0' });
    expect(versions.readPackageJson()).toEqual({ version: '1.0.0' });
    writeManifest(cwd(), { version: '2.0.0' });
    expect(versions.readPackageJson()).toEqual({ version: '1.0.0' });
  });
});

describe('the API environment', () => {
  it.each([
    ['nothing says otherwise', {}, { apiEnv: 'prod' }, false, 'prod'],
    ['the manifest says dev', {}, { apiEnv: 'dev' }, false, 'dev'],
    ['the variable says dev', { OSTREL_API_ENV: 'dev' }, { apiEnv: 'prod' }, false, 'dev'],
    ['the variable says prod over a dev manifest', { OSTREL_API_ENV: 'prod' }, { apiEnv: 'dev' }, false, 'prod'],
    ['the variable holds an unknown name', { OSTREL_API_ENV: 'staging' }, { apiEnv: 'prod' }, false, 'prod'],
    ['the manifest holds an unknown name', {}, { apiEnv: 'qa' }, false, 'prod'],
    ['a packaged build, whatever the variable says', { OSTREL_API_ENV: 'dev' }, { apiEnv: 'prod' }, true, 'prod'],
    ['a packaged build, whatever the manifest says', {}, { apiEnv: 'dev' }, true, 'prod'],
  ])('when %s', (_label, env, manifest, packaged, expected) => {
    writeManifest(packaged ? path.join(appDir()) : cwd(), manifest);
    expect(service({ env, isPackaged: () => packaged }).getApiEnv()).toBe(expected);
  });
});
