import { spawn } from 'node:child_process';
import path from 'node:path';
import { messageOf, type FileOpsContext } from './fileOps';
import { originalFs, type UpdateFs } from './fsPort';
import { applyJournal, dropStage, finisherPidPathOf, isCommitted, readJournal, recordOutcome, undoJournal } from './installJournal';

/**
 * The finisher: a small script, run by the framework's own executable in Node mode from outside
 * the archive, that carries out a staged install once the client has exited (Windows refuses to
 * rename app.asar while a client holds it) and then starts the client again.
 */

/** The file name of the finisher's bundle beside the main bundle. */
export const FINISHER_SCRIPT = 'updateFinisher.js';
/** A client that has not exited by then is hung; its archive is then replaced if Windows allows it. */
const CLIENT_EXIT_WAIT_MS = 120_000;
const POLL_MS = 100;

export interface FinisherArgs {
  journalPath: string;
  logFile: string;
  /** The client that handed over; the finisher waits for it to exit. */
  clientPid: number;
  /** What the client is started with afterwards: its executable and the arguments of its run. */
  execPath: string;
  relaunchArgs: string[];
}

export const finisherArgv = (args: FinisherArgs): string[] => [args.journalPath, args.logFile, String(args.clientPid), args.execPath, ...args.relaunchArgs];

export function parseFinisherArgv(argv: readonly string[]): FinisherArgs | null {
  const [journalPath, logFile, pidText, execPath, ...relaunchArgs] = argv;
  const clientPid = Number.parseInt(pidText ?? '', 10);
  if (!journalPath || !logFile || !execPath || !Number.isSafeInteger(clientPid)) return null;
  return { journalPath, logFile, clientPid, execPath, relaunchArgs };
}

export interface FinisherDeps {
  fs: UpdateFs;
  sleep(ms: number): Promise<void>;
  now(): number;
  isAlive(pid: number): boolean;
  relaunch(execPath: string, args: string[]): void;
  pid: number;
}

export function isProcessAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // The process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function startDetached(execPath: string, args: string[]): void {
  // The client must start as the framework, not in the Node mode this script runs in.
  const env = { ...process.env };
  delete env.ELECTRON_RUN_AS_NODE;
  const child = spawn(execPath, args, { detached: true, stdio: 'ignore', env });
  child.on('error', () => undefined);
  child.unref();
}

export const finisherDefaults = (): FinisherDeps => ({
  fs: originalFs,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => Date.now(),
  isAlive: isProcessAlive,
  relaunch: startDetached,
  pid: process.pid,
});

export type FinisherOutcome = 'installed' | 'undone' | 'nothing';

export async function runFinisher(args: FinisherArgs, deps: FinisherDeps = finisherDefaults()): Promise<FinisherOutcome> {
  const { fs } = deps;
  let logged: Promise<unknown> = fs.mkdir(path.dirname(args.logFile), { recursive: true }).then(() => undefined, () => undefined);
  const write = (level: string, parts: unknown[]): void => {
    const line = `[${new Date(deps.now()).toISOString()} ${level}] ${parts.map((p) => (typeof p === 'string' ? p : messageOf(p))).join(' ')}\n`;
    logged = logged.then(() => fs.writeFile(args.logFile, line, { flag: 'a' })).catch(() => undefined);
  };
  const ctx: FileOpsContext = { fs, sleep: deps.sleep, log: (...parts) => write('info', parts), warn: (...parts) => write('warn', parts) };
  const stageDir = path.dirname(args.journalPath);
  let outcome: FinisherOutcome = 'nothing';
  try {
    // A client started meanwhile waits for this file's process before it looks at the stage.
    await fs.writeFile(finisherPidPathOf(stageDir), String(deps.pid), 'utf8').catch(() => undefined);
    const giveUpAt = deps.now() + CLIENT_EXIT_WAIT_MS;
    while (deps.isAlive(args.clientPid) && deps.now() < giveUpAt) await deps.sleep(POLL_MS);
    if (deps.isAlive(args.clientPid)) ctx.warn('客户端未退出，仍尝试完成安装: ' + args.clientPid);

    const journal = await readJournal(fs, stageDir);
    if (journal === null) {
      ctx.log('没有待完成的安装: ' + args.journalPath);
    } else {
      let complete = false;
      try {
        await applyJournal(ctx, journal);
        outcome = 'installed';
        complete = true;
      } catch (error) {
        if (await isCommitted(fs, journal)) {
          // The new version runs already; the next start carries out what is left.
          ctx.warn('完成安装的收尾失败: ' + messageOf(error));
          outcome = 'installed';
        } else {
          ctx.warn('完成安装失败，正在撤销: ' + messageOf(error));
          outcome = 'undone';
          // A failed undo is left to the next start, which finds the journal and tries again.
          await undoJournal(ctx, journal, stageDir).catch((undoError) => ctx.warn('撤销安装失败: ' + messageOf(undoError)));
        }
      }
      await recordOutcome(ctx, journal, outcome === 'installed', deps.now());
      if (complete) await dropStage(ctx, stageDir).catch((error) => ctx.warn('清理暂存文件失败: ' + messageOf(error)));
    }
  } catch (error) {
    ctx.warn('完成安装出错: ' + messageOf(error));
  }
  ctx.log('重新启动客户端: ' + args.execPath);
  deps.relaunch(args.execPath, args.relaunchArgs);
  await logged;
  return outcome;
}
