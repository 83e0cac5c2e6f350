import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { originalFs } from './fsPort';
import { readInstallRecord, recordFinish, skipsOffer, type RecordedOffer } from './installRecord';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-record-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const A: RecordedOffer = { downloadUrl: 'https://updates.ostrel.test/packages/a.asar', sha256: 'aa', offeredVersion: '1.2.0' };
const B: RecordedOffer = { ...A, offeredVersion: '1.2.1' };
type Finish = [RecordedOffer, 'installed' | 'undone'];

it.each<[string, Finish[], boolean]>([
  ['undone once', [[A, 'undone']], false],
  ['undone twice in a row', [[A, 'undone'], [A, 'undone']], true],
  ['undone twice with another offer undone between', [[A, 'undone'], [B, 'undone'], [A, 'undone']], false],
  ['undone, installed, undone', [[A, 'undone'], [A, 'installed'], [A, 'undone']], false],
])('an offer %s: skipped at start is %s', async (_case, finishes, skipped) => {
  for (const [offer, outcome] of finishes) await recordFinish(originalFs, dir, offer, { installed: outcome === 'installed', version: '1.2.0', now: 1 });
  expect(skipsOffer(readInstallRecord(originalFs, dir), { ...A, runningVersion: '1.1.38' })).toBe(skipped);
});
