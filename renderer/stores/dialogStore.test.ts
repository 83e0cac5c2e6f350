import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommonDialogContent, GameInfo } from './records';

/** Loads the store module as a page start does, so it reads whatever local storage holds now. */
async function startPage() {
  vi.resetModules();
  return (await import('./dialogStore')).dialogStore;
}

const content: CommonDialogContent = {
  icon: 'warning.svg',
  firstText: 'stop?',
  secondText: '',
  showButton: true,
  buttonLeftText: 'no',
  buttonLeftOnClick: () => {},
  buttonRightText: 'yes',
  buttonRightOnClick: async () => {},
};
const game: GameInfo = { id: 7, name: 'G' };

describe('dialog flags', () => {
  let store: Awaited<ReturnType<typeof startPage>>;
  beforeEach(async () => {
    store = await startPage();
  });

  it('open the common dialog with its content and close it with both cleared', () => {
    store.getState().setCommonDialogOpen(true, content);
    expect(store.getState()).toMatchObject({ commonDialogOpen: true, commonDialogContent: content });
    store.getState().setCommonDialogOpen(false, null);
    expect(store.getState()).toMatchObject({ commonDialogOpen: false, commonDialogContent: null });
  });

  it('keep the line dialog game while it stays open and drop it on close, even when a game is passed', () => {
    const s = () => store.getState();
    s().setLineDialogOpen(true, { game });
    expect(s().lineDialogGame).toBe(game);
    s().setLineDialogOpen(true);
    expect(s()).toMatchObject({ lineDialogOpen: true, lineDialogGame: game });
    s().setLineDialogOpen(false, { game });
    expect(s()).toMatchObject({ lineDialogOpen: false, lineDialogGame: null });
  });

  it('bring back only the profile dialog after a restart', async () => {
    const s = store.getState();
    s.setActiveTag('order');
    s.setProfileDialogOpen(true);
    s.setLoginDialogOpen(true);
    s.setCommonDialogOpen(true, content);
    s.setLineDialogOpen(true, { game });
    expect(JSON.parse(localStorage.getItem('renderer-page-store')!)).toEqual({ state: { profileDialogOpen: true }, version: 0 });
    const after = (await startPage()).getState();
    expect(after).toMatchObject({
      profileDialogOpen: true,
      activeTag: '',
      loginDialogOpen: false,
      commonDialogOpen: false,
      commonDialogContent: null,
      lineDialogOpen: false,
      lineDialogGame: null,
    });
  });
});
