import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { allOrFirstFailure, copyFileWithRetry, isMissingError, removePathWithRetry, retryWhileBusy, syncFile, type FileOpsContext } from './fileOps';
import type { UpdateFs } from './fsPort';

/**
 * An installation is changed only by renames inside its own volume, all of them prepared in the
 * stage folder of the install root and listed in its journal before the first one happens. The
 * archive's rename comes last and is the moment the new version exists: while the staged archive
 * is still in the stage folder, every earlier rename can be undone from the journal; once it is
 * gone, the installation is the new version whole and only the stage folder is left to remove.
 */

export const STAGE_FOLDER = 'vexlo-update';
const JOURNAL_FILE = 'journal.json';
const FINISHER_PID_FILE = 'finisher.pid';
const JOURNAL_FORMAT = 'ostrel-install-v1';
/** A scanner may hold a freshly written file for several seconds; this waits up to about 14 s. */
const RENAME_TRIES = 10;
const RENAME_WAIT_MS = 250;
/** How long a starting client waits for a finisher that is still at work. */
const FINISHER_WAIT_MS = 60_000;
const FINISHER_POLL_MS = 100;

export interface InstallStep {
  target: string;
  /** The new content in the stage folder; null when the step removes the target. */
  staged: string | null;
  /** Where the target is set aside while the step can still be undone. */
  saved: string;
  /** Whether the target was there when the step runs. */
  existed: boolean;
}

export interface InstallJournal {
  format: typeof JOURNAL_FORMAT;
  fromVersion: string;
  toVersion: string;
  archive: { target: string; staged: string };
  /** Folders the steps create, parents first; undoing removes them again when they are empty. */
  createdDirs: string[];
  steps: InstallStep[];
}

export const stageDirOf = (installRoot: string): string => path.join(installRoot, STAGE_FOLDER);
export const journalPathOf = (stageDir: string): string => path.join(stageDir, JOURNAL_FILE);
export const finisherPidPathOf = (stageDir: string): string => path.join(stageDir, FINISHER_PID_FILE);

const keyOf = (file: string): string => path.resolve(file).toLowerCase();

async function isPresent(fs: UpdateFs, file: string): Promise<boolean> {
  try {
    await fs.lstat(file);
    return true;
  } catch (error) {
    if (isMissingError(error)) return false;
    throw error;
  }
}

const renameWithRetry = (ctx: FileOpsContext, from: string, to: string): Promise<void> =>
  retryWhileBusy(ctx, RENAME_TRIES, RENAME_WAIT_MS, () => ctx.fs.rename(from, to));

const CHUNK = 1024 * 1024;

/** Reads from `position` until `buffer` is full or the file ends; answers the bytes read. */
async function readFully(handle: FileHandle, buffer: Buffer, position: number): Promise<number> {
  let filled = 0;
  while (filled < buffer.length) {
    const { bytesRead } = await handle.read(buffer, filled, buffer.length - filled, position + filled);
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  return filled;
}

/** Whether two files hold the same bytes; stricter than comparing digests, and spares hashing twice. */
async function sameContent(fs: UpdateFs, a: string, b: string): Promise<boolean> {
  const first = await fs.open(a, 'r');
  let second: FileHandle | undefined;
  try {
    second = await fs.open(b, 'r');
    const left = Buffer.allocUnsafe(CHUNK);
    const right = Buffer.allocUnsafe(CHUNK);
    for (let position = 0; ; position += CHUNK) {
      // Both reads settle before a failure is passed on, so neither file is closed under a read.
      const [leftRead, rightRead] = await allOrFirstFailure([readFully(first, left, position), readFully(second, right, position)]);
      if (leftRead !== rightRead || !left.subarray(0, leftRead).equals(right.subarray(0, rightRead))) return false;
      if (leftRead < CHUNK) return true;
    }
  } finally {
    await first.close();
    await second?.close();
  }
}

/**
 * What an installation will become, built up in the stage folder while the client runs. Nothing
 * of the installation itself changes here; `writeJournal` makes the staged install ready.
 */
export class InstallStage {
  readonly archivePath: string;
  private readonly steps: InstallStep[] = [];
  private readonly createdDirs: string[] = [];
  /** What earlier steps leave at a path, so that a later step on it knows what it will find. */
  private readonly planned = new Map<string, boolean>();

  private constructor(
    private readonly ctx: FileOpsContext,
    private readonly installRoot: string,
    readonly dir: string,
  ) {
    this.archivePath = path.join(dir, 'app.asar');
  }

  /** A fresh stage folder; whatever an earlier, settled install left there goes. */
  static async open(ctx: FileOpsContext, installRoot: string): Promise<InstallStage> {
    const dir = stageDirOf(installRoot);
    await removePathWithRetry(ctx, dir);
    await ctx.fs.mkdir(path.join(dir, 'new'), { recursive: true });
    await ctx.fs.mkdir(path.join(dir, 'saved'), { recursive: true });
    return new InstallStage(ctx, installRoot, dir);
  }

  private async willBePresent(file: string): Promise<boolean> {
    return this.planned.get(keyOf(file)) ?? (await isPresent(this.ctx.fs, file));
  }

  private slot(): { staged: string; saved: string } {
    const n = String(this.steps.length);
    return { staged: path.join(this.dir, 'new', n), saved: path.join(this.dir, 'saved', n) };
  }

  /** Stages `source` as the new content of `target`. */
  async change(target: string, source: string): Promise<void> {
    const { staged, saved } = this.slot();
    // A scanner may still hold a payload file just unpacked.
    await copyFileWithRetry(this.ctx, source, staged);
    await syncFile(this.ctx.fs, staged);
    const missing: string[] = [];
    for (let dir = path.dirname(target); dir.startsWith(this.installRoot + path.sep); dir = path.dirname(dir)) {
      if (await this.willBePresent(dir)) break;
      missing.unshift(dir);
    }
    for (const dir of missing) this.planned.set(keyOf(dir), true);
    this.createdDirs.push(...missing);
    this.steps.push({ target, staged, saved, existed: await this.willBePresent(target) });
    this.planned.set(keyOf(target), true);
  }

  /** Stages the removal of `target` (a file or a folder); nothing is staged when nothing is there. */
  async remove(target: string): Promise<void> {
    if (!(await this.willBePresent(target))) return;
    this.steps.push({ ...this.slot(), target, staged: null, existed: true });
    this.planned.set(keyOf(target), false);
  }

  /** Copies an archive into the stage and checks it arrived byte for byte. */
  async stageArchiveCopy(source: string): Promise<void> {
    await this.ctx.fs.copyFile(source, this.archivePath);
    if (!(await sameContent(this.ctx.fs, source, this.archivePath))) throw new Error('写入后的文件与校验过的文件不一致: ' + this.archivePath);
  }

  /** Makes the staged install ready: once the journal exists, a finisher can carry it out. */
  async writeJournal(archiveTarget: string, versions: { fromVersion: string; toVersion: string }): Promise<InstallJournal> {
    await syncFile(this.ctx.fs, this.archivePath);
    const journal: InstallJournal = {
      format: JOURNAL_FORMAT,
      ...versions,
      archive: { target: archiveTarget, staged: this.archivePath },
      createdDirs: [...this.createdDirs],
      steps: [...this.steps],
    };
    const file = journalPathOf(this.dir);
    await this.ctx.fs.writeFile(file + '.tmp', JSON.stringify(journal, null, 2), 'utf8');
    await syncFile(this.ctx.fs, file + '.tmp');
    await this.ctx.fs.rename(file + '.tmp', file);
    return journal;
  }

  /** Drops a stage that never became ready. */
  discard(): Promise<void> {
    return removePathWithRetry(this.ctx, this.dir);
  }
}

/** The journal of a staged install, or null when there is none (or only a torn leftover). */
export async function readJournal(fs: UpdateFs, stageDir: string): Promise<InstallJournal | null> {
  let text: string;
  try {
    text = await fs.readFile(journalPathOf(stageDir), 'utf8');
  } catch (error) {
    if (isMissingError(error)) return null;
    throw error;
  }
  try {
    const journal = JSON.parse(text) as InstallJournal;
    return journal?.format === JOURNAL_FORMAT && Array.isArray(journal.steps) ? journal : null;
  } catch {
    return null;
  }
}

/** Whether the archive's rename has happened: from then on the new version is installed. */
export async function isCommitted(fs: UpdateFs, journal: InstallJournal): Promise<boolean> {
  return !(await isPresent(fs, journal.archive.staged));
}

/**
 * Carries out a staged install: every step's rename, then the archive's. Runs where no client
 * holds the archive; a failure is for the caller to undo.
 */
export async function applyJournal(ctx: FileOpsContext, journal: InstallJournal): Promise<void> {
  for (const dir of journal.createdDirs) await ctx.fs.mkdir(dir, { recursive: true });
  for (const step of journal.steps) {
    // Each rename happens once, so a second run over a journal leaves what the first one did.
    if (step.existed && !(await isPresent(ctx.fs, step.saved)) && (await isPresent(ctx.fs, step.target))) await renameWithRetry(ctx, step.target, step.saved);
    if (step.staged !== null && (await isPresent(ctx.fs, step.staged))) await renameWithRetry(ctx, step.staged, step.target);
  }
  await ctx.fs.chmod(journal.archive.target, 0o666).catch(() => undefined);
  await renameWithRetry(ctx, journal.archive.staged, journal.archive.target);
  ctx.log(`已安装 ${journal.toVersion}: ${journal.steps.length} 个文件变更和 app.asar`);
}

/** Removes the stage folder; the journal goes first, so a torn removal leaves no journal behind. */
export async function dropStage(ctx: FileOpsContext, stageDir: string): Promise<void> {
  await ctx.fs.rm(journalPathOf(stageDir), { force: true });
  await removePathWithRetry(ctx, stageDir);
}

/**
 * Puts every step back, newest first, and drops the stage. Only for an install whose archive has
 * not been renamed yet; it can be repeated after an interruption.
 */
export async function undoJournal(ctx: FileOpsContext, journal: InstallJournal, stageDir: string): Promise<void> {
  for (const step of [...journal.steps].reverse()) {
    const saved = await ctx.fs.lstat(step.saved).catch((error) => {
      if (isMissingError(error)) return null;
      throw error;
    });
    if (saved !== null) {
      // A folder cannot be renamed over whatever a later step put in its place.
      if (saved.isDirectory()) await removePathWithRetry(ctx, step.target);
      await ctx.fs.mkdir(path.dirname(step.target), { recursive: true });
      await renameWithRetry(ctx, step.saved, step.target);
    } else if (!step.existed) {
      await removePathWithRetry(ctx, step.target);
    }
  }
  for (const dir of [...journal.createdDirs].reverse()) await ctx.fs.rmdir(dir).catch(() => undefined);
  // The staged archive goes before the journal: a journal without it reads as finished.
  await ctx.fs.rm(journal.archive.staged, { force: true });
  await dropStage(ctx, stageDir);
  ctx.log(`已撤销未完成的安装 ${journal.toVersion}，保留 ${journal.fromVersion}`);
}

export type SettleOutcome = 'none' | 'finished' | 'undone';

export interface SettleDeps {
  isAlive(pid: number): boolean;
  now(): number;
}

async function waitForFinisher(ctx: FileOpsContext, stageDir: string, deps: SettleDeps): Promise<void> {
  const pid = Number.parseInt(await ctx.fs.readFile(finisherPidPathOf(stageDir), 'utf8').catch(() => ''), 10);
  if (!Number.isSafeInteger(pid) || pid <= 0) return;
  const giveUpAt = deps.now() + FINISHER_WAIT_MS;
  while (deps.isAlive(pid) && deps.now() < giveUpAt) await ctx.sleep(FINISHER_POLL_MS);
}

/**
 * Run at every start before anything else: an install that a kill or a power loss interrupted is
 * finished when its archive is already in place, else undone, so the client goes on as one whole
 * version. A stage folder without a journal is what an interrupted preparation left.
 */
export async function settlePendingInstall(ctx: FileOpsContext, stageDir: string, deps: SettleDeps): Promise<SettleOutcome> {
  if (!(await isPresent(ctx.fs, stageDir))) return 'none';
  await waitForFinisher(ctx, stageDir, deps);
  const journal = await readJournal(ctx.fs, stageDir);
  if (journal === null) {
    await removePathWithRetry(ctx, stageDir);
    return 'none';
  }
  if (await isCommitted(ctx.fs, journal)) {
    await dropStage(ctx, stageDir);
    ctx.log(`上次更新已安装 ${journal.toVersion}，已清理暂存文件`);
    return 'finished';
  }
  await undoJournal(ctx, journal, stageDir);
  return 'undone';
}
