import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleForNode } from './support/bundle';
import { fileText, JSON_DOCUMENTS, KEY_VALUE_DOCUMENT } from './crashWrites.document';

const KILLS = 200;
const LANES = 8;
/** Kills land this long at most after the writer reported its first finished write. */
const LONGEST_KILL_DELAY_MS = 25;

let writer: string;
let scratch: string;

beforeAll(async () => {
  writer = await bundleForNode('test/crashWrites.child.ts');
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-crash-writes-'));
});
afterAll(() => {
  fs.rmSync(scratch, { recursive: true, force: true });
  fs.rmSync(path.dirname(writer), { recursive: true, force: true });
});

const documentFile = (folder: string, name: string) =>
  name === KEY_VALUE_DOCUMENT ? path.join(folder, `${name}.json`) : path.join(folder, 'storage', `${name}.json`);

/** The sequence number a document holds, after checking that its content is exactly one whole write. */
function seqOnDisk(folder: string, name: string): number {
  const file = documentFile(folder, name);
  if (!fs.existsSync(file)) return 0;
  const text = fs.readFileSync(file, 'utf8');
  const seq = Number(/"seq": (\d+)/.exec(text)?.[1]);
  if (!Number.isInteger(seq) || text !== fileText(name, seq)) expect.fail(`${name} is torn: ${text.slice(0, 80)}…`);
  return seq;
}

/** Runs the writer until it has finished one write, kills it a random moment later, and answers what it acknowledged. */
function runAndKill(folder: string): Promise<Map<string, number>> {
  return new Promise((resolve, reject) => {
    const acked = new Map<string, number>();
    const child = spawn(process.execPath, [writer], {
      env: { ...process.env, OSTREL_CRASH_WRITER_DIR: folder },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let pending = '';
    let stderr = '';
    let killScheduled = false;
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.stdout.on('data', (chunk) => {
      const lines = (pending + chunk).split('\n');
      pending = lines.pop()!;
      for (const line of lines) {
        const [name, seq] = line.split(' ');
        acked.set(name, Number(seq));
      }
      if (!killScheduled) {
        killScheduled = true;
        setTimeout(() => child.kill('SIGKILL'), Math.random() * LONGEST_KILL_DELAY_MS);
      }
    });
    child.on('error', reject);
    child.on('close', (_code, signal) => {
      if (signal !== 'SIGKILL') reject(new Error(`the writer ended by itself: ${stderr}`));
      else resolve(acked);
    });
  });
}

async function lane(folder: string, kills: number): Promise<void> {
  const names = [...JSON_DOCUMENTS, KEY_VALUE_DOCUMENT];
  const known = new Map(names.map((name) => [name, 0]));
  for (let i = 0; i < kills; i += 1) {
    const acked = await runAndKill(folder);
    for (const name of names) {
      const old = acked.get(name) ?? known.get(name)!;
      const onDisk = seqOnDisk(folder, name);
      expect([old, old + 1], `${name} after kill ${i + 1}`).toContain(onDisk);
      known.set(name, onDisk);
    }
  }
  const files = [...fs.readdirSync(folder), ...fs.readdirSync(path.join(folder, 'storage'))];
  expect(files.filter((file) => file.includes('.broken-'))).toEqual([]);
  // Each start clears what the kills before it cut short: only the last kill's write can remain.
  expect(files.filter((file) => file.endsWith('.tmp')).length).toBeLessThanOrEqual(1);
}

describe('documents written while the process is killed', () => {
  it(`hold their old or their new content after ${KILLS} hard kills, never a torn or lost one, and leave no pile of temporary files`, async () => {
    const lanes = Array.from({ length: LANES }, (_, i) => fs.mkdtempSync(path.join(scratch, `lane-${i}-`)));
    // Every lane finishes before the verdict, so no writer outlives the test's folders.
    const outcomes = await Promise.allSettled(lanes.map((folder) => lane(folder, KILLS / LANES)));
    for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason;
  });
});
