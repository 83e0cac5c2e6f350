import path from 'node:path';
import { isMissingError } from './fileOps';
import type { UpdateFs } from './fsPort';

export const PATCH_META_FILE = '__patch_meta__.json';
export const PATCH_FORMAT = 'asar-patch-v1';
export const NATIVE_PAYLOAD_DIR = '__native_payload__';
export const ROOT_PAYLOAD_DIR = '__root_payload__';
/** The only native folder a patch may change, relative to the install root. */
export const NATIVE_TARGET = 'dist/native';

export interface FileChanges {
  changedFiles: unknown[];
  deletedFiles: unknown[];
}

export interface PatchMeta extends FileChanges {
  format: typeof PATCH_FORMAT;
  nativePatch?: Record<string, unknown>;
  rootPatch?: unknown;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The two lists of a native or root patch section; anything but lists counts as empty. */
export function fileChangesOf(section: unknown): FileChanges {
  const record = section !== null && typeof section === 'object' ? (section as Partial<FileChanges>) : {};
  return { changedFiles: listOf(record.changedFiles), deletedFiles: listOf(record.deletedFiles) };
}

/**
 * The meta record of an unpacked patch, or null when it is missing or not a valid v1 record. A
 * read that fails for another reason fails the merge: an overlay of a package that does carry meta
 * would copy its payload folders into the archive and skip the native and root changes.
 */
export async function readPatchMeta(fs: UpdateFs, patchDir: string): Promise<PatchMeta | null> {
  let text: string;
  try {
    text = await fs.readFile(path.join(patchDir, PATCH_META_FILE), 'utf8');
  } catch (error) {
    if (isMissingError(error)) return null;
    throw error;
  }
  let parsed: unknown;
  try {
    // Editors on Windows often save UTF-8 with a byte-order mark, which JSON does not allow.
    parsed = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  if (record.format !== PATCH_FORMAT) return null;
  const nativePatch = record.nativePatch;
  return {
    format: PATCH_FORMAT,
    changedFiles: listOf(record.changedFiles),
    deletedFiles: listOf(record.deletedFiles),
    nativePatch: nativePatch !== null && typeof nativePatch === 'object' ? (nativePatch as Record<string, unknown>) : undefined,
    rootPatch: record.rootPatch,
  };
}
