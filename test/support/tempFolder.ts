// Each test file gets a temporary folder of its own, removed after it, so that nothing a test or
// a stand-in makes in the system's temporary folder outlives the run: the test workers end
// without the process exit that the desktop stand-in and Chromium clean up at, and a journey's
// client that had to be killed cleans up nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll } from 'vitest';

const systemTemp = os.tmpdir();
const fileTemp = fs.mkdtempSync(path.join(systemTemp, 'ostrel-test-'));
process.env.TMPDIR = fileTemp;

afterAll(() => {
  process.env.TMPDIR = systemTemp;
  fs.rmSync(fileTemp, { recursive: true, force: true });
});
