import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogStore, gameStore, type GameInfo } from '../../stores';
import { CATALOGUE, fakeLayout, renderOnHome, resetHomeStores } from '../../test/homeFixture';
import { SearchSpringGrid } from './SearchSpringGrid';

const overlayInput = () => within(screen.getByRole('dialog')).getByRole('searchbox');
const subGames = () => within(screen.getByRole('region', { name: '子游戏' })).queryAllByRole('listitem').map((item) => item.textContent);
const mainRows = () => within(screen.getByRole('region', { name: '主游戏' })).queryAllByRole('button');

function renderOverlay(text: string) {
  gameStore.getState().setSearchGameName(text);
  const setOpen = vi.fn();
  renderOnHome(<SearchSpringGrid open setOpen={setOpen} />);
  return setOpen;
}

describe('the search overlay', () => {
  beforeEach(() => {
    resetHomeStores();
    fakeLayout({ clientWidth: 464, clientHeight: 510 });
  });
  afterEach(() => vi.restoreAllMocks());

  it('names the text in its heading, in either language', async () => {
    renderOverlay('storm');
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('关于storm的搜索结果');
    resetHomeStores({ locale: 'en-US' });
    gameStore.getState().setSearchGameName('storm');
    expect(await screen.findByRole('heading', { level: 2, name: /Search results for/ })).toHaveTextContent(/^Search results for storm$/);
  });

  it('selects the best main result and shows its sub-games by weight', async () => {
    renderOverlay('s');
    expect(mainRows().map((row) => row.textContent)).toEqual([expect.stringMatching(/^星际争霸Star Clash/), expect.stringMatching(/^风暴赛车Storm Racer/)]);
    expect(mainRows()[0]).toHaveAttribute('aria-pressed', 'true');
    expect(subGames()).toEqual(['星际争霸\u00a0国服']);
    await userEvent.click(mainRows()[1]);
    expect(subGames()).toEqual(['风暴赛车\u00a0美服', '风暴赛车\u00a0亚服']);
  });

  it('keeps the last sub-games when a new text finds nothing, and shows the hot games when emptied', async () => {
    renderOverlay('storm');
    expect(subGames()).toHaveLength(2);
    fireEvent.change(overlayInput(), { target: { value: 'storm zzz' } });
    expect(gameStore.getState().searchGameName).toBe('storm zzz');
    expect(mainRows()).toHaveLength(0);
    expect(subGames()).toEqual(['风暴赛车\u00a0美服', '风暴赛车\u00a0亚服']);
    fireEvent.change(overlayInput(), { target: { value: '' } });
    expect(screen.getByRole('heading', { name: '热门搜索' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '风暴赛车\u00a0美服' })).toBeInTheDocument();
  });

  it('empties the search text when closed by its button', async () => {
    const setOpen = renderOverlay('storm');
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(setOpen).toHaveBeenCalledWith(false);
    expect(gameStore.getState().searchGameName).toBe('');
  });

  it.each(['在线客服'])('leaves for the support tab of the profile dialog from "%s", keeping the text', async (name) => {
    const setOpen = renderOverlay('storm');
    for (const link of screen.getAllByRole('button', { name })) {
      dialogStore.setState({ activeTag: '', profileDialogOpen: false });
      await userEvent.click(link);
      expect(setOpen).toHaveBeenLastCalledWith(false);
      expect(dialogStore.getState()).toMatchObject({ activeTag: 'customer', profileDialogOpen: true });
    }
    expect(screen.getAllByRole('button', { name })).toHaveLength(2);
    expect(gameStore.getState().searchGameName).toBe('storm');
  });

  it('draws only the main rows in view and a few beyond', () => {
    const mains = Array.from({ length: 300 }, (_, index): GameInfo => ({ id: 1000 + index, name: `Main ${index}`, is_main: 1 }));
    resetHomeStores({ games: [...CATALOGUE, ...mains] });
    renderOverlay('main');
    const drawn = mainRows().length;
    expect(drawn).toBeGreaterThan(0);
    // A 510 px view of 81 px rows, plus five rows drawn beyond its lower edge.
    expect(drawn).toBeLessThanOrEqual(Math.ceil(510 / 81) + 5);
  });
});
