/*
 * Runs the service entry point from a bundle in a real child process and talks to it only through
 * standard output, HTTP and a signal. The origins must be read before the calls, because the ports
 * are known only from the printed lines.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { describe, expect, it } from 'vitest';
import { bundleForNode } from '../../test/support/bundle';
import { simCall } from './remote';

describe('the stand-in as its own process', () => {
  it('prints its two origins, answers on them, and exits on SIGTERM', async () => {
    const script = await bundleForNode('sim/service/main.ts');
    const child = spawn(process.execPath, [script], { stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      // One iterator serves both reads, so the second next() continues after the first line.
      const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
      const origin = (await lines.next()).value as string;
      const redeemOrigin = (await lines.next()).value as string;
      expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(redeemOrigin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(Array.isArray((await simCall(origin, 'GET', '/storage/content.json')).body)).toBe(true);
      expect((await simCall(redeemOrigin, 'POST', '/api/card/redeem', { body: {} })).status).toBe(200);
    } finally {
      child.kill('SIGTERM');
      rmSync(path.dirname(script), { recursive: true, force: true });
    }
    // The signal and the removal run without an await in between, so this listener is attached
    // before the exit event can arrive. Code 0 comes from the SIGTERM handler; a process ended by
    // the signal itself would report null.
    const [code] = await once(child, 'exit');
    expect(code).toBe(0);
  });
});
