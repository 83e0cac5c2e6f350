import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { allOrFirstFailure, copyDir, copyFileWithRetry, isMissingError, messageOf, removePathWithRetry, retryWhileBusy, syncFile, type FileOpsContext } from './fileOps';
import type { UpdateFs } from './fsPort';
import { recordFinish } from './installRecord';

/**
 * An installation is changed only by renames inside its own volume, all of them prepared in the
 * stage folder of the install root and listed in its journal before the first one happens. One
 * of them, the commit, is the moment the new version exists: the framework runs the `app` folder
 * when there is one and `app.asar` otherwise, and the commit is the rename that changes which
 * version that is. Until it has happened every earlier rename can be undone from the journal;
 * once it has, the installation runs the new version whole, and the renames after it (clearing
 * what the new version no longer runs from) are carried out again until they are done.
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
  /**
   * The staged file is renamed over the target in one go, and the target is not set aside: only
   * for the commit, which is never undone, since a moment with neither would leave nothing to run.
   */
  replace?: boolean;
}

/** Who offered the install, for the record of how it ended (written where the user data lies). */
export interface JournalOffer {
  recordDir: string;
  downloadUrl: string;
  sha256: string;
  offeredVersion: string;
}

export interface InstallJournal {
  format: typeof JOURNAL_FORMAT;
  fromVersion: string;
  toVersion: string;
  /** The index of the step whose rename makes the new version the one that runs. */
  commit: number;
  offer: JournalOffer;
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

async function assertSameContent(fs: UpdateFs, source: string, copy: string): Promise<void> {
  if (!(await sameContent(fs, source, copy))) throw new Error('写入后的文件与校验过的文件不一致: ' + copy);
}

/**
 * What an installation will become, built up in the stage folder while the client runs. Nothing
 * of the installation itself changes here; `writeJournal` makes the staged install ready.
 */
export class InstallStage {
  readonly archivePath: string;
  /** Where a new unpacked app folder is built. */
  readonly folderPath: string;
  private commit = -1;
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
    this.folderPath = path.join(dir, 'app');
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

  /** Stages the rename of `staged`, already in the stage folder, to `target`. */
  private async place(target: string, staged: string, replace = false): Promise<void> {
    this.steps.push({ target, staged, saved: this.slot().saved, existed: await this.willBePresent(target), ...(replace ? { replace } : {}) });
    this.planned.set(keyOf(target), true);
  }

  /** Copies an archive into the stage and checks it arrived byte for byte. */
  async stageArchiveCopy(source: string): Promise<void> {
    await this.ctx.fs.copyFile(source, this.archivePath);
    await assertSameContent(this.ctx.fs, source, this.archivePath);
  }

  /** Copies a folder tree into the stage as the new app folder, each file flushed and checked byte for byte. */
  async stageFolderCopy(source: string): Promise<void> {
    await copyDir(this.ctx, source, this.folderPath, async (from, to) => {
      await syncFile(this.ctx.fs, to);
      await assertSameContent(this.ctx.fs, from, to);
    });
  }

  /** Whether the installation runs an app folder, which the framework prefers to app.asar. */
  runsAppFolder(appDir: string): Promise<boolean> {
    return this.willBePresent(appDir);
  }

  /**
   * Stages the staged archive as the new version. Over an app folder the archive goes in first,
   * unseen behind the folder, and setting the folder aside is the commit.
   */
  async installArchive(asarPath: string, appDir: string): Promise<void> {
    if (await this.runsAppFolder(appDir)) {
      await this.place(asarPath, this.archivePath);
      this.commit = this.steps.length;
      await this.remove(appDir);
    } else {
      this.commit = this.steps.length;
      await this.place(asarPath, this.archivePath, true);
    }
  }

  /**
   * Stages the staged folder as the new app folder, with no app.asar left. An app folder cannot be
   * renamed over another, so over one the new version first goes in as the staged archive (which
   * the caller packs from the staged folder) and runs from it while the folders change places.
   */
  async installFolder(asarPath: string, appDir: string): Promise<void> {
    if (await this.runsAppFolder(appDir)) {
      await this.installArchive(asarPath, appDir);
    } else {
      this.commit = this.steps.length;
    }
    await this.place(appDir, this.folderPath);
    await this.remove(asarPath);
  }

  /** Makes the staged install ready: once the journal exists, a finisher can carry it out. */
  async writeJournal(versions: { fromVersion: string; toVersion: string }, offer: JournalOffer): Promise<InstallJournal> {
    if (this.commit < 0) throw new Error('暂存的安装没有提交步骤');
    if (await isPresent(this.ctx.fs, this.archivePath)) await syncFile(this.ctx.fs, this.archivePath);
    const journal: InstallJournal = {
      format: JOURNAL_FORMAT,
      ...versions,
      commit: this.commit,
      offer,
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
    return journal?.format === JOURNAL_FORMAT && Array.isArray(journal.steps) && journal.steps[journal.commit] !== undefined ? journal : null;
  } catch {
    return null;
  }
}

/** Whether the commit's rename has happened: from then on the new version is installed. */
export async function isCommitted(fs: UpdateFs, journal: InstallJournal): Promise<boolean> {
  const commit = journal.steps[journal.commit];
  // A staged entry is gone once renamed in; a target set aside is in its saved place.
  return commit.staged !== null ? !(await isPresent(fs, commit.staged)) : await isPresent(fs, commit.saved);
}

/**
 * Carries out a staged install, or what is left of it: every step's rename in order. Runs where
 * no client holds the archive; a failure before the commit is for the caller to undo.
 */
export async function applyJournal(ctx: FileOpsContext, journal: InstallJournal): Promise<void> {
  for (const dir of journal.createdDirs) await ctx.fs.mkdir(dir, { recursive: true });
  for (const step of journal.steps) {
    // Each rename happens once, so a second run over a journal leaves what the first one did.
    if (step.replace) await ctx.fs.chmod(step.target, 0o666).catch(() => undefined);
    else if (step.existed && !(await isPresent(ctx.fs, step.saved)) && (await isPresent(ctx.fs, step.target))) await renameWithRetry(ctx, step.target, step.saved);
    if (step.staged !== null && (await isPresent(ctx.fs, step.staged))) await renameWithRetry(ctx, step.staged, step.target);
  }
  ctx.log(`已安装 ${journal.toVersion}: ${journal.steps.length} 个文件变更`);
}

/**
 * Records how the install ended, installed or undone, for the start-up check of the next offer;
 * the install stands either way, so a failure is only a warning.
 */
export async function recordOutcome(ctx: FileOpsContext, journal: InstallJournal, installed: boolean, now: number): Promise<void> {
  const { recordDir, ...offer } = journal.offer;
  await recordFinish(ctx.fs, recordDir, offer, { installed, version: journal.toVersion, now }).catch((error) => ctx.warn('记录更新结果失败: ' + messageOf(error)));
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
    } else if (!step.existed && step.staged !== null && !(await isPresent(ctx.fs, step.staged))) {
      // Only what the step renamed in goes: before it ran, an earlier step's target may stand there.
      await removePathWithRetry(ctx, step.target);
    }
  }
  for (const dir of [...journal.createdDirs].reverse()) await ctx.fs.rmdir(dir).catch(() => undefined);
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
    // What the new version no longer runs from may still be in place.
    await applyJournal(ctx, journal);
    await recordOutcome(ctx, journal, true, deps.now());
    await dropStage(ctx, stageDir);
    ctx.log(`上次更新已安装 ${journal.toVersion}，已清理暂存文件`);
    return 'finished';
  }
  await undoJournal(ctx, journal, stageDir);
  await recordOutcome(ctx, journal, false, deps.now());
  return 'undone';
}
