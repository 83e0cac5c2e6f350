import fs from 'node:fs';
import path from 'node:path';

const LOCK_FILE = 'sim-instance.lock';
const MESSAGE_FOLDER = 'sim-instance-messages';

/** What a second start hands to the first: its command line, working folder and extra data. */
export interface SecondInstanceMessage {
  argv: string[];
  workingDirectory: string;
  additionalData: unknown;
}

export interface LockDeps {
  pid: number;
  argv: () => string[];
  cwd: () => string;
  /** Whether a process with this id still runs. */
  isRunning: (pid: number) => boolean;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const defaultDeps: LockDeps = { pid: process.pid, argv: () => process.argv, cwd: () => process.cwd(), isRunning };

/**
 * One running instance per user-data folder. The lock is a file naming the holder's process id,
 * so it dies with the process: a lock whose holder no longer runs is taken over. It has to be
 * answered synchronously, as the framework does, so a second start drops its message as a file
 * into the holder's folder (written aside, then renamed, so it is never read half-written).
 */
export class SingleInstanceLock {
  private held = false;
  private watcher: fs.FSWatcher | undefined;
  private sent = 0;

  constructor(
    private readonly folder: () => string,
    private readonly onMessage: (message: SecondInstanceMessage) => void,
    private readonly deps: LockDeps = defaultDeps,
  ) {}

  request(additionalData: unknown = {}): boolean {
    if (this.held) return true;
    const dir = this.folder();
    const lock = path.join(dir, LOCK_FILE);
    fs.mkdirSync(path.join(dir, MESSAGE_FOLDER), { recursive: true });
    for (let attempt = 0; attempt < 2; attempt += 1) {
      try {
        fs.writeFileSync(lock, String(this.deps.pid), { flag: 'wx' });
        this.held = true;
        this.watch(path.join(dir, MESSAGE_FOLDER));
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const holder = Number.parseInt(readOrEmpty(lock), 10);
      if (Number.isInteger(holder) && holder !== this.deps.pid && this.deps.isRunning(holder)) {
        this.sendToHolder(path.join(dir, MESSAGE_FOLDER), additionalData);
        return false;
      }
      fs.rmSync(lock, { force: true });
    }
    return false;
  }

  hasLock(): boolean {
    return this.held;
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    this.watcher?.close();
    this.watcher = undefined;
    const lock = path.join(this.folder(), LOCK_FILE);
    if (readOrEmpty(lock) === String(this.deps.pid)) fs.rmSync(lock, { force: true });
  }

  private sendToHolder(messages: string, additionalData: unknown): void {
    const message: SecondInstanceMessage = { argv: this.deps.argv(), workingDirectory: this.deps.cwd(), additionalData };
    const name = `${this.deps.pid}-${Date.now()}-${this.sent++}`;
    const aside = path.join(messages, `${name}.tmp`);
    fs.writeFileSync(aside, JSON.stringify(message));
    fs.renameSync(aside, path.join(messages, `${name}.json`));
  }

  private watch(messages: string): void {
    const drain = () => {
      for (const name of safeList(messages).filter((n) => n.endsWith('.json')).sort()) {
        const file = path.join(messages, name);
        const text = readOrEmpty(file);
        fs.rmSync(file, { force: true });
        if (text !== '') this.onMessage(JSON.parse(text) as SecondInstanceMessage);
      }
    };
    this.watcher = fs.watch(messages, () => {
      if (this.held) drain();
    });
    // The watch is no reason to keep running: a process with nothing else left to do still ends.
    this.watcher.unref();
    // A second start may have written before the watch began.
    drain();
  }
}

function readOrEmpty(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

function safeList(dir: string): string[] {
  try {
    return fs.readdirSync(dir);
  } catch {
    return [];
  }
}
