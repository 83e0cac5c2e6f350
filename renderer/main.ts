import { MAIN_EVENT_OPEN_SETTINGS, RUNTIME_CHANNELS } from '../shared/contracts/runtime';
import { getDesktopApi } from './lib/desktopApi';

// The smallest main page the main process relies on: it says when its first frame is up, and
// opens the profile dialog on its "people" tab when the tray asks for it. Journeys key on its
// marks: `data-page-ready` on the document element, set in the frame that signals ready, and the
// dialog's test id with its tab in `data-tag`.

const api = getDesktopApi();

function openProfileDialog(tag: string): void {
  let dialog = document.querySelector<HTMLElement>('[data-testid="profile-dialog"]');
  if (!dialog) {
    dialog = document.createElement('div');
    dialog.dataset.testid = 'profile-dialog';
    dialog.setAttribute('role', 'dialog');
    document.body.append(dialog);
  }
  dialog.dataset.tag = tag;
}

api?.on(RUNTIME_CHANNELS.mainEvent.name, (_message, path: unknown) => {
  if (path === MAIN_EVENT_OPEN_SETTINGS) openProfileDialog('people');
});

// Two frames after mounting: the first frame has then been painted, not merely scheduled.
requestAnimationFrame(() =>
  requestAnimationFrame(() => {
    document.documentElement.dataset.pageReady = 'true';
    api?.runtime.signalRendererReady();
  }),
);
