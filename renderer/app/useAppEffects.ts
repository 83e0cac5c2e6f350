import { useEffect } from 'react';
import { MAIN_EVENT_OPEN_SETTINGS, RUNTIME_CHANNELS } from '../../shared/contracts/runtime';
import { getDesktopApi } from '../lib/desktopApi';
import { appSettingsStore, dialogStore } from '../stores';
import { handleWindowCloseRequest } from '../features/home';
import { scheduleReadySignal } from './readySignal';

/** Windows 7 runs line mode 2 at every start, whatever was stored before. */
function useWindows7LineMode(): void {
  useEffect(() => {
    let mounted = true;
    const getEnvironment = getDesktopApi()?.runtime?.getEnvironment;
    if (getEnvironment) {
      Promise.resolve()
        .then(() => getEnvironment())
        .then(
          (environment) => {
            if (environment?.isWindows7 && mounted) appSettingsStore.getState().setLineMode(2);
          },
          (error: unknown) => console.warn('[App] apply Windows 7 default line mode failed:', error),
        );
    }
    return () => {
      mounted = false;
    };
  }, []);
}

/** The main process asks for the same close flow that the title bar's close button runs. */
function useCloseRequest(): void {
  useEffect(() => getDesktopApi()?.app?.onCloseRequest?.(() => void handleWindowCloseRequest()), []);
}

/** The tray's "设置" asks for the settings: the profile dialog opens on the personal centre. */
function useSettingsRequest(): void {
  useEffect(
    () =>
      getDesktopApi()?.on?.(RUNTIME_CHANNELS.mainEvent.name, (_message, path: unknown) => {
        if (path !== MAIN_EVENT_OPEN_SETTINGS) return;
        const dialogs = dialogStore.getState();
        dialogs.setActiveTag('people');
        dialogs.setProfileDialogOpen(true);
      }),
    [],
  );
}

/** The root's start-up effects; each runs once per page load and is undone when the root unmounts. */
export function useAppEffects(): void {
  useWindows7LineMode();
  useCloseRequest();
  useSettingsRequest();
  useEffect(() => scheduleReadySignal(), []);
}
