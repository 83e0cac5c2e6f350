/*
 * Tests the log decoder at three levels: the pure text decoder, the command with in-memory files,
 * and the real script in a child process. Records are encoded with the test key and then damaged,
 * cut or mixed with plain text, so the expected result follows from the one change made.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodeLine, ENCRYPTION_FAILURE_MARKER, IvSource } from '../../main/log/logCodec';
import { testKey, TEST_PASSPHRASE } from '../../main/log/mainLog.testkit';
import { decodeLogText, runDecoder, type DecoderIo } from './decodeLog';

const ivs = new IvSource();
const stored = (lines: string[]) => lines.map((line) => encodeLine(testKey(), line, ivs));

/** Changes one byte of the record's ciphertext, as damage or an edit on disk would. */
function flipOneByte(record: string): string {
  // Flipping a bit in the last byte keeps the three-part shape and the length. The record still
  // parses and fails only at authentication, which gives `unauthentic` and not `malformed`.
  const [iv, tag, ciphertext] = record.split(':');
  const bytes = Buffer.from(ciphertext, 'base64');
  bytes[bytes.length - 1] ^= 0x20;
  return [iv, tag, bytes.toString('base64')].join(':');
}

describe('decoding a main log', () => {
  it('reports only the tampered record, by line number, and gives every other line', () => {
    const records = stored(['one', 'two', 'three']);
    records[1] = flipOneByte(records[1]);
    expect(decodeLogText(testKey(), records.join('\n') + '\n')).toEqual({
      lines: ['one', 'three'],
      problems: [{ line: 2, kind: 'unauthentic' }],
    });
  });

  it.each([
    ['cut inside its ciphertext', (r: string) => r.slice(0, -5)],
    ['cut after its first colon', (r: string) => r.slice(0, r.indexOf(':') + 1)],
  ])('tolerates a last record %s', (_name, cut) => {
    const records = stored(['kept', 'cut off']);
    // No line feed follows the cut record, and that is what makes it `truncatedLine`. With one,
    // the same text would be listed under `problems`.
    const text = records[0] + '\n' + cut(records[1]);
    expect(decodeLogText(testKey(), text)).toEqual({ lines: ['kept'], problems: [], truncatedLine: 2 });
  });

  it('keeps a line stored unencrypted whole, its own line feeds included', () => {
    // The three lines after the marked one are not records, so they count as its continuation, the
    // empty one included. The next real record ends that run, and the final empty item only
    // supplies the closing line feed.
    const text = [stored(['before'])[0], ENCRYPTION_FAILURE_MARKER + 'multi', 'line', '', 'text', stored(['after'])[0], ''].join('\n');
    expect(decodeLogText(testKey(), text).lines).toEqual(['before', 'multi', 'line', '', 'text', 'after']);
  });

  it('calls a foreign text line not a record', () => {
    const text = [stored(['a'])[0], 'garbage', ''].join('\n');
    expect(decodeLogText(testKey(), text).problems).toEqual([{ line: 2, kind: 'malformed' }]);
  });
});

describe('the decoder command', () => {
  function io(files: Record<string, string>) {
    const out: string[] = [];
    const err: string[] = [];
    const decoderIo: DecoderIo = {
      readFile: (file) => {
        // Stands in for a missing file; the decoder must report it and go on.
        if (!(file in files)) throw new Error('ENOENT');
        return files[file];
      },
      deriveKey: testKey,
      out: (text) => out.push(text),
      err: (text) => err.push(text),
    };
    return { decoderIo, out, err };
  }

  it('prints the plain lines of each file and fails when a record does not authenticate', () => {
    const bad = stored(['x', 'y']);
    bad[0] = flipOneByte(bad[0]);
    // The second file has no final line feed, but its last record is whole, so `y` is still
    // printed.
    const { decoderIo, out, err } = io({ 'main.log': stored(['a', 'b']).join('\n') + '\n', 'main.rolled-1-00.log': bad.join('\n') });
    // The damaged record and the missing file each set status 1, and neither stops the run.
    expect(runDecoder(['main.log', 'main.rolled-1-00.log', 'missing.log'], decoderIo)).toBe(1);
    expect(out.join('')).toBe('a\nb\ny\n');
    expect(err.join('')).toMatch(/^main\.rolled-1-00\.log:1: record fails authentication.*\nmissing\.log: cannot be read: ENOENT\n$/);
  });

  it('answers usage without files', () => {
    const { decoderIo, err } = io({});
    // Status 2 marks wrong usage, apart from the 1 for unreadable input.
    expect(runDecoder([], decoderIo)).toBe(2);
    expect(err.join('')).toMatch(/^usage: /);
  });

  it('runs on plain Node with the passphrase from the environment', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-decode-'));
    try {
      const file = path.join(folder, 'main.uploading-1-ab.log');
      fs.writeFileSync(file, stored(['[2026/01/05 21:07:09 | info] [main] 启动']).join('\n') + '\n');
      const run = spawnSync(process.execPath, [path.join(__dirname, 'run.mjs'), file], {
        env: { ...process.env, OSTREL_LOG_PASSPHRASE: TEST_PASSPHRASE },
        encoding: 'utf8',
      });
      // Comparing the three together shows stderr when the status is wrong. An empty stderr also
      // means that bundling the tool printed no warnings.
      expect({ status: run.status, stdout: run.stdout, stderr: run.stderr }).toEqual({
        status: 0,
        stdout: '[2026/01/05 21:07:09 | info] [main] 启动\n',
        stderr: '',
      });
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
