import asar from '@electron/asar';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import yazl from 'yazl';

/**
 * Builders of update packages and fake installations, for tests and the service stand-in: real
 * packed archives, patch packages with their meta record and payload folders, ZIP packages.
 */

export type FileContent = string | Buffer;
export type FileTree = Record<string, FileContent>;

export interface PatchSection {
  /** Changed files carried by the package and listed in `changedFiles`. */
  files?: FileTree;
  /** Further `changedFiles` entries, listed without a payload (bad paths, missing files). */
  listed?: unknown[];
  deleted?: unknown[];
}

export interface PatchPackageSpec {
  archive?: PatchSection;
  /** Changes of the install root's "dist/native". */
  native?: PatchSection;
  root?: PatchSection;
  /** Replaces the generated meta record (for other formats or other native targets). */
  meta?: unknown;
  /** Raw text of the meta file, written as given (for a meta file that is not JSON). */
  metaText?: string;
}

export const PATCH_META = '__patch_meta__.json';

function writeTree(dir: string, tree: FileTree): void {
  for (const [rel, content] of Object.entries(tree)) {
    const file = path.join(dir, ...rel.split('/'));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  }
}

function scratchDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-pkg-'));
}

/** Packs `tree` into a packed application archive at `outFile`. */
export async function buildArchive(tree: FileTree, outFile: string): Promise<void> {
  const dir = scratchDir();
  try {
    writeTree(dir, tree);
    fs.mkdirSync(path.dirname(outFile), { recursive: true });
    const out = (await asar.createPackage(dir, outFile)) as NodeJS.WritableStream;
    await new Promise<void>((resolve, reject) => out.once('close', () => resolve()).once('error', reject));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Every file of an archive with its content as UTF-8 text, keyed by "/"-separated path. */
export function readArchive(archivePath: string): Record<string, string> {
  asar.uncache(archivePath);
  const result: Record<string, string> = {};
  const walk = (files: Record<string, { files?: Record<string, unknown> }>, prefix: string): void => {
    for (const [name, entry] of Object.entries(files)) {
      if (entry.files) walk(entry.files as never, prefix + name + '/');
      else result[prefix + name] = asar.extractFile(archivePath, prefix + name).toString('utf8');
    }
  };
  walk(asar.getRawHeader(archivePath).header.files as never, '');
  asar.uncache(archivePath);
  return result;
}

export function patchMetaOf(spec: PatchPackageSpec): unknown {
  const section = (s: PatchSection | undefined) => ({
    changedFiles: [...Object.keys(s?.files ?? {}), ...(s?.listed ?? [])],
    deletedFiles: s?.deleted ?? [],
  });
  return {
    format: 'asar-patch-v1',
    ...section(spec.archive),
    ...(spec.native ? { nativePatch: { 'dist/native': section(spec.native) } } : {}),
    ...(spec.root ? { rootPatch: section(spec.root) } : {}),
  };
}

/** The tree of a patch package: meta file, changed archive files, native and root payloads. */
export function patchTreeOf(spec: PatchPackageSpec): FileTree {
  const tree: FileTree = { ...(spec.archive?.files ?? {}) };
  for (const [rel, content] of Object.entries(spec.native?.files ?? {})) tree['__native_payload__/dist/native/' + rel] = content;
  for (const [rel, content] of Object.entries(spec.root?.files ?? {})) tree['__root_payload__/' + rel] = content;
  tree[PATCH_META] = spec.metaText ?? JSON.stringify(spec.meta ?? patchMetaOf(spec), null, 2);
  return tree;
}

export async function buildPatchPackage(spec: PatchPackageSpec, outFile: string): Promise<void> {
  await buildArchive(patchTreeOf(spec), outFile);
}

export async function buildZip(tree: FileTree, outFile: string): Promise<void> {
  const zip = new yazl.ZipFile();
  for (const [rel, content] of Object.entries(tree)) zip.addBuffer(Buffer.from(content), rel);
  zip.end();
  await new Promise<void>((resolve, reject) => {
    zip.outputStream.pipe(fs.createWriteStream(outFile)).on('close', () => resolve()).on('error', reject);
  });
}

export function sha256Of(bytes: Buffer): string {
  return crypto.createHash('sha256').update(bytes).digest('hex');
}

/** Signs a package the way the client verifies it: over the raw bytes of its SHA-256 digest. */
export function signPackage(bytes: Buffer, privateKey: crypto.KeyObject): string {
  const digest = crypto.createHash('sha256').update(bytes).digest();
  const edwards = privateKey.asymmetricKeyType === 'ed25519' || privateKey.asymmetricKeyType === 'ed448';
  return crypto.sign(edwards ? null : 'sha256', digest, privateKey).toString('base64');
}

export interface FakeInstallationSpec {
  /** Files of resources/app.asar; a package.json with a version is added when missing. */
  archive?: FileTree;
  /** Files of the install root's dist/native. */
  native?: FileTree;
  /** Files of the install root itself (beside the executable). */
  root?: FileTree;
}

export interface FakeInstallation {
  base: string;
  installRoot: string;
  resourcesDir: string;
  asarPath: string;
  nativeDir: string;
  userDataDir: string;
  exePath: string;
  remove(): void;
}

/** An installed client in a temporary folder: install root, resources/app.asar, dist/native, user data. */
export async function createFakeInstallation(spec: FakeInstallationSpec = {}): Promise<FakeInstallation> {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-install-'));
  const installRoot = path.join(base, 'Ostrel');
  const resourcesDir = path.join(installRoot, 'resources');
  const nativeDir = path.join(installRoot, 'dist', 'native');
  const userDataDir = path.join(base, 'userData');
  const exePath = path.join(installRoot, 'Ostrel.exe');
  fs.mkdirSync(userDataDir, { recursive: true });
  writeTree(installRoot, { 'Ostrel.exe': 'exe', 'package-name.txt': 'official', ...(spec.root ?? {}) });
  writeTree(nativeDir, spec.native ?? {});
  const asarPath = path.join(resourcesDir, 'app.asar');
  await buildArchive({ 'package.json': JSON.stringify({ name: 'ostrel-client', version: '1.1.38' }), ...(spec.archive ?? {}) }, asarPath);
  return {
    base,
    installRoot,
    resourcesDir,
    asarPath,
    nativeDir,
    userDataDir,
    exePath,
    remove: () => fs.rmSync(base, { recursive: true, force: true }),
  };
}

/** A copy of an installation in a new temporary folder (cheaper than building its archive again). */
export function cloneInstallation(source: FakeInstallation): FakeInstallation {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-install-'));
  fs.cpSync(source.base, base, { recursive: true });
  const moved = (p: string) => path.join(base, path.relative(source.base, p));
  return {
    base,
    installRoot: moved(source.installRoot),
    resourcesDir: moved(source.resourcesDir),
    asarPath: moved(source.asarPath),
    nativeDir: moved(source.nativeDir),
    userDataDir: moved(source.userDataDir),
    exePath: moved(source.exePath),
    remove: () => fs.rmSync(base, { recursive: true, force: true }),
  };
}

/** Every file below `root` with its content as UTF-8 text, keyed by "/"-separated path. */
export function readTree(root: string): Record<string, string> {
  const result: Record<string, string> = {};
  const walk = (dir: string, prefix: string): void => {
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(path.join(dir, entry.name), prefix + entry.name + '/');
      else result[prefix + entry.name] = fs.readFileSync(path.join(dir, entry.name), 'utf8');
    }
  };
  walk(root, '');
  return result;
}

/**
 * A packed archive written byte by byte from a header record, for archives the library would never
 * produce (entries named "..", links). `content` is the data area the header's offsets point into.
 */
export function rawArchive(header: unknown, content: Buffer = Buffer.alloc(0)): Buffer {
  const json = Buffer.from(JSON.stringify(header));
  const padding = (4 - (json.length % 4)) % 4;
  const headerPickle = Buffer.alloc(8 + json.length + padding);
  headerPickle.writeUInt32LE(4 + json.length + padding, 0);
  headerPickle.writeInt32LE(json.length, 4);
  json.copy(headerPickle, 8);
  const sizePickle = Buffer.alloc(8);
  sizePickle.writeUInt32LE(4, 0);
  sizePickle.writeUInt32LE(headerPickle.length, 4);
  return Buffer.concat([sizePickle, headerPickle, content]);
}

/** Path → SHA-256 of every file and "dir" for every folder below `root`, to compare states exactly. */
export function snapshotTree(root: string): Record<string, string> {
  const result: Record<string, string> = {};
  const walk = (dir: string, prefix: string): void => {
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        result[prefix + entry.name + '/'] = 'dir';
        walk(full, prefix + entry.name + '/');
      } else result[prefix + entry.name] = sha256Of(fs.readFileSync(full));
    }
  };
  walk(root, '');
  return result;
}
