import { decodeLine } from '../../main/log/logCodec';

export type ProblemKind = 'unauthentic' | 'malformed';

export interface DecodeReport {
  /** Plain lines in file order; a line stored unencrypted keeps its own line feeds. */
  lines: string[];
  /** Records that could not be read, by 1-based line number of the file. */
  problems: Array<{ line: number; kind: ProblemKind }>;
  /** Line number of an unreadable last line without its line feed: cut off while being written. */
  truncatedLine?: number;
}

/** Decodes a main log, a rolled file or an upload snapshot. */
export function decodeLogText(key: Buffer, text: string): DecodeReport {
  const stored = text.split('\n');
  const endsComplete = stored[stored.length - 1] === '';
  if (endsComplete) stored.pop();
  const report: DecodeReport = { lines: [], problems: [] };
  // Lines after an unencrypted line that are not records are that line's own continuation.
  let inUnencrypted = false;
  stored.forEach((line, index) => {
    const lineNumber = index + 1;
    const decoded = decodeLine(key, line);
    if (decoded.kind === 'line' || decoded.kind === 'unencrypted') {
      report.lines.push(decoded.text);
      inUnencrypted = decoded.kind === 'unencrypted';
      return;
    }
    if (inUnencrypted && decoded.kind === 'malformed') {
      report.lines.push(line);
      return;
    }
    inUnencrypted = false;
    if (line === '') return;
    if (!endsComplete && index === stored.length - 1) report.truncatedLine = lineNumber;
    else report.problems.push({ line: lineNumber, kind: decoded.kind });
  });
  return report;
}

const PROBLEM_TEXT: Record<ProblemKind, string> = {
  unauthentic: 'record fails authentication (wrong passphrase or altered)',
  malformed: 'not a log record',
};

export interface DecoderIo {
  readFile(file: string): string;
  deriveKey(): Buffer;
  out(text: string): void;
  err(text: string): void;
}

/** The command line: decodes each file in turn; exit status 1 when any record could not be read. */
export function runDecoder(files: readonly string[], io: DecoderIo): number {
  if (files.length === 0) {
    io.err('usage: decode-main-log <main.log | rolled file | upload snapshot> ...\n');
    return 2;
  }
  const key = io.deriveKey();
  let status = 0;
  for (const file of files) {
    let text: string;
    try {
      text = io.readFile(file);
    } catch (error) {
      io.err(`${file}: cannot be read: ${error instanceof Error ? error.message : String(error)}\n`);
      status = 1;
      continue;
    }
    const report = decodeLogText(key, text);
    if (report.lines.length > 0) io.out(report.lines.join('\n') + '\n');
    for (const problem of report.problems) io.err(`${file}:${problem.line}: ${PROBLEM_TEXT[problem.kind]}\n`);
    if (report.truncatedLine !== undefined) io.err(`${file}:${report.truncatedLine}: last record cut off, skipped\n`);
    if (report.problems.length > 0) status = 1;
  }
  return status;
}
