/*
 * Both overlays are rendered on their own and driven through the page store's flags, as the home
 * page would drive them. The My Games tests cover the list's content, the way to the search and
 * the delayed unmount. The more-games tests need a faked layout, because the virtualizer chooses
 * its rows from measured sizes; they cover order, category changes, the empty console list and the
 * number of rows drawn.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OVERLAY_UNMOUNT_DELAY_MS } from '../../../components/springOverlay';
import { gameStore, pageStore, type GameInfo } from '../../../stores';
import { fakeLayout, renderOnHome, resetHomeStores } from '../../../test/homeFixture';
import { MoreGameSpringGrid } from './MoreGameSpringGrid';
import { MyGameSpringGrid } from './MyGameSpringGrid';

const GAMES: GameInfo[] = Array.from({ length: 10 }, (_, index) => ({ id: index + 1, name: `游戏${index + 1}`, is_hot: 1, weight: index }));
/**
 * Uses queryAll so that an overlay without cards gives an empty array instead of throwing.
 */
const cardNames = (container: HTMLElement) => within(container).queryAllByRole('img', { name: /^游戏/ }).map((picture) => picture.getAttribute('alt'));

/** The more-games overlay with its flag, as the home page mounts it. */
function MoreGames() {
  // Subscribes to the flag, so a store change inside a test opens or closes the overlay without a
  // new render call.
  return <MoreGameSpringGrid open={pageStore((state) => state.moreGameSpringGrid)} />;
}

describe('My Games', () => {
  beforeEach(() => resetHomeStores({ games: GAMES }));

  it('lists every game of the user\'s list found in the catalogue, in order, then the add tile', () => {
    gameStore.getState().setLocalUserGameIds([9, 2, 42, 5, 1, 3, 4, 6]);
    pageStore.getState().setMyGameSpringGrid(true);
    renderOnHome(<MyGameSpringGrid />);
    const overlay = screen.getByRole('dialog', { name: '我的游戏' });
    // Id 42 has no catalogue entry and is dropped; the other seven keep the user's order, two more
    // than the strip would show.
    expect(cardNames(overlay)).toEqual(['游戏9', '游戏2', '游戏5', '游戏1', '游戏3', '游戏4', '游戏6']);
    expect(within(overlay).getAllByRole('listitem').slice(-1)[0]).toHaveTextContent('添加游戏');
  });

  it('leaves for the search overlay from its add tile', async () => {
    pageStore.getState().setMyGameSpringGrid(true);
    renderOnHome(<MyGameSpringGrid />);
    await userEvent.click(screen.getByRole('button', { name: '添加游戏' }));
    expect(pageStore.getState()).toMatchObject({ myGameSpringGrid: false, searchSpringGrid: true });
  });

  describe('closed by its button', () => {
    // The fade ends on a timer, so the clock is faked before the overlay renders and restored
    // afterwards for the other tests.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fades out and then leaves the page', () => {
      pageStore.getState().setMyGameSpringGrid(true);
      renderOnHome(<MyGameSpringGrid />);
      // A direct click inside act is synchronous, whereas userEvent waits on timers that stand
      // still here.
      act(() => screen.getByRole('button', { name: '关闭' }).click());
      expect(pageStore.getState().myGameSpringGrid).toBe(false);
      // The flag is already false, yet the dialog must remain until the unmount delay has run out.
      expect(screen.getByRole('dialog', { name: '我的游戏' })).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(OVERLAY_UNMOUNT_DELAY_MS));
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });
});

describe('the more-games overlay', () => {
  beforeEach(() => {
    resetHomeStores({ games: GAMES });
    // jsdom measures everything as 0, which would leave the virtualizer no view to fill. The
    // numbers match the list's own assumptions: a view 644 px high and rows of 321 px.
    fakeLayout({ clientWidth: 1200, clientHeight: 644, offsetWidth: 1160, offsetHeight: 321 });
  });
  afterEach(() => vi.restoreAllMocks());

  it('is not on the page while closed', () => {
    renderOnHome(<MoreGames />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lists the category by weight under its title, and closes back to the hot list', async () => {
    pageStore.getState().setMoreGameSpringGrid(true, 'hot');
    renderOnHome(<MoreGames />);
    const overlay = screen.getByRole('dialog', { name: '热门游戏' });
    // Each weight is the game's index, so the order is the catalogue reversed: game 10 weighs 9
    // and comes first.
    expect(cardNames(overlay)).toEqual(['游戏10', '游戏9', '游戏8', '游戏7', '游戏6', '游戏5', '游戏4', '游戏3', '游戏2', '游戏1']);
    // Ten games make one full row of six and a rest of four; both fit in the faked view.
    expect(within(overlay).getAllByRole('listitem').map((row) => within(row).getAllByRole('img').length)).toEqual([6, 4]);
    await userEvent.click(within(overlay).getByRole('button', { name: '关闭' }));
    expect(pageStore.getState()).toMatchObject({ moreGameSpringGrid: false, moreGameSpringGridType: 'hot' });
  });

  it('tells when there are no console games, in the interface language', () => {
    pageStore.getState().setMoreGameSpringGrid(true, 'console');
    renderOnHome(<MoreGames />);
    expect(screen.getByRole('dialog', { name: '主机游戏' })).toHaveTextContent('暂无主机游戏');
  });

  it('lists only games marked as console games in the console category', () => {
    // Game 51 carries the console flag but its system is pc, and the category filters on system
    // alone, so only game 50 may appear.
    resetHomeStores({ games: [...GAMES, { id: 50, name: '游戏50', system: 'console' }, { id: 51, name: '游戏51', is_console: 1, system: 'pc' }] });
    pageStore.getState().setMoreGameSpringGrid(true, 'console');
    renderOnHome(<MoreGames />);
    expect(cardNames(screen.getByRole('dialog'))).toEqual(['游戏50']);
    expect(screen.queryByText('暂无主机游戏')).toBeNull();
  });

  it('returns to the top of the list when the category changes', () => {
    pageStore.getState().setMoreGameSpringGrid(true, 'hot');
    renderOnHome(<MoreGames />);
    // The scrolling element is the list's parent, as the list itself is as tall as all its rows.
    const view = screen.getAllByRole('list')[0].parentElement!;
    // The spy is set after the first render, so the scroll done on mounting is not counted and
    // only the category change can satisfy the check.
    const scrollTo = vi.spyOn(view, 'scrollTo');
    act(() => pageStore.getState().setMoreGameSpringGrid(true, 'new'));
    expect(scrollTo).toHaveBeenCalledWith({ top: 0 });
  });

  it('draws only the rows in view and two beyond, over thousands of games', () => {
    // No weights are given, so the games tie and stay in catalogue order. 5000 games make 834
    // rows, far more than may be drawn.
    const many = Array.from({ length: 5000 }, (_, index): GameInfo => ({ id: 100 + index, name: `游戏${100 + index}`, is_hot: 1 }));
    resetHomeStores({ games: many });
    pageStore.getState().setMoreGameSpringGrid(true, 'hot');
    renderOnHome(<MoreGames />);
    const rows = within(screen.getByRole('dialog')).getAllByRole('listitem');
    // A 644 px view of 321 px rows shows three at most; two more are drawn below it.
    expect(rows.length).toBeLessThanOrEqual(5);
    // The view starts at the top, so the first drawn row holds the first six games, 100 to 105.
    expect(cardNames(rows[0])).toEqual(['游戏100', '游戏101', '游戏102', '游戏103', '游戏104', '游戏105']);
  });
});
