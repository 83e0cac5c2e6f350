import { useCallback, useEffect, useRef, useState } from 'react';
import { getDesktopApi } from '../../lib/desktopApi';
import { ALL_OFF, readStoredSettings, storeSetting, type SettingKey, type SettingValues } from './systemSettings';

/** What the system reports about starting at sign-in; anything but a yes or no counts as no answer. */
async function askSystem(ask: (() => Promise<unknown>) | undefined): Promise<boolean | undefined> {
  try {
    const answer = await ask?.();
    return typeof answer === 'boolean' ? answer : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The switches of the settings panel. They are read again at every mount, and auto-start follows
 * the system's login item, so a change made outside the client shows and is written back.
 */
export function useSystemSettings() {
  const [values, setValues] = useState<SettingValues>(ALL_OFF);
  // The login item read at mount predates any switch the user turns before it arrives.
  const autoStartChanges = useRef(0);

  const adoptAutoStart = useCallback((openAtLogin: boolean) => {
    storeSetting(localStorage, 'auto-start', openAtLogin);
    setValues((current) => ({ ...current, 'auto-start': openAtLogin }));
  }, []);

  useEffect(() => {
    let mounted = true;
    setValues(readStoredSettings(localStorage));
    const app = getDesktopApi()?.app;
    const changesBefore = autoStartChanges.current;
    void askSystem(app && (() => app.getAutoLaunch())).then((openAtLogin) => {
      if (mounted && openAtLogin !== undefined && autoStartChanges.current === changesBefore) adoptAutoStart(openAtLogin);
    });
    return () => {
      mounted = false;
    };
  }, [adoptAutoStart]);

  const change = useCallback(
    (key: SettingKey, value: boolean) => {
      storeSetting(localStorage, key, value);
      setValues((current) => ({ ...current, [key]: value }));
      if (key !== 'auto-start') return;
      autoStartChanges.current += 1;
      const app = getDesktopApi()?.app;
      // The system may refuse the login item: the switch then shows what it reports. A failed call
      // keeps the user's choice.
      void askSystem(app && (() => app.setAutoLaunch(value))).then((openAtLogin) => {
        if (openAtLogin !== undefined && openAtLogin !== value) adoptAutoStart(openAtLogin);
      });
    },
    [adoptAutoStart],
  );

  return { values, change };
}
