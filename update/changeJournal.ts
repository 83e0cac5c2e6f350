import path from 'node:path';
import { copyDir, copyFileWithRetry, isMissingError, messageOf, removePathWithRetry, type FileOpsContext } from './fileOps';

interface JournalEntry {
  target: string;
  /** Copy of what was there before, or null when nothing was. */
  saved: string | null;
}

/**
 * Remembers what each installation file looked like before a patch changed it, so that a patch
 * failing later (the archive swap included) can put the native folder and the install root back.
 */
export class ChangeJournal {
  private readonly entries: JournalEntry[] = [];
  private readonly seen = new Set<string>();

  constructor(
    private readonly ctx: FileOpsContext,
    private readonly backupDir: string,
  ) {}

  /** Call before changing or removing `target`; only its first state is kept. */
  async record(target: string): Promise<void> {
    const key = path.resolve(target).toLowerCase();
    if (this.seen.has(key)) return;
    let kind: 'file' | 'dir' | 'none';
    try {
      const stat = await this.ctx.fs.lstat(target);
      if (stat.isSymbolicLink()) throw new Error('不处理链接: ' + target);
      kind = stat.isDirectory() ? 'dir' : 'file';
    } catch (error) {
      if (!isMissingError(error)) throw error;
      kind = 'none';
    }
    let saved: string | null = null;
    if (kind !== 'none') {
      saved = path.join(this.backupDir, String(this.entries.length));
      await this.ctx.fs.mkdir(this.backupDir, { recursive: true });
      if (kind === 'dir') await copyDir(this.ctx, target, saved);
      else await this.ctx.fs.copyFile(target, saved);
    }
    this.seen.add(key);
    this.entries.push({ target, saved });
  }

  get size(): number {
    return this.entries.length;
  }

  /** Puts every recorded path back, newest first; answers the failures it could not undo. */
  async restore(): Promise<string[]> {
    const failures: string[] = [];
    for (const { target, saved } of [...this.entries].reverse()) {
      try {
        const savedStat = saved === null ? null : await this.ctx.fs.lstat(saved);
        if (savedStat?.isFile()) {
          // A file goes back over whatever is there now; nothing needs removing first.
          await this.ctx.fs.mkdir(path.dirname(target), { recursive: true });
          await removeUnlessFile(this.ctx, target);
          await copyFileWithRetry(this.ctx, saved as string, target);
        } else {
          await removePathWithRetry(this.ctx, target);
          if (saved !== null) await copyDir(this.ctx, saved, target);
        }
      } catch (error) {
        failures.push(target + ': ' + messageOf(error));
      }
    }
    if (this.entries.length > 0) this.ctx.log(`已恢复 ${this.entries.length - failures.length}/${this.entries.length} 个安装文件`);
    return failures;
  }
}

async function removeUnlessFile(ctx: FileOpsContext, target: string): Promise<void> {
  const stat = await ctx.fs.lstat(target).catch(() => null);
  if (stat !== null && !stat.isFile()) await removePathWithRetry(ctx, target);
}
