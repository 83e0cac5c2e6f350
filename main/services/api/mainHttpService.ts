import { app } from 'electron';
import fs from 'node:fs';
import { apiService, mainApiClient } from './mainApiClient';
import { createHttpIpcHandlers } from './httpIpcHandlers';
import { MainHttpService } from './mainHttpCalls';
import { logUploadService } from '../logUpload/mainLogUpload';

export const mainHttpService = new MainHttpService({
  client: mainApiClient,
  writeFile: (path, bytes) => fs.promises.writeFile(path, bytes),
  runtime: { version: () => app.getVersion(), platform: process.platform, arch: process.arch },
  logUploads: logUploadService,
});

/** The handlers of the seven HTTP channels, for the IPC registry to register under HTTP_CHANNELS. */
export const httpIpcHandlers = createHttpIpcHandlers({
  api: apiService,
  service: mainHttpService,
  downloadRoots: () => [app.getPath('userData'), app.getPath('temp'), app.getPath('downloads')],
});
