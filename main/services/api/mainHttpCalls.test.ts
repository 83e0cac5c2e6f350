/*
 * Runs the HTTP handlers and MainHttpService against a real loopback server and a temporary
 * folder, checking what goes over the wire and what lands on disk. The server and the folder are
 * created once and shared, while each setup() call builds a fresh service and handlers around
 * them. Refused downloads are checked through the server's list of seen requests, which must not
 * grow. One flag turns the whole server into a failing one, so a test that sets it has to reset it
 * for the tests after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApiService } from '../../../test/support/apiFakes';
import { sendJson, startLoopbackServer, type LoopbackServer } from '../../../test/support/loopbackServer';
import { isInsideFolder } from './downloadTarget';
import { createHttpIpcHandlers } from './httpIpcHandlers';
import { MainHttpService } from './mainHttpCalls';

/**
 * Assigned in beforeAll, which runs after the it.each tables have been built, so a table row may
 * use it or the folder only inside a function.
 */
let server: LoopbackServer;
let refuseEverything = false;
let folder: string;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-http-'));
  server = await startLoopbackServer((req, res) => {
    // Tested before the routes, so while the flag is set every path gets a 500, the file route
    // included.
    if (refuseEverything) return sendJson(res, 500, { code: 500 });
    // The query is cut off for matching only; the update route still echoes the full req.url,
    // which lets a test read the parameters that were sent.
    const route = req.url.split('?')[0];
    if (route === '/files/patch.bin') {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      // The byte 255 is not valid UTF-8, so a body decoded to text anywhere on the way would not
      // come back as these four bytes.
      return res.end(Buffer.from([0, 1, 2, 255]));
    }
    if (route === '/system/updates/check') return sendJson(res, 200, { code: 200, data: { hasUpdate: true, query: req.url } });
    if (route === '/system/config') return sendJson(res, 200, { code: 200, data: { notice: 'hi' } });
    // Any other path, such as those of the log upload and the usage report, succeeds with an
    // envelope that has no data.
    return sendJson(res, 200, { code: 200 });
  });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * fs rejects for a path that does not exist, which is normal for a download target not written
 * yet; that case becomes null instead of an error.
 */
const realpath = (candidate: string) => fs.promises.realpath(candidate).catch(() => null);

/**
 * By default the temporary folder is the one allowed root and nothing inside it is kept back. The
 * cast on the empty list lets the parameter's inferred type accept folders whose kept() returns
 * real paths, as layout() supplies.
 */
function setup(folders = { roots: () => [folder], kept: () => [] as string[], realpath }) {
  const { api } = testApiService({ target: server.origin });
  const service = new MainHttpService({
    client: api.client,
    writeFile: (target, bytes) => fs.promises.writeFile(target, bytes),
    runtime: { version: () => '1.1.38', platform: 'win32', arch: 'x64' },
    logUploads: { queueMainLogUpload: () => {}, retryPendingLogUploads: () => {} },
  });
  const handlers = createHttpIpcHandlers({ api, service, downloadFolders: folders });
  return { service, handlers };
}

describe('service calls of the main process', () => {
  // The old text is 26 bytes and the download 4, so a write that did not truncate the file would
  // leave 22 old bytes behind and fail the comparison.
  it('a download writes the bytes over an existing file, and the call carries the identity headers', async () => {
    const { handlers } = setup();
    const target = path.join(folder, 'patch.bin');
    fs.writeFileSync(target, 'old content that is longer');
    expect(await handlers.download('/files/patch.bin', target)).toBe(true);
    expect(fs.readFileSync(target)).toEqual(Buffer.from([0, 1, 2, 255]));
    expect(server.seen.at(-1)?.headers.mac).toBe('02:11:22:33:44:55');
  });

  // The targets are functions because folder has no value yet when this table is evaluated.
  it.each([
    ['outside every allowed folder', () => path.join(os.tmpdir(), '..', 'evil.bin')],
    ['climbing out of an allowed folder', () => path.join(folder, '..', '..', 'evil.bin')],
    ['the allowed folder itself', () => folder],
  ])('a download %s is refused without a request', async (_name, target) => {
    const { handlers } = setup();
    const before = server.seen.length;
    expect(await handlers.download('/files/patch.bin', target())).toBe(false);
    expect(server.seen.length).toBe(before);
  });

  // The throwing roots() must end as a plain false, not as a rejected promise that reaches the
  // caller.
  it('a download answers false when the system cannot name its downloads folder', async () => {
    const { handlers } = setup({ roots: () => { throw new Error('Failed to get downloads path'); }, kept: () => [], realpath });
    expect(await handlers.download('/files/patch.bin', path.join(folder, 'x.bin'))).toBe(false);
  });

  it('a download into a missing folder answers false', async () => {
    const { handlers } = setup();
    expect(await handlers.download('/files/patch.bin', path.join(folder, 'missing', 'x.bin'))).toBe(false);
  });

  describe('over the client\'s own files', () => {
    // user-data with its stores and its downloads folder; an installation unpacked into the
    // system downloads folder; a link in a downloads folder that leads back into user-data.
    const layout = () => {
      // Each call makes its own tree inside the shared folder, so the cases cannot disturb one
      // another and the final cleanup removes them all.
      const base = fs.mkdtempSync(path.join(folder, 'layout-'));
      const at = (...parts: string[]) => path.join(base, ...parts);
      for (const dir of [at('userData', 'downloads'), at('temp', 'downloads'), at('Downloads', 'Ostrel')]) fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(at('userData', 'ostrel-store.json'), '{"token":"keep"}');
      fs.writeFileSync(at('userData', 'last-update.json'), '{}');
      fs.writeFileSync(at('Downloads', 'Ostrel', 'Ostrel.exe'), 'program');
      fs.symlinkSync(at('userData'), at('userData', 'downloads', 'back'));
      fs.symlinkSync(at('userData', 'ostrel-store.json'), at('temp', 'downloads', 'store-link.json'));
      // Allowed and kept folders are nested both ways here: the downloads folder is an allowed
      // root inside the kept user-data, and the installation is a kept folder inside the allowed
      // system downloads. Neither list can therefore simply override the other; the refused and
      // written cases below need both nestings to come out right.
      const folders = {
        roots: () => [at('Downloads'), at('userData', 'downloads'), at('temp', 'downloads')],
        kept: () => [at('userData'), at('Downloads', 'Ostrel')],
        realpath,
      };
      return { at, folders };
    };

    // The two link rows lie under an allowed root by their spelling, and only their real path
    // shows that they end at the store in user-data. The temp row ends at temp/evil.bin, beside
    // the allowed temp/downloads and not in it.
    it.each([
      ['the store', ['userData', 'ostrel-store.json']],
      ['the update record', ['userData', 'last-update.json']],
      ['a path climbing out of the downloads folder into user-data', ['userData', 'downloads', '..', 'ostrel-store.json']],
      ['a path climbing out of user-data into temp', ['userData', '..', 'temp', 'evil.bin']],
      ['a link in the downloads folder leading into user-data', ['userData', 'downloads', 'back', 'ostrel-store.json']],
      ['a file link in the downloads folder leading to the store', ['temp', 'downloads', 'store-link.json']],
      ['the installation inside the system downloads folder', ['Downloads', 'Ostrel', 'Ostrel.exe']],
    ])('a download over %s is refused and changes nothing', async (_name, parts) => {
      const { at, folders } = layout();
      const { handlers } = setup(folders);
      const before = server.seen.length;
      expect(await handlers.download('/files/patch.bin', at(...parts))).toBe(false);
      expect(server.seen.length).toBe(before);
      // Both files are read back whichever row ran, so a write that reached the store or the
      // program through another path would show up too.
      expect(fs.readFileSync(at('userData', 'ostrel-store.json'), 'utf8')).toBe('{"token":"keep"}');
      expect(fs.readFileSync(at('Downloads', 'Ostrel', 'Ostrel.exe'), 'utf8')).toBe('program');
    });

    // The user-data row is the counterpart of the refused store: user-data is kept, yet its
    // downloads folder must still accept files.
    it.each([
      ['the system downloads folder', ['Downloads', 'patch.bin']],
      ['the downloads folder under user-data', ['userData', 'downloads', 'patch.bin']],
      ['the downloads folder under temp', ['temp', 'downloads', 'patch.bin']],
    ])('a download into %s is written', async (_name, parts) => {
      const { at, folders } = layout();
      const { handlers } = setup(folders);
      expect(await handlers.download('/files/patch.bin', at(...parts))).toBe(true);
      expect(fs.readFileSync(at(...parts))).toEqual(Buffer.from([0, 1, 2, 255]));
    });
  });

  it('the update check sends version, platform and architecture and answers the envelope data', async () => {
    const { handlers } = setup();
    const record = await handlers.checkUpdates();
    expect(record.hasUpdate).toBe(true);
    expect(record.query).toBe('/system/updates/check?currentVersion=1.1.38&platform=win32&arch=x64');
  });

  // The first two calls succeed, which shows that the later answers come from the refusal and not
  // from the setup. Each method has its own fallback: no update, false, null or undefined. The
  // path of refused.bin is an allowed one, so its false is due to the 500.
  it('each call answers its fallback when the service refuses', async () => {
    const { handlers } = setup();
    expect(await handlers.uploadLogs(['line'])).toBe(true);
    expect(await handlers.getConfig()).toEqual({ notice: 'hi' });
    refuseEverything = true;
    try {
      expect(await handlers.checkUpdates()).toEqual({ hasUpdate: false });
      expect(await handlers.uploadLogs(['line'])).toBe(false);
      expect(await handlers.getConfig()).toBeNull();
      expect(await handlers.reportUsage({ starts: 3 })).toBeUndefined();
      expect(await handlers.download('/files/patch.bin', path.join(folder, 'refused.bin'))).toBe(false);
    } finally {
      // Reset even when an expectation throws, since the server and this flag outlive the test.
      refuseEverything = false;
    }
  });
});

describe('download folders', () => {
  // A folder does not hold itself, and a shared text prefix is not enough: /data/username starts
  // with /data/user but is a sibling. The last row is a literal that keeps its "..", so
  // isInsideFolder has to resolve it to /data/other/b.bin before comparing.
  it.each([
    ['/data/user', '/data/user/a/b.bin', true],
    ['/data/user', '/data/user', false],
    ['/data/user', '/data/username/b.bin', false],
    ['/data/user', '/data/user/../other/b.bin', false],
  ])('%s holds %s: %s', (root, candidate, inside) => {
    expect(isInsideFolder(root, candidate)).toBe(inside);
  });
});
