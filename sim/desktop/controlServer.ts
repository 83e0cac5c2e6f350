/*
 * Serves a test's control requests over a socket. Each incoming line is parsed as one request,
 * looked up by its operation name in a handler table and answered with one JSON line carrying the
 * same id. The handlers act on the simulated windows, tray, notifications, screen, dialogs and app
 * living in this process, and an error they throw travels back as a failed answer.
 */
import fs from 'node:fs';
import net from 'node:net';
import { app } from './app';
import { SimBrowserWindow } from './browserWindow';
import { controlAddress, lineReader, type ControlOps, type ControlRequest, type ControlResponse } from './control';
import { dialog } from './dialog';
import { clickMenuItem } from './menu';
import { SimNotification } from './notification';
import { pageHandlers, windowById } from './pageControl';
import { powerMonitor } from './powerMonitor';
import { screen } from './screen';
import { SimTray } from './tray';

/**
 * Mapped over every operation, so adding one to `ControlOps` without a handler fails to compile.
 */
type Handlers = { [K in keyof ControlOps]: (params: ControlOps[K]['params']) => Promise<ControlOps[K]['result']> | ControlOps[K]['result'] };

function newestTray(): SimTray {
  const tray = SimTray.all().at(-1);
  if (!tray) throw new Error('there is no tray icon');
  return tray;
}

const handlers: Handlers = {
  windows: () => SimBrowserWindow.getAllWindows().map((win) => win.describe()),
  evaluate: ({ windowId, expression }) => windowById(windowId).webContents.executeJavaScript(expression),
  ...pageHandlers,
  trayClick: ({ kind }) => {
    newestTray().click(kind);
    return null;
  },
  trayMenuClick: ({ label }) => {
    // A tray without a menu and a menu without that label end in the same error.
    const item = newestTray().getContextMenu()?.findByLabel(label);
    if (!item) throw new Error(`the tray menu has no item "${label}"`);
    clickMenuItem(item, SimBrowserWindow.getFocusedWindow());
    return null;
  },
  notificationClick: ({ title }) => {
    // Without a title every showing notification qualifies; if several match, the last in the list
    // is clicked.
    const notification = SimNotification.showing()
      .filter((shown) => title === undefined || shown.title === title)
      .at(-1);
    if (!notification) throw new Error(title === undefined ? 'no notification is showing' : `no notification "${title}" is showing`);
    notification.click();
    return null;
  },
  power: ({ event }) => {
    powerMonitor.raise(event);
    return null;
  },
  displayChange: (change) => screen.changeDisplay(change),
  secondInstance: ({ argv, workingDirectory }) => {
    app.secondInstance({ argv, workingDirectory, additionalData: {} });
    return null;
  },
  dialogAnswer: (answer) => {
    dialog.queueAnswer(answer);
    return null;
  },
  quit: () => {
    // Answer first: quitting ends the process.
    setImmediate(() => app.quit());
    return null;
  },
};

async function answer(request: ControlRequest): Promise<ControlResponse> {
  try {
    const handler = handlers[request.op] as (params: unknown) => unknown;
    if (!handler) throw new Error(`unknown control request "${request.op}"`);
    // Awaited inside the `try`, so a rejected promise becomes an error answer just like a
    // synchronous throw.
    const result = await handler(request.params);
    // `JSON.stringify` drops undefined properties, so null is sent to keep `result` present in the
    // answer.
    return { id: request.id, ok: true, result: result === undefined ? null : result };
  } catch (error) {
    return { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** Listens on loopback or a Unix socket for a test's control requests. */
export function startControlServer(address: string): net.Server {
  const where = controlAddress(address);
  // A socket file left behind by an earlier run would make `listen` fail with an address-in-use
  // error; `force` accepts that there may be none.
  if ('path' in where) fs.rmSync(where.path, { force: true });
  const server = net.createServer((socket) => {
    // An 'error' event without a listener is thrown, so a connection reset by the client would
    // otherwise bring down the process.
    socket.on('error', () => undefined);
    socket.on(
      'data',
      lineReader((line) => {
        // Requests are not queued behind each other: a slow one may be answered after a later one,
        // and the id tells the client which is which.
        void answer(JSON.parse(line) as ControlRequest).then((response) => socket.write(JSON.stringify(response) + '\n'));
      }),
    );
  });
  server.on('error', (error) => console.error('[sim/desktop] control channel failed:', error));
  server.listen(where);
  return server;
}
