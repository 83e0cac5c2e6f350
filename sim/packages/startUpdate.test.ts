import crypto from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../service/envelope';
import { simCall } from '../service/remote';
import { readArchive } from './patchPackages';
import { startUpdate } from './startUpdate';

function download(url: string, ca: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    https
      .get(url, { ca }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(Buffer.concat(chunks)));
      })
      .on('error', reject);
  });
}

interface CheckData {
  is_update: boolean;
  latest_version: string;
  download_url: string;
  signature?: string;
}

describe('the self-update set-up of npm start', () => {
  it('offers the stored login a newer patch that a client of its build settings trusts, and leaves nothing behind', async () => {
    const update = await startUpdate();
    const { OSTREL_USER_DATA: userData, OSTREL_APP_PATH: appPath, NODE_EXTRA_CA_CERTS: caFile } = update.clientEnv;
    try {
      expect(readArchive(path.join(appPath, 'app.asar'))['package.json']).toContain(`"version":"${update.installed}"`);
      const { token } = JSON.parse(fs.readFileSync(path.join(userData, 'ostrel-store.json'), 'utf8')).auth;
      const profile = await simCall<Envelope>(update.apiOrigin, 'GET', '/api/v1/client/user/profile', { headers: { Authorization: `Bearer ${token}` } });
      expect(profile.body.code).toBe(200);

      const check = await simCall<Envelope<CheckData>>(update.apiOrigin, 'POST', '/api/v1/client/updatev3', { body: { version: update.installed } });
      expect(check.body.data).toMatchObject({ is_update: true, latest_version: update.offered });
      const { download_url: url, signature } = check.body.data;
      expect(new URL(url).hostname).toBe(JSON.parse(update.clientDefines.__OSTREL_UPDATE_HOSTS__));

      const bytes = await download(url, fs.readFileSync(caFile));
      const digest = crypto.createHash('sha256').update(bytes).digest();
      const publicKey = JSON.parse(update.clientDefines.__OSTREL_UPDATE_PUBLIC_KEY__);
      expect(crypto.verify(null, digest, publicKey, Buffer.from(signature!, 'base64'))).toBe(true);
      expect(update.checkedVersions()).toEqual([update.installed]);
    } finally {
      await update.close();
    }
    for (const left of [update.installRoot, userData, path.dirname(caFile)]) expect(fs.existsSync(left)).toBe(false);
  });
});
