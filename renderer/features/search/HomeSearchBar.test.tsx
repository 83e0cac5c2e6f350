import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameStore, pageStore, type GameInfo } from '../../stores';
import { renderOnHome, resetHomeStores } from '../../test/homeFixture';
import { HomeSearchBar } from './HomeSearchBar';
import { SearchSpringGrid } from './SearchSpringGrid';

/** The search bar with the overlay mounted by its flag, as the home page mounts it. */
function HomeWithOverlay() {
  const open = pageStore((state) => state.searchSpringGrid);
  return (
    <>
      <HomeSearchBar />
      {open && <SearchSpringGrid open setOpen={pageStore.getState().setSearchSpringGrid} />}
    </>
  );
}

/** The home input, not the overlay's own. */
const input = () => screen.getAllByRole('searchbox', { name: '请输入游戏名称' }).find((box) => !box.closest('[role="dialog"]'))!;
const STAR_CLASH_ROW = /^星际争霸\s*Star Clash$/;
const hotPanel = () => screen.queryByRole('region', { name: '热门搜索' });
const suggestionPanel = () => screen.queryByRole('region', { name: '请输入游戏名称' });

describe('the home search bar', () => {
  beforeEach(() => resetHomeStores());

  it('is not focused on display and shows no panel', () => {
    renderOnHome(<HomeSearchBar />);
    expect(input()).not.toHaveFocus();
    expect(hotPanel()).toBeNull();
    expect(suggestionPanel()).toBeNull();
  });

  it('shows the hot games on focus, and ranked suggestions from the second letter on', async () => {
    const user = userEvent.setup();
    renderOnHome(<HomeSearchBar />);
    await user.click(input());
    expect(within(hotPanel()!).getByRole('button', { name: '风暴赛车\u00a0美服' })).toBeInTheDocument();
    await user.type(input(), 's');
    expect(hotPanel()).not.toBeNull();
    await user.type(input(), 't');
    expect(hotPanel()).toBeNull();
    const suggestions = await screen.findAllByRole('button', { name: /Star Clash|Storm Racer/ });
    expect(suggestions.map((row) => row.textContent)).toEqual(['星际争霸Star Clash', '风暴赛车Storm Racer']);
  });

  it('keeps the hot panel for one Chinese character and replaces it at the second', async () => {
    const user = userEvent.setup();
    renderOnHome(<HomeSearchBar />);
    await user.click(input());
    fireEvent.change(input(), { target: { value: '星' } });
    expect(hotPanel()).not.toBeNull();
    fireEvent.change(input(), { target: { value: '星际' } });
    expect(hotPanel()).toBeNull();
    expect(await screen.findByRole('button', { name: STAR_CLASH_ROW })).toBeInTheDocument();
  });

  it('opens the search overlay with the typed text on Enter, its heading naming the text, and empties the input', async () => {
    const user = userEvent.setup();
    renderOnHome(<HomeWithOverlay />);
    await user.type(input(), 'st{Enter}');
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('关于st的搜索结果');
    expect(gameStore.getState().searchGameName).toBe('st');
    expect(input()).toHaveValue('');
    expect(hotPanel()).toBeNull();
  });

  it('leaves an Enter that only picks input-method characters to the input method', () => {
    renderOnHome(<HomeSearchBar />);
    fireEvent.change(input(), { target: { value: 'xingji' } });
    fireEvent.keyDown(input(), { key: 'Enter', isComposing: true });
    expect(pageStore.getState().searchSpringGrid).toBe(false);
    expect(input()).toHaveValue('xingji');
  });

  it.each([
    ['a suggestion opens the overlay on that game', (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: STAR_CLASH_ROW })), '星际争霸'],
    ['the footer opens the overlay on the typed text', (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: '点击查看更多搜索结果' })), '星际'],
  ])('%s and empties the input', async (_case, choose, expected) => {
    const user = userEvent.setup();
    renderOnHome(<HomeSearchBar />);
    await user.type(input(), '星际');
    await screen.findByRole('button', { name: STAR_CLASH_ROW });
    await choose(user);
    expect(pageStore.getState().searchSpringGrid).toBe(true);
    expect(gameStore.getState().searchGameName).toBe(expected);
    expect(input()).toHaveValue('');
  });

  it('opens a hot game\'s detail page from its row', async () => {
    const user = userEvent.setup();
    renderOnHome(<HomeSearchBar />);
    await user.click(input());
    await user.click(screen.getByRole('button', { name: '星际争霸\u00a0国服' }));
    expect(screen.getByTestId('detail-page')).toHaveTextContent('21');
  });
});

describe('the suggestion panel', () => {
  const many = Array.from({ length: 40 }, (_, index): GameInfo => ({ id: 100 + index, name: `Game ${index}`, is_main: 1 }));

  it('lists at most 30 main games, in two columns', async () => {
    resetHomeStores({ games: many });
    const user = userEvent.setup();
    renderOnHome(<HomeSearchBar />);
    await user.type(input(), 'ga');
    await screen.findByRole('button', { name: /^Game 0/ });
    expect(within(suggestionPanel()!).getAllByRole('listitem')).toHaveLength(30);
    expect(suggestionPanel()).toHaveStyle({ width: '508px' });
  });

  it.each([
    [5, '300px'],
    [6, '508px'],
  ])('with %i suggestions is %s wide', async (count, width) => {
    resetHomeStores({ games: many.slice(0, count) });
    renderOnHome(<HomeSearchBar />);
    fireEvent.change(input(), { target: { value: 'ga' } });
    expect(await screen.findAllByRole('listitem')).toHaveLength(count);
    expect(suggestionPanel()).toHaveStyle({ width });
  });
});

describe('the hot panel after the input loses focus', () => {
  beforeEach(() => {
    resetHomeStores();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('stays a second, so a press on it still lands, then closes', () => {
    renderOnHome(<HomeSearchBar />);
    fireEvent.focus(input());
    fireEvent.blur(input());
    act(() => vi.advanceTimersByTime(999));
    expect(hotPanel()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(hotPanel()).toBeNull();
  });

  it('stays open when the focus comes back within that second', () => {
    renderOnHome(<HomeSearchBar />);
    fireEvent.focus(input());
    fireEvent.blur(input());
    act(() => vi.advanceTimersByTime(500));
    fireEvent.focus(input());
    act(() => vi.advanceTimersByTime(2000));
    expect(hotPanel()).not.toBeNull();
  });
});
