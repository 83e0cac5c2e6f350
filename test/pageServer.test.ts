import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PAGE_SETTINGS } from '../main/pageSettings';
import { startPageServer, type PageServer } from '../scripts/pageServer.mjs';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pages-'));
fs.writeFileSync(path.join(dir, 'index.html'), '<title>page</title>');
const running: PageServer[] = [];
afterAll(async () => {
  await Promise.all(running.map((pages) => pages.close()));
  fs.rmSync(dir, { recursive: true, force: true });
});

async function start(origin?: string): Promise<PageServer> {
  const pages = await startPageServer({ dir, origin });
  running.push(pages);
  return pages;
}

function get(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http.get(url, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve(body));
    }).on('error', reject);
  });
}

describe('the development page server', () => {
  it('serves the pages on a free port of its own when no origin is named, so two runs live side by side', async () => {
    const [one, two] = await Promise.all([start(), start()]);
    expect(one.origin).toMatch(/^http:\/\/localhost:\d+$/);
    expect(two.origin).not.toBe(one.origin);
    expect(await get(`${two.origin.replace('localhost', '127.0.0.1')}/`)).toBe('<title>page</title>');
  });

  it('stops with a clear error when the named port is taken, instead of running against its holder', async () => {
    const taken = await start();
    await expect(startPageServer({ dir, origin: taken.origin })).rejects.toThrow(/port \d+ is taken by another program/);
  });

  it('serves the CAPTCHA stand-in at the path a development page asks for, beside pages from any folder', async () => {
    const pages = await start();
    const script = await get(`${pages.origin.replace('localhost', '127.0.0.1')}${PAGE_SETTINGS.developmentCaptchaScriptPath}`);
    expect(script).toContain('window.TencentCaptcha = TencentCaptcha');
  });

  it.each(['https://localhost:5173', 'http://localhost', 'not an origin'])('refuses %j as the origin to serve', async (origin) => {
    await expect(startPageServer({ dir, origin })).rejects.toThrow();
  });
});
