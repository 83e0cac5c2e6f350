import { MAIN_EVENT_OPEN_SETTINGS, RUNTIME_CHANNELS } from '../shared/contracts/runtime';

// The smallest main page the main process relies on: it says when its first frame is up, holds
// its work until the start-up gate opens, and opens the profile dialog on its settings tab when
// the tray asks for it.

const root = document.getElementById('root');

function openProfileDialog(tab: string): void {
  let dialog = document.getElementById('profile-dialog');
  if (!dialog) {
    dialog = document.createElement('div');
    dialog.id = 'profile-dialog';
    dialog.setAttribute('role', 'dialog');
    document.body.append(dialog);
  }
  dialog.dataset.tab = tab;
  dialog.textContent = `个人中心 · ${tab}`;
}

window.desktopAPI.on(RUNTIME_CHANNELS.mainEvent.name, (_message, path: unknown) => {
  if (path === MAIN_EVENT_OPEN_SETTINGS) openProfileDialog('people');
});

// Two frames after mounting: the first frame has then been painted, not merely scheduled.
requestAnimationFrame(() => requestAnimationFrame(() => window.desktopAPI.runtime.signalRendererReady()));

void window.desktopAPI.runtime.waitForStartupReady().then((ready) => {
  const text = `runtime:wait-for-startup-ready answered ${ready}`;
  if (root) root.textContent = text;
  console.log(text);
});
