import fs from 'node:fs';

/** One recorded platform call: when (ms since the epoch), what, and the call's own details. */
export interface JournalEntry {
  t: number;
  kind: string;
  [detail: string]: unknown;
}

/**
 * What the client asked of the platform. Kept in memory for in-process tests and, when a file is
 * named, appended to it one JSON line per call, so a test can read it while the client still runs
 * or after it has been killed.
 */
export class SimJournal {
  readonly entries: JournalEntry[] = [];

  constructor(
    private readonly file: string | undefined = process.env.OSTREL_SIM_JOURNAL,
    private readonly now: () => number = Date.now,
    private readonly append: (file: string, text: string) => void = fs.appendFileSync,
  ) {}

  record(kind: string, details: Record<string, unknown> = {}): JournalEntry {
    const entry: JournalEntry = { t: this.now(), kind, ...details };
    this.entries.push(entry);
    if (this.file) this.append(this.file, JSON.stringify(entry, dropFunctions) + '\n');
    return entry;
  }

  ofKind(kind: string): JournalEntry[] {
    return this.entries.filter((entry) => entry.kind === kind);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

// Callbacks (menu clicks, handlers) are part of many recorded options; the file keeps the data.
function dropFunctions(_key: string, value: unknown): unknown {
  return typeof value === 'function' ? undefined : value;
}

/** Reads a journal file written by another process. */
export function readJournalFile(file: string): JournalEntry[] {
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as JournalEntry);
}

export const journal = new SimJournal();
