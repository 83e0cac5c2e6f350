/*
 * The strip is rendered against prepared stores and checked from the outside: which cards appear
 * and in what order, what a click opens, and how the wheel behaves. The first group follows the
 * list from its source, recommended games or the ids stored for a user, through the catalogue to
 * the cards. The second fakes the strip's widths, because the wheel's behaviour depends on whether
 * the content overflows.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogStore, gameStore, pageStore, type GameInfo } from '../../../stores';
import { renderOnHome, resetHomeStores } from '../../../test/homeFixture';
import { HomeGameStrip } from './HomeGameStrip';

const GAMES: GameInfo[] = Array.from({ length: 10 }, (_, index) => ({ id: index + 1, name: `游戏${index + 1}`, img: `g${index + 1}.png` }));
const strip = () => screen.getByRole('list', { name: '选择你要加速的游戏' });
/**
 * Reads the cards in document order; the add tile stays out because its label does not begin with
 * the matched word.
 */
const stripCards = () => within(strip()).getAllByRole('img', { name: /^游戏/ }).map((picture) => picture.getAttribute('alt'));

function renderStrip() {
  const setOpenSpringGrid = vi.fn();
  renderOnHome(<HomeGameStrip setOpenSpringGrid={setOpenSpringGrid} requestBackground={() => {}} />);
  return setOpenSpringGrid;
}

describe('the home strip', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the first five recommended games to a logged-out user, then the add tile', () => {
    resetHomeStores({ games: GAMES, defaultGames: [3, 1, 4, 5, 9, 2, 6] });
    renderStrip();
    expect(screen.getByRole('heading', { name: '选择你要加速的游戏' })).toBeInTheDocument();
    expect(stripCards()).toEqual(['游戏3', '游戏1', '游戏4', '游戏5', '游戏9']);
    expect(within(strip()).getAllByRole('listitem').slice(-1)[0]).toHaveTextContent('添加游戏');
    // The list is cut to five ids in the store as well, not just on screen: 2 and 6 are gone.
    expect(gameStore.getState().localUserGameids).toEqual([3, 1, 4, 5, 9]);
  });

  it('shows five of a user\'s eight stored games, skipping those the catalogue lacks, and keeps all eight', () => {
    resetHomeStores({ games: GAMES, userId: 7, defaultGames: [1] });
    localStorage.setItem('user_games_7', JSON.stringify([8, 99, 7, 6, 5, 4, 3, 2]));
    renderStrip();
    // Four cards, not five: the first five ids are 8, 99, 7, 6 and 5, and 99 has no catalogue
    // entry. Game 4 does not move up to fill the gap, so the cut comes before the lookup.
    expect(stripCards()).toEqual(['游戏8', '游戏7', '游戏6', '游戏5']);
    expect(gameStore.getState().localUserGameids).toEqual([8, 99, 7, 6, 5, 4, 3, 2]);
  });

  it('opens only the login dialog when a logged-out user clicks a card, and the search from the add tile without a login', async () => {
    resetHomeStores({ games: GAMES, defaultGames: [3] });
    renderStrip();
    await userEvent.click(within(strip()).getByRole('img', { name: '游戏3' }));
    expect(dialogStore.getState().loginDialogOpen).toBe(true);
    // The click must not reach the card under the guard, so neither loading flag may have been
    // raised.
    expect(gameStore.getState()).toMatchObject({ accGameLoading: false, accLoading: false });
    expect(pageStore.getState().searchSpringGrid).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: '添加游戏' }));
    expect(pageStore.getState().searchSpringGrid).toBe(true);
  });

  it('opens the search overlay from the add tile', async () => {
    resetHomeStores({ games: GAMES });
    renderStrip();
    await userEvent.click(screen.getByRole('button', { name: '添加游戏' }));
    expect(pageStore.getState().searchSpringGrid).toBe(true);
  });
});

describe('the wheel over the home strip', () => {
  beforeEach(() => resetHomeStores({ games: GAMES, defaultGames: [1, 2, 3, 4, 5] }));
  afterEach(() => vi.restoreAllMocks());

  function sized(scrollWidth: number, clientWidth: number) {
    const element = strip();
    // jsdom does no layout and reports 0 for both widths, so the overflow has to be set on the
    // element itself. This must follow the render, as the list is looked up here.
    Object.defineProperty(element, 'scrollWidth', { configurable: true, value: scrollWidth });
    Object.defineProperty(element, 'clientWidth', { configurable: true, value: clientWidth });
    return element;
  }

  it('scrolls an overflowing strip sideways, and opens My Games at its end', () => {
    const setOpenSpringGrid = renderStrip();
    const element = sized(1400, 1000);
    // fireEvent returns false once a handler has called preventDefault, which shows that the strip
    // took the wheel from the page.
    expect(fireEvent.wheel(element, { deltaY: 150 })).toBe(false);
    expect(element.scrollLeft).toBe(150);
    expect(setOpenSpringGrid).not.toHaveBeenCalled();
    fireEvent.wheel(element, { deltaY: 300 });
    // 150 + 300 would be 450, but the furthest offset is 1400 − 1000 = 400. Reaching that end is
    // what opens My Games.
    expect(element.scrollLeft).toBe(400);
    expect(setOpenSpringGrid).toHaveBeenCalledWith(true);
  });

  it('leaves the wheel to the page over a strip that fits', () => {
    const setOpenSpringGrid = renderStrip();
    const element = sized(1000, 1000);
    // With equal widths there is nothing to scroll, so the event keeps its default action and My
    // Games stays shut.
    expect(fireEvent.wheel(element, { deltaY: 150 })).toBe(true);
    expect(setOpenSpringGrid).not.toHaveBeenCalled();
  });
});
