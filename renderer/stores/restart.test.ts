/*
 * Plays whole page restarts over all the stores: load them, change them through their actions,
 * look at the records in local storage, then load them again and compare. Resetting the modules
 * discards what the stores hold in memory, while local storage stays, so whatever comes back must
 * have come from a record. Further cases put damaged records in place before the load and expect
 * defaults instead of a failed start.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CommonDialogContent, GameInfo } from './records';

/** Loads the stores as a page start does, so each reads whatever local storage holds now. */
async function startPage() {
  // Without the reset a second import would hand back the same store objects, and a restart would
  // appear to keep every field.
  vi.resetModules();
  return import('./index');
}

const game: GameInfo = { id: 3, name: 'G', is_hot: 1 };
const noop = () => {};
const content: CommonDialogContent = {
  icon: 'w.svg',
  firstText: 'a',
  secondText: '',
  showButton: false,
  buttonLeftText: '',
  buttonLeftOnClick: noop,
  buttonRightText: '',
  buttonRightOnClick: noop,
};
/**
 * Parsing first keeps the comparisons independent of the order in which fields were written. An
 * absent key gives null.
 */
const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key)!);

describe('a restart', () => {
  it('brings back the remembered fields and leaves every other field at its default', async () => {
    const s = await startPage();
    s.gameStore.getState().setLocalAllGames([game]);
    // This run, the loading flag and the id list below are set only to show that they are neither
    // stored nor brought back.
    s.gameStore.getState().updateAccGame(game, 88, 1700000000000, true);
    s.gameStore.getState().setAccLoading(true);
    s.gameStore.getState().setExclusiveIpGameIds([3]);
    s.gameStore.getState().setSearchGameName('apex');
    s.userStore.getState().setIsLoggedIn(true);
    s.userStore.getState().setUser({ id: 42, phone: '13812345678' });
    // The content holds functions, which JSON cannot carry, so the common dialog has to come back
    // closed and without content.
    s.dialogStore.getState().setCommonDialogOpen(true, content);
    s.dialogStore.getState().setProfileDialogOpen(true);
    s.pageStore.getState().setHomePageStatus('speed');
    s.pageStore.getState().setOrderSpringGrid(true, 3);
    s.appSettingsStore.getState().setLineMode(2);
    // The arguments are game 3, mode 2 and user 42; the key puts the user first, which gives
    // "42_3" in the record.
    s.appSettingsStore.getState().setGameLineMode(3, 2, 42);
    s.configStore.getState().setConfig({ pay_url: 'https://pay.example/p', is_overseas: true });

    // These are exact comparisons, so a field that starts being persisted by mistake fails here,
    // as does one that stops.
    expect(stored('renderer-game-store')).toEqual({ state: { searchGameName: 'apex' }, version: 0 });
    expect(stored('renderer-user-store')).toEqual({ state: { isLoggedIn: true, user: { id: 42, phone: '13812345678' } }, version: 0 });
    // Two stores wrote this record: the dialog flag comes from the dialog store and the tab from
    // the page store. The purchase overlay opened above is absent.
    expect(stored('renderer-page-store')).toEqual({ state: { profileDialogOpen: true, homePageStatus: 'speed' }, version: 0 });
    expect(stored('app-settings')).toEqual({ state: { lineMode: 2, gameLineModes: { '42_3': 2 } }, version: 0 });
    expect(stored('renderer-config-store')).toEqual({ state: { config: { pay_url: 'https://pay.example/p', is_overseas: true } }, version: 0 });

    // Everything checked from here on is read from the new stores; `s` still refers to the old
    // ones with their values in memory.
    const after = await startPage();
    expect(after.gameStore.getState()).toMatchObject({
      searchGameName: 'apex',
      localallGames: [],
      accGame: null,
      accGameId: 0,
      accGameStartTime: 0,
      accGameUsesConsoleGateway: false,
      accGameSessionId: 0,
      accLoading: false,
      exclusiveIpGameIds: [],
    });
    expect(after.userStore.getState()).toMatchObject({ isLoggedIn: true, user: { id: 42, phone: '13812345678' } });
    expect(after.dialogStore.getState()).toMatchObject({ profileDialogOpen: true, commonDialogOpen: false, commonDialogContent: null });
    expect(after.pageStore.getState()).toMatchObject({ homePageStatus: 'speed', orderSpringGrid: false, orderSpringGridPreselectedGameId: null });
    // Both lookups would give 2, since the global mode is 2 as well; the record compared above is
    // what shows that the per-game choice was stored.
    expect(after.appSettingsStore.getState().getGameLineMode(3, 42)).toBe(2);
    expect(after.appSettingsStore.getState().lineMode).toBe(2);
    expect(after.configStore.getState().config).toEqual({ pay_url: 'https://pay.example/p', is_overseas: true });
  });

  type Page = Awaited<ReturnType<typeof startPage>>;
  const openProfile = (s: Page) => s.dialogStore.getState().setProfileDialogOpen(true);
  const closeProfile = (s: Page) => s.dialogStore.getState().setProfileDialogOpen(false);
  const toLibrary = (s: Page) => s.pageStore.getState().setHomePageStatus('speed');
  // In the last row the dialog store writes twice after the tab changed, and the tab must still be
  // "speed". That holds only if each write keeps the other store's field in the record.
  it.each([
    ['the page store wrote last', [openProfile, toLibrary], true],
    ['the dialog store wrote last', [toLibrary, openProfile], true],
    ['the profile dialog was opened and closed after the tab changed', [toLibrary, openProfile, closeProfile], false],
  ])('keeps the home tab and the profile dialog flag under the shared key when %s', async (_case, steps, profileOpen) => {
    const s = await startPage();
    // The steps are synchronous and so are their writes, so the record can be read straight after
    // the loop.
    for (const step of steps) step(s);
    expect(stored('renderer-page-store')).toEqual({ state: { profileDialogOpen: profileOpen, homePageStatus: 'speed' }, version: 0 });
    const after = await startPage();
    expect(after.pageStore.getState().homePageStatus).toBe('speed');
    expect(after.dialogStore.getState().profileDialogOpen).toBe(profileOpen);
  });

  // Fields are judged one by one. In the third row the list given as user is refused while the
  // login flag beside it is kept, and in the sixth line mode 2 survives next to a bad choice map.
  // A missing field, as in the fourth row, keeps its default.
  it.each([
    ['renderer-user-store', 'not json{', { isLoggedIn: false, user: null }],
    ['renderer-user-store', '{"state":{"isLoggedIn":"yes","user":"bob"},"version":0}', { isLoggedIn: false, user: null }],
    ['renderer-user-store', '{"state":{"isLoggedIn":true,"user":[1]},"version":0}', { isLoggedIn: true, user: null }],
    ['renderer-user-store', '{"state":{"user":{"id":1}},"version":0}', { isLoggedIn: false, user: { id: 1 } }],
    ['app-settings', '{"state":{"lineMode":3,"gameLineModes":null},"version":0}', { lineMode: 1, gameLineModes: {} }],
    ['app-settings', '{"state":{"lineMode":2,"gameLineModes":"x"},"version":0}', { lineMode: 2, gameLineModes: {} }],
    ['renderer-page-store', '{"state":{"homePageStatus":"elsewhere","profileDialogOpen":1},"version":0}', { homePageStatus: 'accelerate', profileDialogOpen: false }],
    ['renderer-config-store', '{"state":{"config":42},"version":0}', { config: null }],
    ['renderer-game-store', '{"state":{"searchGameName":7},"version":0}', { searchGameName: '' }],
  ])('under %s, %s gives %j and the page still starts', async (key, text, expected) => {
    // The text has to be in place before the stores load, because they read their records while
    // being created.
    localStorage.setItem(key, text);
    const s = await startPage();
    // The states are merged into one object so that a row can name fields without saying which
    // store owns them. The page-store row needs this, since its record feeds two stores.
    const all = {
      ...s.gameStore.getState(),
      ...s.userStore.getState(),
      ...s.dialogStore.getState(),
      ...s.pageStore.getState(),
      ...s.appSettingsStore.getState(),
      ...s.configStore.getState(),
    };
    expect(all).toMatchObject(expected);
  });

  // Unreadable text counts as no record, so the next write starts from an empty state and the key
  // becomes usable again without being removed first.
  it('writes a fresh record over an unreadable one at the next change', async () => {
    localStorage.setItem('renderer-config-store', '{{{');
    const s = await startPage();
    s.configStore.getState().setConfig({ captcha_appid: '1' });
    expect(stored('renderer-config-store')).toEqual({ state: { config: { captcha_appid: '1' } }, version: 0 });
  });
});
