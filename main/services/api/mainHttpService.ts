import { app } from 'electron';
import fs from 'node:fs';
import path from 'node:path';
import { apiService, mainApiClient } from './mainApiClient';
import { createHttpIpcHandlers } from './httpIpcHandlers';
import { MainHttpService } from './mainHttpCalls';
import { logUploadService } from '../logUpload/mainLogUpload';

/** The folder of a page's downloads under user-data and under temp. */
const DOWNLOADS_FOLDER = 'downloads';

export const mainHttpService = new MainHttpService({
  client: mainApiClient,
  writeFile: (file, bytes) => fs.promises.writeFile(file, bytes),
  runtime: { version: () => app.getVersion(), platform: process.platform, arch: process.arch },
  logUploads: logUploadService,
});

/** The handlers of the seven HTTP channels, for the IPC registry to register under HTTP_CHANNELS. */
export const httpIpcHandlers = createHttpIpcHandlers({
  api: apiService,
  service: mainHttpService,
  downloadFolders: {
    roots: () => [app.getPath('downloads'), path.join(app.getPath('userData'), DOWNLOADS_FOLDER), path.join(app.getPath('temp'), DOWNLOADS_FOLDER)],
    kept: () => [app.getPath('userData'), path.dirname(app.getPath('exe')), app.getAppPath()],
    realpath: (candidate) => fs.promises.realpath(candidate).catch(() => null),
  },
});
